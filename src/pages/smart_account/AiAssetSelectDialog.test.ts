/*
 * Mounts the chat's asset picker on the real document and checks it against a test server whose
 * list reply is fixed. The picker loads its accounts for a book, hands the tapped account or the
 * wish for none to its parent through two events, and holds a recognition switch kept on the
 * server. Bus events from other screens make it reload or flip that switch. Several cases
 * therefore count requests and events as well as reading the rows.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AiAssetSelectDialog from './AiAssetSelectDialog.vue'
import { useStandInServer } from '../../../test/server'
import { store } from '@/store'
import { emit } from '@/platform/bus'
import type { AssetAccount, AssetGroup } from '@/types/asset'

const LIST = 'client/asset/range/select/list'
const ON = 'client/ai/chat/identify/asset/on'
const OFF = 'client/ai/chat/identify/asset/off'

/**
 * The amount and its text are passed separately, so a test account can owe money (500) or be in
 * credit (-500) with the same direction.
 */
const credit = (id: string, amount: number, amountStr: string): AssetAccount => ({ _id: id, type: 4, name: '信用卡', amount, amountStr, direction: -1 })
/**
 * Chosen for their signs: an owed 5.00 shows as -5.00 and a credit of -5.00 as 5.00, while the
 * other two take their sign from direction, so the wallet shows -1.00.
 */
const groups: AssetGroup[] = [
  { name: '信用卡', list: [credit('owes', 500, '5.00'), credit('credit', -500, '-5.00')] },
  { name: '储蓄卡', list: [{ _id: 'card', type: 3, name: '工资卡', cardNum: '1234', amount: 100, amountStr: '1.00', direction: 1 }] },
  { name: '现金', list: [{ _id: 'cash', type: 2, name: '钱包', amount: 100, amountStr: '1.00', direction: -1 }] },
]

/**
 * Signs in before the list is overridden, and lets the mount's requests settle before opening. The
 * argument is the switch state the server reports, off by default.
 */
async function openPicker(identifyAssetOpen = 0) {
  const server = useStandInServer()
  await store.dispatch('autoLogin')
  server.override('GET', LIST, { code: 0, msg: '', data: { assetList: groups, identifyAssetOpen } })
  const picks: AssetAccount[] = []
  let ignored = 0
  const picker = mount(AiAssetSelectDialog, {
    attachTo: document.body,
    props: { accountId: 'b1', onItemClick: (a: AssetAccount) => picks.push(a), onIgnoreAction: () => ignored++ },
  })
  await flushPromises()
  picker.vm.open()
  await flushPromises()
  const rows = () => [...document.querySelectorAll<HTMLElement>('.ai-asset-select .asset-select__row')]
  const flipSwitch = async () => {
    document.querySelector<HTMLElement>('.ai-asset-select .van-switch')!.click()
    await flushPromises()
  }
  const switchOn = () => document.querySelector('.ai-asset-select .van-switch')!.classList.contains('van-switch--on')
  // The ignore count is returned as a function, since a plain number would stay at its value from
  // this moment.
  return { server, picker, picks, ignored: () => ignored, rows, flipSwitch, switchOn }
}

/**
 * Drops whitespace from the markup, so rows compare as one compact string.
 */
const flat = (el: HTMLElement) => el.textContent!.replace(/\s+/g, '')

describe('the chat asset picker', () => {
  it('shows credit cards with their owed amount signed, other accounts by direction, card numbers and badges', async () => {
    const { server, rows } = await openPicker()
    expect(server.received('GET', LIST).map((r) => r.query)).toEqual([{ accountId: 'b1' }])
    expect(rows().map(flat)).toEqual(['信用卡¥-5.00账户余额', '信用卡¥5.00账户余额', '工资卡(1234)¥1.00账户余额', '钱包¥-1.00账户余额'])
    expect(rows().map((r) => !!r.querySelector('.asset-select__badge'))).toEqual([true, true, true, false])
  })

  it('hands back the account tapped, or none, and closes', async () => {
    const { picks, ignored, rows } = await openPicker()
    rows()[3].click()
    await flushPromises()
    expect(picks.map((a) => a._id)).toEqual(['cash'])
    // Closing hides the dialog but keeps it in the document, which is why its button can still be
    // found and clicked next.
    expect(document.querySelector<HTMLElement>('.ai-asset-select')!.style.display).toBe('none')
    document.querySelector<HTMLElement>('button[aria-label="不选择账户"]')!.click()
    expect(ignored()).toBe(1)
  })

  it('switches recognition on once the server accepts, emptying the list and letting go of the chat\'s account', async () => {
    const { server, ignored, rows, flipSwitch, switchOn } = await openPicker()
    await flipSwitch()
    expect(server.received('POST', ON)).toHaveLength(1)
    expect(switchOn()).toBe(true)
    expect(rows()).toEqual([])
    // Turning recognition on also tells the parent to let go of its account, as if the no-account
    // button had been pressed.
    expect(ignored()).toBe(1)
    // The buttons still work while the list is empty.
    document.querySelector<HTMLElement>('button[aria-label="不选择账户"]')!.click()
    expect(ignored()).toBe(2)

    await flipSwitch()
    expect(server.received('DELETE', OFF)).toHaveLength(1)
    expect(switchOn()).toBe(false)
    expect(rows()).toHaveLength(4)
    // Turning it off brings the rows back but sends no further ignore event, so the count stays at
    // 2.
    expect(ignored()).toBe(2)
  })

  it.each([
    { kind: 'a refusal', reply: { code: 1, msg: '稍后再试', data: null }, toast: '稍后再试' },
    { kind: 'a refusal without a message', reply: { code: 1, msg: '', data: null }, toast: '操作失败，请重试！！！' },
    { kind: 'a lost connection', reply: 'network-error' as const, toast: '操作失败，请重试！！！' },
  ])('keeps the switch and the chat\'s account after $kind', async ({ reply, toast }) => {
    const { server, ignored, flipSwitch, switchOn, rows } = await openPicker()
    server.override('POST', ON, reply)
    await flipSwitch()
    expect(switchOn()).toBe(false)
    // The parent hears nothing until the server accepts, so a failed switch must not cost the chat
    // its account.
    expect(ignored()).toBe(0)
    expect(rows()).toHaveLength(4)
    expect(document.querySelector('.van-toast')?.textContent).toContain(toast)
  })

  it('opens with the server\'s switch, follows the settings screen, and reloads for a new book or new accounts', async () => {
    const { server, picker, rows, switchOn } = await openPicker(1)
    expect(switchOn()).toBe(true)
    // The reply does contain accounts, yet with recognition on none of them are listed.
    expect(rows()).toEqual([])
    emit('identifyAssetOpenChange', 0)
    await flushPromises()
    expect(switchOn()).toBe(false)
    expect(rows()).toHaveLength(4)

    await picker.setProps({ accountId: 'b2' })
    emit('assetChange')
    await flushPromises()
    // Three loads: b1 on mounting, b2 when the book changes, and b2 again for the changed
    // accounts.
    expect(server.received('GET', LIST).map((r) => r.query.accountId)).toEqual(['b1', 'b2', 'b2'])
    picker.unmount()
    emit('assetChange')
    emit('identifyAssetOpenChange', 1)
    await flushPromises()
    // Still three after the unmount, so the closed picker no longer reacts to the bus.
    expect(server.received('GET', LIST)).toHaveLength(3)
  })

  it('drops a late reply for the book the chat had before', async () => {
    const { server, picker, rows } = await openPicker()
    let release = (): void => {}
    const held = new Promise<void>((r) => (release = r))
    server.override('GET', LIST, async (req) => {
      // Holds back just the old book's reply; the one for b2 returns at once and overtakes it.
      if (req.query.accountId === 'b1') await held
      return { code: 0, msg: '', data: { assetList: req.query.accountId === 'b1' ? groups : [groups[2]] } }
    })
    // Starts the b1 reload that stays waiting while the book is changed below.
    emit('assetChange')
    await flushPromises()
    await picker.setProps({ accountId: 'b2' })
    await flushPromises()
    expect(rows().map(flat)).toEqual(['钱包¥-1.00账户余额'])
    release()
    await flushPromises()
    // Had the late b1 reply been taken, four rows would be shown here instead of the wallet alone.
    expect(rows().map(flat)).toEqual(['钱包¥-1.00账户余额'])
  })

  it('keeps what it showed when a reload fails, and says when it has nothing', async () => {
    const { server, rows } = await openPicker()
    // A refused reload must not clear the rows, whereas the accepted reply further down, which has
    // no list in it, empties them and brings up the note.
    server.override('GET', LIST, { code: 1, msg: '账本不存在', data: null })
    emit('assetChange')
    await flushPromises()
    expect(rows()).toHaveLength(4)
    server.override('GET', LIST, { code: 0, msg: '', data: {} })
    emit('assetChange')
    await flushPromises()
    expect(rows()).toEqual([])
    expect(document.querySelector('.ai-asset-select .asset-select__note')?.textContent).toBe('暂无资产账户')
  })
})
