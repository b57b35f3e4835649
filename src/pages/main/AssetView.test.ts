/*
 * Covers the asset tab from its small functions up to the drawn page. The row texts and the rule
 * for open groups are called directly; the rest mounts the main page, moves to the tab by tapping
 * its label and reads the rows, headers and requests. `withAccounts` creates real accounts through
 * the API, while tests that need a special answer override the tab's home request. Several tests
 * depend on how many accounts exist, because the total decides whether groups start open or
 * closed.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { config as testConfig } from '@vue/test-utils'
import { store } from '@/store'
import { assetApi } from '@/api/assetApi'
import { getStorage, setStorage } from '@/platform/storage'
import Tabbar from '@/components/tabbar.vue'
import { assetRowBalance, assetRowName, assetRowRemark, creditCountLine } from '@/components/asset/assetRows'
import type { AssetHomeAccount, AssetHomeData } from '@/types/assetHome'
import { mountApp, type MountedApp } from '../../../test/mount'
import { useStandInServer, type ServerHarness } from '../../../test/server'
import { expandedGroups } from './mainPeriods'
import { assetsOfUser } from '../../../server/records'

// Loading the view once up front keeps its import time out of the first test that mounts it. The
// tab bar is registered globally because these tests find the tabs inside it.
beforeAll(async () => {
  await import('./AssetView.vue')
  testConfig.global.components = { ...testConfig.global.components, tabbar: Tabbar }
})
afterAll(() => {
  delete (testConfig.global.components as Record<string, unknown>).tabbar
})

const HOME = 'client/asset/integration/home'
/**
 * The smallest account the row functions accept; each case adds the fields it is about.
 */
const account = (over: Partial<AssetHomeAccount>): AssetHomeAccount => ({ _id: 'a', categoryInfo: { name: '张三' }, ...over })

describe('account rows', () => {
  // Types 7 and 8 put the relation in front of the name and drop the remark, even though the first
  // two cases have one. Type 3 shows both fields as they are.
  it.each([
    ['a borrowed account names who is owed, without remark', account({ type: 7, remark: '房租' }), '欠于张三', ''],
    ['a lent account names who owes', account({ type: 8, remark: '饭钱' }), '借给张三', ''],
    ['a savings card keeps its name and remark', account({ type: 3, remark: '工资' }), '张三', '工资'],
  ])('%s', (_, asset, name, remark) => {
    expect(assetRowName(asset)).toBe(name)
    expect(assetRowRemark(asset)).toBe(remark)
  })

  // For type 4 a positive amount is owed, so 5.00 is shown as -5.00, while an amount of -500 is a
  // credit and loses its minus. Type 2 takes its sign from `direction`. Hiding replaces the whole
  // text, and a missing text stays empty instead of becoming a figure.
  it.each([
    [{ type: 4, amount: 500, amountStr: '5.00' }, false, '-5.00'],
    [{ type: 4, amount: -500, amountStr: '-5.00' }, false, '5.00'],
    [{ type: 2, direction: -1, amountStr: '200.00' }, false, '-200.00'],
    [{ type: 3, direction: 1, amountStr: '1000.50' }, true, '****'],
    [{ type: 3, direction: 1 }, false, ''],
  ])('balance of %o (hidden: %s) is %s', (fields, hide, text) => {
    expect(assetRowBalance(account(fields), hide)).toBe(text)
  })

  it('the credit count line reads 0 for a missing count, never "undefined"', () => {
    // `residueNum` is left out here, and the line fills in 0 for it.
    expect(creditCountLine({ assetNum: 2 })).toBe('共2个信用账户，0个待还款')
  })
})

describe('which groups are open after a load', () => {
  // One group per number, with that many accounts: `groups(1, 2)` gives 组0 with one and 组1 with
  // two, three in all.
  const groups = (...sizes: number[]): AssetHomeData => ({
    assetStatisticList: sizes.map((n, g) => ({ name: `组${g}`, list: Array.from({ length: n }, (_, i) => ({ _id: `${g}-${i}` })) })),
  })
  // The count runs over all groups together. With three accounts everything opens, whatever the
  // user had chosen; with four the choice so far is kept, which is nothing on a first load. A name
  // that no longer has a group is dropped, as the last case shows.
  it.each([
    ['three accounts in all open every group, also one the user closed', groups(1, 2), [], ['组0', '组1']],
    ['three in one group open it', groups(3), [], ['组0']],
    ['four accounts keep what the user chose', groups(2, 2), ['组1'], ['组1']],
    ['four accounts on a first load stay closed', groups(4), [], []],
    ['no groups open nothing', {}, ['组0'], []],
  ])('%s', (_, detail, current, open) => {
    expect(expandedGroups(detail as AssetHomeData, current)).toEqual(open)
  })
})

const KINDS = { savings: '储蓄卡', cash: '现金', credit: '信用卡', loan: '消费信贷' } as const

/**
 * Signs in and creates the accounts in the order given, which is the order the drag tests start
 * from. Amounts are in hundredths, so 100050 is 1000.50.
 */
async function withAccounts(...made: Array<{ kind: keyof typeof KINDS; name?: string; amount: number }>): Promise<ServerHarness> {
  const server = useStandInServer()
  await store.dispatch('autoLogin')
  for (const m of made) {
    const reply = await assetApi.create({
      categoryId: m.kind,
      ...(m.kind === 'cash' ? {} : { name: m.name ?? KINDS[m.kind] }),
      remark: '',
      amount: m.amount,
      noStatistic: 0,
      noBookingSelect: 0,
      repaymentTipDate: 0,
      ...(m.kind === 'credit' ? { repaymentDate: 10 } : {}),
    })
    // A refused account stops the test here, rather than surfacing later as a row that is missing.
    expect(reply.isOK).toBe(true)
  }
  return server
}

async function assetTab(): Promise<MountedApp> {
  // Stored before the mount so that the first-visit guide does not lie over the main page.
  setStorage('aiGuide', true)
  const app = await mountApp('/pages/main/main')
  const tab = [...app.top().querySelectorAll<HTMLElement>('.tabbar__tab')].find((t) => t.textContent?.trim() === '资产登记')!
  tab.click()
  await app.flush()
  return app
}

const texts = (app: MountedApp, selector: string): string[] =>
  [...app.top().querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '')

/**
 * A plain `Event` has no `touches`, so the list is added by hand. At `touchend` it is empty, as no
 * finger is left on the screen.
 */
function touch(el: Element, type: string, y: number): void {
  const ev = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(ev, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 10, clientY: y }] })
  el.dispatchEvent(ev)
}

/** A long press on the first row, then a drag to below the last one. */
async function dragFirstToEnd(app: MountedApp): Promise<void> {
  const first = app.top().querySelector('.basic-drag__tile')!
  touch(first, 'touchstart', 10)
  // Waits in real time so that the press counts as a long one before the finger moves; a move
  // straight after the touch would be an ordinary swipe.
  await new Promise((r) => setTimeout(r, 400))
  // 2000 lies far below the last row, so the tile ends up at the end of the group.
  touch(first, 'touchmove', 2000)
  touch(first, 'touchend', 0)
  await app.flush()
}

describe('the asset tab', () => {
  it('hides every amount but the credit counts, and remembers it', async () => {
    await withAccounts({ kind: 'savings', name: '工资卡', amount: 100050 }, { kind: 'credit', amount: 30000 })
    const app = await assetTab()
    // What is owned less what is owed: 1000.50 - 300.00 = 700.50. The credit row carries a minus,
    // as its amount is a debt.
    expect(texts(app, '.asset-view__net-total')).toEqual(['700.50'])
    expect(texts(app, '.asset-item__amount')).toEqual(['1000.50', '-300.00'])

    app.top().querySelector<HTMLElement>('.asset-view__hide')!.click()
    await app.flush()
    expect(getStorage('hideMoney')).toBe(true)
    const amounts = ['.asset-view__net-total', '.asset-view__assets', '.asset-view__debts', '.asset-card-header__amount', '.asset-item__amount']
    // The selector is passed as the message, so a failure names the figure that was still
    // readable.
    for (const selector of amounts) expect(texts(app, selector).every((t) => t === '****'), selector).toBe(true)
    // The counts are numbers of accounts, not money, so hiding leaves them alone.
    expect(texts(app, '.credit-card__count')).toEqual(['共1个信用账户，1个待还款'])
  })

  it('signs a debt account once, whatever sign its text came with', async () => {
    // a loan paid beyond what was owed: the server sends "-50.00" for a debt account
    await withAccounts({ kind: 'loan', name: '花呗', amount: -5000 }, { kind: 'loan', name: '白条', amount: 2000 })
    const app = await assetTab()
    // The sign is turned, not put in front: "-50.00" becomes "50.00" and "20.00" becomes "-20.00".
    // A minus simply added would have given "--50.00".
    expect(texts(app, '.asset-item__amount')).toEqual(['50.00', '-20.00'])
  })

  it('offers the drag guide when a group of three opens, and never again once dismissed', async () => {
    // Four accounts in all, one more than the number at which every group opens by itself, so the
    // groups start closed and the test can open them one at a time.
    await withAccounts(
      { kind: 'savings', name: '卡一', amount: 100 },
      { kind: 'savings', name: '卡二', amount: 200 },
      { kind: 'savings', name: '卡三', amount: 300 },
      { kind: 'cash', amount: 400 },
    )
    const app = await assetTab()
    const header = (name: string) => [...app.top().querySelectorAll<HTMLElement>('.asset-view__group-header')].find((h) => h.textContent?.includes(name))!
    expect(app.top().querySelector('.asset-item')).toBeNull()

    // The cash group holds a single account, so opening it brings up no guide.
    header('现金').click()
    await app.flush()
    expect(app.top().querySelector('.rank-guide')).toBeNull()

    header('储蓄卡').click()
    await app.flush()
    expect(app.top().querySelector('.rank-guide .asset-item__name')?.textContent).toBe('卡一')
    app.top().querySelector<HTMLElement>('.rank-guide__done')!.click()
    await app.flush()
    expect(app.top().querySelector('.rank-guide')).toBeNull()
    expect(getStorage('showedAssetRankGuide')).toBe(true)

    // The first tap closes the group and the second opens it again; with the stored mark the guide
    // stays away this time.
    header('储蓄卡').click()
    await app.flush()
    header('储蓄卡').click()
    await app.flush()
    expect(app.top().querySelector('.rank-guide')).toBeNull()
  })

  it('lays the guide over the first row of the group tapped, also after a group was put before it', async () => {
    const server = useStandInServer()
    await store.dispatch('autoLogin')
    const group = (name: string, n: number) => ({ name, amountStr: '0.00', list: Array.from({ length: n }, (_, i) => ({ _id: `${name}${i}`, type: 2, categoryInfo: { name: `${name}${i}` }, amountStr: '1.00', direction: 1 })) })
    // Six accounts, so both groups stay closed until tapped. The override reads `detail` at each
    // request, which lets the test change the answer later by assigning a new value.
    let detail: AssetHomeData = { assetStatisticList: [group('卡', 3), group('钱', 3)] }
    server.override('GET', HOME, () => ({ code: 0, msg: '', data: detail }))
    // each row lies as far down as its name says
    const TOPS: Record<string, number> = { 新0: 100, 卡0: 200, 钱0: 300 }
    // Stands in for layout: an element reports the top that belongs to the first account name
    // inside it, and 0 if there is none. It is a `function` and not an arrow because it needs the
    // element as `this`.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = TOPS[this.querySelector('.asset-item__name')?.textContent ?? ''] ?? 0
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect
    })
    try {
      const app = await assetTab()
      // From the next load on, a new group comes first and moves 卡 from the first place to the
      // second. Leaving the tab and coming back is what sets off that load.
      detail = { assetStatisticList: [group('新', 1), group('卡', 3), group('钱', 3)] }
      const tab = (name: string) => [...app.top().querySelectorAll<HTMLElement>('.tabbar__tab')].find((t) => t.textContent?.trim() === name)!
      tab('首页').click()
      await app.flush()
      tab('资产登记').click()
      await app.flush()
      expect(texts(app, '.asset-card-header__name')).toEqual(['新', '卡', '钱'])

      const header = (name: string) => [...app.top().querySelectorAll<HTMLElement>('.asset-view__group-header')].find((h) => h.textContent?.includes(name))!
      header('卡').click()
      await app.flush()
      expect(app.top().querySelector('.rank-guide .asset-item__name')?.textContent).toBe('卡0')
      // 200 is the top of 卡0. A top of 100 or 300 would mean that the row of a neighbouring group
      // had been measured, for instance by a position remembered from before the reload.
      expect(app.top().querySelector<HTMLElement>('.rank-guide__row')?.style.top).toBe('200px')
    } finally {
      // The spy sits on the prototype that all elements share, so it has to go even when an
      // assertion above has failed.
      rect.mockRestore()
    }
  })

  it('without accounts puts the empty state under the credit and debt cards', async () => {
    const server = useStandInServer()
    await store.dispatch('autoLogin')
    server.override('GET', HOME, {
      code: 0,
      msg: '',
      data: {
        assetStatisticList: [],
        creditStatistic: { assetNum: 0, residueNum: 0, tipList: [] },
        liabilitiesStatistic: { debtAccountStr: '0.00', assetAccountStr: '0.00', tipList: [] },
      },
    })
    const app = await assetTab()
    // `querySelectorAll` returns matches in document order whatever the order of its selectors, so
    // the list of class names shows how the blocks follow each other.
    const order = [...app.top().querySelectorAll('.credit-card, .asset-view__debt, .empty-record')].map((el) =>
      ['credit-card', 'asset-view__debt', 'empty-record'].find((c) => el.classList.contains(c)),
    )
    expect(order).toEqual(['credit-card', 'asset-view__debt', 'empty-record'])
  })

  it('sends the dropped order of the group', async () => {
    const server = await withAccounts({ kind: 'savings', name: '卡一', amount: 100 }, { kind: 'savings', name: '卡二', amount: 200 })
    // Marks the drag guide as seen, so that it can't come up over the rows. Two accounts are few
    // enough for the group to open by itself.
    setStorage('showedAssetRankGuide', true)
    const app = await assetTab()
    // The ids as the server holds them before the drag, with 卡一 first; the request below must send
    // them the other way round.
    const ids = (await server.data((q) => assetsOfUser(q, store.state.user!.userId))).map((a) => a._id)
    const loads = server.requests.filter((r) => r.path === HOME).length
    await dragFirstToEnd(app)
    // a row dragged down is no pull-down of the page
    expect(server.requests.filter((r) => r.path === HOME)).toHaveLength(loads)
    const sent = server.requests.filter((r) => r.path === 'client/asset/rank')
    // One request for the whole drag, listing every id of the group and not just the moved one.
    expect(sent.map((r) => r.body)).toEqual([{ rank: [ids[1], ids[0]] }])
    expect(texts(app, '.asset-item__name')).toEqual(['卡二', '卡一'])
  })

  it('a refused order says why and shows the order the server kept', async () => {
    const server = await withAccounts({ kind: 'savings', name: '卡一', amount: 100 }, { kind: 'savings', name: '卡二', amount: 200 })
    setStorage('showedAssetRankGuide', true)
    // The refusal is in place before the tab opens, but loading is untouched, as the override
    // concerns the rank request alone.
    server.override('POST', 'client/asset/rank', { code: 1, msg: '排序失败', data: null })
    const app = await assetTab()
    const loads = () => server.requests.filter((r) => r.path === HOME).length
    const before = loads()
    await dragFirstToEnd(app)
    expect(document.querySelector('.van-toast')?.textContent?.trim()).toBe('排序失败')
    // Exactly one load more than before the drag: after the refusal the tab asks again, and the
    // rows go back from the dropped order to 卡一, 卡二.
    expect(loads()).toBe(before + 1)
    expect(texts(app, '.asset-item__name')).toEqual(['卡一', '卡二'])
  })
})

describe('asset tab loads that overlap', () => {
  it('draws the latest answer when an earlier one comes after it', async () => {
    const server = await withAccounts({ kind: 'savings', name: '卡一', amount: 100 })
    const before = (await assetApi.home()).data
    // A deep copy through JSON with the account renamed, so the two answers differ in nothing but
    // the name and the drawn row tells which one won.
    const renamed = JSON.parse(JSON.stringify(before).replaceAll('卡一', '工资卡')) as typeof before
    let loads = 0
    // Set up after the call above, so the counter starts with the tab's own loads. The first is
    // held for 40 ms, the second is answered at once and overtakes it.
    server.override('GET', HOME, async () => {
      if (++loads > 1) return renamed
      await new Promise((r) => setTimeout(r, 40))
      return before
    })
    const app = await assetTab()
    const tab = (name: string) => [...app.top().querySelectorAll<HTMLElement>('.tabbar__tab')].find((t) => t.textContent?.trim() === name)!
    tab('首页').click()
    await app.flush()
    tab('资产登记').click()
    // 80 ms outlast the 40 ms of the held answer, so the older one has arrived by the time the
    // rows are read.
    await new Promise((r) => setTimeout(r, 80))
    await app.flush()
    // Confirms that the return to the tab did send a second request; with a single load there
    // would be no overlap to test.
    expect(loads).toBe(2)
    expect(texts(app, '.asset-item__name')).toEqual(['工资卡'])
  })
})
