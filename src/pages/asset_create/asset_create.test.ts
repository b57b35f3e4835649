/*
 * Drives the account form through the mounted app, from the kind pages to the saved record. Each
 * test signs in, opens a page above test/base, types and taps, then compares the request bodies,
 * bus events, toast and page stack. The stack matters as much as the request: a save must close
 * the form and whatever pages lie between it and its destination. Server overrides, delays and
 * dropped requests stand for refusals, slow answers and lost uploads.
 */
import { describe, expect, it } from 'vitest'
import type { MountedApp } from '../../../test/mount'
import { openAbove, signIn } from '../../../test/session'
import { on, type EventName } from '@/platform/bus'
import { openPage, pageStack, pageUrl } from '@/platform/router'
import { setMediaPlatform } from '@/platform/media'
import { assetApi } from '@/api/assetApi'
import { kindOf } from '../../../server/handlers/assetKinds'
import type { AssetBody } from '@/types/asset'
import { assetsOfUser, bookInUse, getAsset } from '../../../server/records'

const CREATE = 'client/asset/create'
const UPDATE = 'client/asset/update'

/**
 * Looks in the whole document rather than the top page, and gives an empty string when no toast is
 * there.
 */
const toastText = () => document.querySelector('.van-toast')?.textContent?.trim() ?? ''
const input = (app: MountedApp, name: string) => app.top().querySelector<HTMLInputElement>(`.asset-form__${name}`)!

async function type(app: MountedApp, name: string, text: string): Promise<void> {
  const el = input(app, name)
  el.value = text
  // Setting the value from script fires no event, so the form would not notice the text without
  // this one.
  el.dispatchEvent(new Event('input'))
  await app.flush()
}

async function save(app: MountedApp): Promise<void> {
  app.top().querySelector<HTMLElement>('.asset-form__save')!.click()
  await app.flush()
}

/**
 * The returned array is live: it fills in firing order as events arrive, so call this before the
 * action under test.
 */
function heard(...names: EventName[]): string[] {
  const order: string[] = []
  for (const name of names) on(name, () => order.push(name))
  return order
}

/**
 * Takes the kind from the server's own table, so the form opens with the same data the server
 * checks against.
 */
const formUrl = (kindId: string, query: Record<string, string> = {}) => pageUrl('pages/asset_create/asset_create', { asset: JSON.stringify(kindOf(kindId)), ...query })

describe('adding an account through the kind pages', () => {
  it('goes back to the screen that asked, by route, past the kind pages', async () => {
    const { server, userId } = await signIn()
    const app = await openAbove('/pages/asset_category_one/asset_category_one?backPath=test/base')
    const events = heard('createAssetSendRefresh', 'updateAssetSendRefresh', 'assetChange')
    expect(app.text()).toContain('资金账户')
    await app.tap('储蓄卡')
    expect(app.routes().at(-1)).toBe('pages/asset_create/asset_create')
    expect(app.text()).toContain('添加储蓄卡')
    await type(app, 'name', '工资卡')
    await type(app, 'card-num', '1234')
    await type(app, 'amount', '1000.50')
    await save(app)

    // No repaymentDate is sent, because a new account leaves it out while it is -1; the typed
    // 1000.50 goes out as 100050 fen.
    expect(server.received('PUT', CREATE).map((r) => r.body)).toEqual([
      { categoryId: 'savings', name: '工资卡', cardNum: '1234', remark: '', amount: 100050, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 },
    ])
    expect(events).toEqual(['createAssetSendRefresh', 'assetChange'])
    expect(toastText()).toBe('保存成功！')
    // The backPath given to the first kind page reached the form, so saving removes both the form
    // and the kind page.
    expect(app.routes()).toEqual(['test/base'])
    const groups = (await assetApi.assetSelectList(await server.data((q) => bookInUse(q, userId)))).data.data.assetList
    expect(groups?.[0].list.map((a) => a.amountStr)).toEqual(['1000.50'])
  })

  it('reaches the form through sub-kinds with the sub-kind\'s name and the way back', async () => {
    const { server } = await signIn()
    const app = await openAbove('/pages/asset_category_one/asset_category_one?backPath=test/base')
    await app.tap('虚拟账号')
    expect(app.text()).toContain('添加虚拟账号')
    await app.tap('校园卡')
    expect(input(app, 'name').value).toBe('校园卡')
    await type(app, 'amount', '0')
    await save(app)
    // The sub-kind is the category and the tapped entry its parent. A balance of 0 is accepted and
    // sent, not treated as missing.
    expect(server.received('PUT', CREATE).map((r) => r.body)).toMatchObject([{ categoryId: 'campus', parentCategoryId: 'virtual', name: '校园卡', amount: 0 }])
    expect(app.routes()).toEqual(['test/base'])
  })

  it('sends a borrowed kind to the debt form with the kind alone', async () => {
    await signIn()
    const app = await openAbove('/pages/asset_category_one/asset_category_one?backPath=test/base')
    await app.tap('借入')
    expect(pageStack().at(-1)?.route).toBe('pages/debt_create/debt_create')
    // Only the kind is passed on; the backPath that the kind page received must not appear here.
    expect(Object.keys(pageStack().at(-1)?.query ?? {})).toEqual(['asset'])
  })
})

describe('the asset form', () => {
  it('refuses a missing or malformed balance and a negative one, sending nothing', async () => {
    const { server } = await signIn()
    const app = await openAbove(formUrl('savings'))
    // The name is prefilled from the kind, so these toasts can only come from the balance.
    for (const [amount, toast] of [['', '请输入余额'], ['12.345', '请输入余额'], ['1.2.3', '请输入余额'], ['-1', '余额不能小于0']]) {
      await type(app, 'amount', amount)
      await save(app)
      expect(toastText()).toBe(toast)
    }
    // With a valid balance in place the name check is reached at last.
    await type(app, 'name', '')
    await type(app, 'amount', '1')
    await save(app)
    expect(toastText()).toBe('请输入卡片名称')
    expect(server.received('PUT', CREATE)).toHaveLength(0)
  })

  it('keeps the input when the server refuses, and saves once for a double tap', async () => {
    const { server } = await signIn()
    const app = await openAbove(formUrl('cash'))
    await type(app, 'amount', '12.5')
    // The refusal arrives as an answer with a non-zero code, not as a failed request.
    server.override('PUT', CREATE, { code: 1, msg: '账户数量已达上限', data: null })
    await save(app)
    expect(toastText()).toBe('账户数量已达上限')
    expect(input(app, 'amount').value).toBe('12.5')
    expect(app.routes().at(-1)).toBe('pages/asset_create/asset_create')

    server.clearOverrides()
    // Holds the answer back for 30 ms so the second tap lands while the first save is still
    // running; the 60 ms wait below outlasts it.
    server.delay(() => 30)
    const tap = app.top().querySelector<HTMLElement>('.asset-form__save')!
    tap.click()
    tap.click()
    await new Promise((r) => setTimeout(r, 60))
    await app.flush()
    // One request is the refused save and the other the double tap; a third would mean both taps
    // were sent.
    expect(server.received('PUT', CREATE)).toHaveLength(2)
    expect(app.routes()).toEqual(['test/base'])
  })

  it('edits an account, sending what was cleared, and returns to the root screen without a backPath', async () => {
    const { server, userId } = await signIn()
    await assetApi.create({ categoryId: 'credit', name: '信用卡', cardNum: '8888', remark: '主卡', amount: 30000, noStatistic: 0, noBookingSelect: 0, repaymentDate: 10, repaymentTipDate: 3 })
    const [{ _id: id }] = await server.data((q) => assetsOfUser(q, userId))
    const record = (await assetApi.info(id, 0, Date.now())).data.data.asset
    // The detail page lies between the root and the form, so the final stack shows that leaving
    // without a backPath goes past it.
    const app = await openAbove('/pages/asset_detail/asset_detail')
    void openPage(pageUrl('pages/asset_create/asset_create', { asset: JSON.stringify(record), update: 'true' }))
    await app.flush()
    const events = heard('createAssetSendRefresh', 'updateAssetSendRefresh', 'assetChange')
    expect(app.text()).toContain('修改信用卡')
    expect(app.text()).toContain('每月10号')
    expect(app.text()).toContain('提前 3 天提醒')
    expect(input(app, 'amount').value).toBe('300')
    await type(app, 'card-num', '')
    await type(app, 'remark', '')
    await save(app)

    // The amount was shown as 300 and left untouched, so it must return to 30000 fen. The cleared
    // texts are sent as empty strings, since leaving them out would not tell the server to clear
    // them.
    expect(server.received('POST', UPDATE).map((r) => r.body as AssetBody)).toMatchObject([{ _id: id, cardNum: '', remark: '', repaymentDate: 10, repaymentTipDate: 3, amount: 30000 }])
    expect(await server.data((q) => getAsset(q, id))).toMatchObject({ cardNum: '', remark: '' })
    expect(events).toEqual(['updateAssetSendRefresh', 'assetChange'])
    expect(app.routes()).toEqual(['test/base'])
  })

  it('sets the repayment day from the 15th and then its reminder; the reminder row waits for a day', async () => {
    await signIn()
    const app = await openAbove(formUrl('credit'))
    expect(app.text()).toContain('欠款')
    expect(app.text()).toContain('关闭后，该账户不再计入总负债')
    expect(app.text()).not.toContain('还款提醒')
    await app.tap('未设置')
    // Confirmed without turning the wheel, so the day chosen is the one it opens at, the 15th.
    await app.tap('确定')
    expect(app.text()).toContain('每月15号')
    await app.tap('不提醒')
    await app.tap('提前 7 天提醒')
    expect(app.top().textContent).toContain('提前 7 天提醒')
  })

  it('uploads only the last icon picked and sends its address; a failed upload sends nothing', async () => {
    const { server } = await signIn()
    const app = await openAbove(formUrl('custom'))
    const pick = async (path: string) => {
      // Replaces the device's picker with one that returns the given path, and reports a fixed
      // size for the image.
      setMediaPlatform({ chooseImage: async () => [path], getImageInfo: async (src) => ({ width: 500, height: 500, path: src }) })
      app.top().querySelector<HTMLElement>('.asset-form__icon')!.click()
      await app.flush()
      await app.tap('从相册选择')
    }
    await pick('blob:first')
    await pick('blob:second')
    expect(app.top().querySelector('.asset-form__icon img')?.getAttribute('src')).toBe('blob:second')
    await type(app, 'name', '藏品')
    await type(app, 'amount', '8')

    // Fails the upload alone; the create request could still succeed, so its absence shows that
    // the save stopped at the icon.
    server.dropWhen((req) => req.path.startsWith('qiniu/upload'))
    await save(app)
    expect(toastText()).toBe('上传图片到七牛失败，请重试！')
    expect(document.querySelector('.van-toast')?.classList.contains('van-toast--fail')).toBe(true)
    expect(server.received('PUT', CREATE)).toHaveLength(0)

    server.dropWhen(() => false)
    // Saved again without picking or typing anything, so the form must have kept its icon and
    // fields after the failure.
    await save(app)
    // The address must be the uploaded one; the local blob path would not match the pattern.
    expect(server.received('PUT', CREATE).map((r) => (r.body as AssetBody).categoryImage)).toEqual([expect.stringMatching(/^http.+\/assetIcon\/.+\.png$/)])
  })
})

