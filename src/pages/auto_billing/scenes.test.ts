import { describe, expect, it } from 'vitest'
import type { AssetAccount } from '@/types/asset'
import type { SceneSwitch } from '@/types/sceneSwitch'
import type { SceneEntry } from '@/api/autoBookingApi'
import { openAbove, signIn } from '../../../test/session'
import type { MountedApp } from '../../../test/mount'
import type { ServerHarness } from '../../../test/server'
import type { Override } from '../../../server/index'
import { installFakeNative, type FakeNative } from '../../../test/fakes/native'
import { BROKEN_TEXT, malformedRows } from '../../../test/malformed'

const LIST = 'client/ai/auto/account/booking/allow/app/list'
const UPDATE = 'client/ai/auto/account/booking/allow/app/switch/update'
const ASSETS = 'client/asset/select/list'

const card: AssetAccount = { _id: 'a1', type: 4, name: '招行储蓄卡', cardNum: '1234', amount: 500, amountStr: '5.00', direction: 1 }
const cash: AssetAccount = { _id: 'a2', type: 2, name: '钱包', amount: 2000, amountStr: '20.00', direction: 1 }

const scene = (id: number, isOpen: boolean, info: AssetAccount | null = null): SceneSwitch => ({ id, isOpen, assetId: info?._id ?? '', assetInfo: info })

/** A server that keeps the list it is sent, and two accounts to link. */
function keepingServer(server: ServerHarness, start: SceneSwitch[] | undefined): void {
  let kept = start
  server.override('GET', LIST, () => ({ code: 0, msg: '', data: kept === undefined ? {} : { list: kept } }))
  server.override('POST', UPDATE, (req) => {
    kept = (req.body as { switchList: SceneSwitch[] }).switchList
    return { code: 0, msg: '', data: null }
  })
  server.override('GET', ASSETS, { code: 0, msg: '', data: { assetList: [card, cash] } })
}

interface Opened {
  app: MountedApp
  server: ServerHarness
  native: FakeNative
}

async function openScenes(prepare: (server: ServerHarness) => void): Promise<Opened> {
  const native = installFakeNative()
  const { server } = await signIn()
  prepare(server)
  const app = await openAbove('/pages/auto_billing/scenes')
  return { app, server, native }
}

const card$ = (app: MountedApp, id: number) => app.top().querySelector<HTMLElement>(`[data-scene="${id}"]`)!
const switchOn = (app: MountedApp, id: number) => card$(app, id).querySelector('.van-switch')!.classList.contains('van-switch--on')
const linked = (app: MountedApp, id: number) => card$(app, id).querySelector('.scenes__linked')?.textContent
const shownSwitches = (app: MountedApp) => [switchOn(app, 1), switchOn(app, 2)]

async function tapSwitch(app: MountedApp, id: number): Promise<void> {
  card$(app, id).querySelector<HTMLElement>('.van-switch')!.click()
  await app.flush()
}

async function pickAccount(app: MountedApp, id: number, row: string): Promise<void> {
  card$(app, id).querySelector<HTMLElement>('.scenes__asset')!.click()
  await app.flush()
  document.querySelector<HTMLElement>(`.transfer-account-select ${row}`)!.click()
  await app.flush()
}

const toastText = () => document.querySelector('.van-toast')?.textContent?.trim() ?? ''
const posted = (server: ServerHarness) => server.sent('POST', UPDATE) as Array<{ switchList: SceneEntry[] }>
const postedOpen = (server: ServerHarness) => posted(server).map((b) => b.switchList.map((e) => [e.id, e.isOpen]))

describe('the scenes screen', () => {
  it('shows the two apps in order with the server\'s switches and links', async () => {
    const { app } = await openScenes((s) => keepingServer(s, [scene(2, true, cash), scene(1, false, card), scene(3, true)]))
    expect(app.text()).toContain('识别场景')
    expect([...app.top().querySelectorAll('.scenes__name')].map((n) => n.textContent)).toEqual(['支付宝', '微信'])
    expect(app.text()).toContain('账单详情、扫描付款、付款码付款、转账')
    expect(shownSwitches(app)).toEqual([false, true])
    // A card number goes in brackets; an account without one shows its name alone.
    expect([linked(app, 1), linked(app, 2)]).toEqual(['招行储蓄卡(1234)', '钱包'])
  })

  it.each([
    ['a new user turns WeChat off', undefined, [2], [[1, true], [2, false]], ['1##']],
    ['both on, Alipay off', [scene(1, true), scene(2, true)], [1], [[1, false], [2, true]], ['2##']],
    ['both turned off: the empty text, still passed', [scene(1, true), scene(2, false)], [1], [[1, false], [2, false]], ['']],
    ['both turned on one after the other', [scene(1, false), scene(2, false)], [1, 2], [[1, true], [2, true]], ['1##', '1##2##']],
  ])('%s: the list sent and the scene text passed', async (_name, start, taps, lastSent, texts) => {
    const { app, server, native } = await openScenes((s) => keepingServer(s, start))
    for (const id of taps) await tapSwitch(app, id)
    expect(postedOpen(server).at(-1)).toEqual(lastSent)
    expect(native.calls('setScenes')).toEqual(texts.map((t) => [t]))
  })

  it('sends both apps whole, with names, descriptions and links, and a double tap once', async () => {
    const { app, server } = await openScenes((s) => keepingServer(s, [scene(1, true, card), scene(2, true)]))
    const sw = card$(app, 2).querySelector<HTMLElement>('.van-switch')!
    sw.click()
    sw.click()
    await app.flush()
    expect(posted(server)).toHaveLength(1)
    expect(posted(server)[0].switchList).toEqual([
      { id: 1, name: '支付宝', desc: '账单详情、扫描付款、付款码付款、转账', isOpen: true, assetId: 'a1', assetInfo: card },
      { id: 2, name: '微信', desc: '账单详情、扫描付款、付款码付款、转账', isOpen: false, assetId: '', assetInfo: null },
    ])
  })

  it('links an account and takes it away again, telling the native side nothing', async () => {
    const { app, server, native } = await openScenes((s) => keepingServer(s, [scene(1, true), scene(2, true)]))
    expect(linked(app, 2)).toBe('未关联账户')
    await pickAccount(app, 2, '[data-asset="a1"]')
    expect(linked(app, 2)).toBe('招行储蓄卡(1234)')
    expect(posted(server).at(-1)!.switchList[1]).toMatchObject({ id: 2, assetId: 'a1', assetInfo: { _id: 'a1', name: '招行储蓄卡' } })
    await pickAccount(app, 2, '[data-row="ignore"]')
    expect(linked(app, 2)).toBe('未关联账户')
    expect(posted(server).at(-1)!.switchList[1]).toMatchObject({ id: 2, assetId: '', assetInfo: null })
    // "不选择账户" on an app that had none still sends the list.
    await pickAccount(app, 1, '[data-row="ignore"]')
    expect(posted(server)).toHaveLength(3)
    expect(native.calls('setScenes')).toEqual([])
  })

  describe('after a failed first read', () => {
    const kept = [scene(1, false, card), scene(2, true, cash)]

    it('reads the list again before a change and sends the server\'s other switch and links', async () => {
      let reads = 0
      const { app, server } = await openScenes((s) => {
        keepingServer(s, kept)
        const real = { code: 0, msg: '', data: { list: kept } }
        s.override('GET', LIST, () => (++reads === 1 ? { code: 1, msg: '服务繁忙', data: null } : real))
      })
      expect(toastText()).toBe('服务繁忙')
      expect(shownSwitches(app)).toEqual([false, false])
      // Alipay is turned on; WeChat stays on with its account, as the server holds it.
      await tapSwitch(app, 1)
      expect(reads).toBe(2)
      expect(posted(server)).toHaveLength(1)
      expect(posted(server)[0].switchList).toMatchObject([
        { id: 1, isOpen: true, assetId: 'a1' },
        { id: 2, isOpen: true, assetId: 'a2' },
      ])
    })

    it('sends nothing while the list cannot be read', async () => {
      const { app, server } = await openScenes((s) => {
        keepingServer(s, kept)
        s.override('GET', LIST, 'network-error')
      })
      await tapSwitch(app, 2)
      await pickAccount(app, 1, '[data-asset="a2"]')
      expect(posted(server)).toHaveLength(0)
      expect(toastText()).toBe('操作失败，请重试！！！')
      expect(shownSwitches(app)).toEqual([false, false])
    })
  })

  describe('a change the server did not take', () => {
    it.each([
      ['refused with a text', { code: 1, msg: '稍后再试', data: null } as Override, '稍后再试'],
      ['refused without one', { code: 1, msg: '', data: null } as Override, '操作失败，请重试！！！'],
      ['not sent', 'network-error' as Override, '操作失败，请重试！！！'],
    ])('%s: the switch goes back to the server\'s state and says so', async (_name, reply, text) => {
      const { app, server, native } = await openScenes((s) => keepingServer(s, [scene(1, true, card), scene(2, false)]))
      server.override('POST', UPDATE, reply)
      await tapSwitch(app, 1)
      expect(toastText()).toBe(text)
      expect(shownSwitches(app)).toEqual([true, false])
      expect(linked(app, 1)).toBe('招行储蓄卡(1234)')
      expect(native.calls('setScenes')).toEqual([])
    })

    it('goes back to what the server held even when the list cannot be read again', async () => {
      const { app, server } = await openScenes((s) => keepingServer(s, [scene(1, true), scene(2, false)]))
      server.override('POST', UPDATE, 'network-error')
      server.override('GET', LIST, 'network-error')
      await tapSwitch(app, 2)
      expect(shownSwitches(app)).toEqual([true, false])
      await pickAccount(app, 1, '[data-asset="a2"]')
      expect(linked(app, 1)).toBe('未关联账户')
    })
  })

  it.each(malformedRows())('a first read answered by %s leaves a screen that works', async (kind, reply) => {
    const { app, server } = await openScenes((s) => {
      keepingServer(s, [scene(1, false), scene(2, false)])
      s.override('GET', LIST, reply)
    })
    expect(app.text()).toContain('支付宝')
    expect(app.text()).toContain('微信')
    expect(app.text()).not.toMatch(BROKEN_TEXT)
    if (kind === 'accepted without data') {
      // No list means every app is read.
      expect(shownSwitches(app)).toEqual([true, true])
      return
    }
    expect(toastText()).not.toBe('')
    expect(toastText()).not.toMatch(/<|Bad Gateway|Internal Server Error/)
    expect(shownSwitches(app)).toEqual([false, false])
    await tapSwitch(app, 1)
    expect(posted(server)).toHaveLength(0)
  })
})
