import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import TransferAccountSelect from './TransferAccountSelect.vue'
import { mountApp } from '../../../test/mount'
import { useStandInServer } from '../../../test/server'
import { store } from '@/store'
import { emit, listenerCount, on, off } from '@/platform/bus'
import { pageStack } from '@/platform/router'
import type { AssetAccount } from '@/types/asset'

const LIST = 'client/asset/select/list'

const card: AssetAccount = {
  _id: 'a1',
  type: 4,
  name: '招行信用卡',
  cardNum: '1234',
  remark: '日常',
  amount: 500,
  amountStr: '5.00',
  direction: -1,
  assetCategory: { pic: '/pic/card.svg' },
}
const cash: AssetAccount = { _id: 'a2', type: 2, name: '钱包', amount: 2000, amountStr: '20.00', direction: 1 }

/**
 * The list answer must be in place before a picker is mounted, since the mount already asks for
 * it. The server is handed back so a test can count requests or change the answer later.
 */
async function signedIn(list: AssetAccount[] = [card, cash]) {
  const server = useStandInServer()
  await store.dispatch('autoLogin')
  server.override('GET', LIST, { code: 0, msg: '', data: { assetList: list } })
  return server
}

/**
 * The first flush lets the opening load settle before the picker is opened. `ignored` goes back as
 * a function because a plain number would be copied at 0, while `picks` is an array and keeps
 * filling after the return.
 */
async function mountPicker(props: { isIgnore?: boolean; title?: string } = {}) {
  const picks: AssetAccount[] = []
  let ignored = 0
  const picker = mount(TransferAccountSelect, {
    attachTo: document.body,
    props: { ...props, onItemClick: (a: AssetAccount) => picks.push(a), onIgnoreAction: () => ignored++ },
  })
  await flushPromises()
  picker.vm.open()
  await flushPromises()
  return { picker, picks, ignored: () => ignored }
}

const rows = () => [...document.querySelectorAll<HTMLElement>('.transfer-account-select .asset-select__row')]
/**
 * Takes every direct child of the list, so the fixed rows count too, which `rows` leaves out. All
 * whitespace is stripped so the template's line breaks do not matter.
 */
const rowTexts = () => [...document.querySelectorAll<HTMLElement>('.transfer-account-select__list > *')].map((r) => r.textContent?.replace(/\s+/g, ''))
/**
 * Reads the inline `display`, so the picker must stay in the document while closed; without its
 * element this throws instead of giving false.
 */
const isOpen = () => document.querySelector<HTMLElement>('.transfer-account-select')!.style.display !== 'none'

describe('TransferAccountSelect', () => {
  it('lists the accounts flat with card number, badge, remark and signed balance, then its fixed rows', async () => {
    const server = await signedIn()
    const { picks } = await mountPicker()
    expect(server.received('GET', LIST)).toHaveLength(1)
    expect(document.querySelector('.transfer-account-select__title')?.textContent).toBe('选择转入账户')
    // The sign comes from `direction`, not from the amount: '5.00' with -1 reads ¥-5.00, and
    // '20.00' with 1 reads ¥20.00. The second account has neither card number nor remark, so
    // nothing stands in their place.
    expect(rowTexts()).toEqual(['招行信用卡(1234)日常¥-5.00账户余额', '钱包¥20.00账户余额', '不选择账户', '添加新账户'])
    expect(rows().map((r) => !!r.querySelector('.asset-select__badge'))).toEqual([true, false])

    rows()[1].click()
    await flushPromises()
    expect(picks).toEqual([cash])
    expect(isOpen()).toBe(false)
  })

  it.each([
    ['offers "不选择账户" by default', {}, ['不选择账户', '添加新账户']],
    ['offers no way to clear the account with isIgnore false', { isIgnore: false }, ['添加新账户']],
  ])('with no accounts, %s', async (_, props, fixed) => {
    await signedIn([])
    await mountPicker(props)
    expect(rowTexts()).toEqual(fixed)
  })

  it('reports "不选择账户" and closes', async () => {
    await signedIn()
    const { ignored, picks } = await mountPicker()
    document.querySelector<HTMLElement>('[data-row="ignore"]')!.click()
    await flushPromises()
    // Checked together: one report of "no account", no account picked, and the picker closed.
    expect([ignored(), picks.length, isOpen()]).toEqual([1, 0, false])
  })

  it('closes on a tap on its title, not on one inside the list', async () => {
    await signedIn()
    await mountPicker()
    document.querySelector<HTMLElement>('.transfer-account-select__list')!.click()
    await flushPromises()
    expect(isOpen()).toBe(true)
    document.querySelector<HTMLElement>('.transfer-account-select__title')!.click()
    await flushPromises()
    expect(isOpen()).toBe(false)
  })

  it('opens the account kinds with the way back to its host and stays open, showing the new account once accounts change', async () => {
    const server = await signedIn([cash])
    const Host = defineComponent({ render: () => h('div', 'host') })
    // The host has to be the page on top before the add row is tapped, because its route becomes
    // `backPath`; the slash in it arrives encoded as `%2F`.
    const app = await mountApp('/test/host', { routes: [{ route: 'test/host', load: async () => Host }] })
    await mountPicker({ isIgnore: false })
    document.querySelector<HTMLElement>('[data-row="add"]')!.click()
    await app.flush()
    expect(pageStack().at(-1)?.fullPath).toBe('/pages/asset_category_one/asset_category_one?backPath=test%2Fhost')
    expect(isOpen()).toBe(true)

    // The open picker is not mounted again, so the second account can come only from the reload
    // the bus event starts. The rows keep the server's order, a2 before a1.
    server.override('GET', LIST, { code: 0, msg: '', data: { assetList: [cash, card] } })
    emit('assetChange')
    await flushPromises()
    expect(rows().map((r) => r.dataset.asset)).toEqual(['a2', 'a1'])
  })

  it('keeps only the latest reload\'s list when two cross', async () => {
    const server = await signedIn([cash])
    await mountPicker()
    // The first reload is answered after the second, with the list as it was before.
    let asked = 0
    // Counts list requests in the order they are asked: the first waits 60 ms, the second not at
    // all, and other paths are not delayed.
    server.delay((req) => (req.path === LIST ? (++asked === 1 ? 60 : 0) : 0))
    let answers = 0
    // Counts in the order of answering, which is the reverse: the second request gets both
    // accounts, and the late first one gets the card alone.
    server.override('GET', LIST, () => ({ code: 0, msg: '', data: { assetList: ++answers === 1 ? [card, cash] : [card] } }))
    emit('assetChange')
    emit('assetChange')
    // 100 ms outlasts the 60 ms delay, so the stale answer has come in before the rows are read; a
    // shorter wait would pass without testing the crossing.
    await new Promise((r) => setTimeout(r, 100))
    await flushPromises()
    // Both requests were answered, so the two rows below show that the late answer was dropped,
    // not that it never came.
    expect(answers).toBe(2)
    expect(rows().map((r) => r.dataset.asset)).toEqual(['a1', 'a2'])
  })

  it('keeps its list without a word when a reload is refused', async () => {
    const server = await signedIn([cash])
    await mountPicker()
    server.override('GET', LIST, { code: 1, msg: '服务繁忙', data: null })
    emit('assetChange')
    await flushPromises()
    expect(rows().map((r) => r.dataset.asset)).toEqual(['a2'])
    // With no toast in the document the text falls back to '', which passes as well.
    expect(document.querySelector('.van-toast')?.textContent ?? '').not.toContain('服务繁忙')
  })

  it('stops listening when removed, leaving the other listeners in place', async () => {
    const server = await signedIn()
    const other = (): void => {}
    on('assetChange', other)
    const { picker } = await mountPicker()
    // Taken after mounting, so it includes the picker's own listener; a drop of exactly one shows
    // that `other` is still registered.
    const before = listenerCount('assetChange')
    picker.unmount()
    expect(listenerCount('assetChange')).toBe(before - 1)
    emit('assetChange')
    await flushPromises()
    // The single request is the one made on mounting; the event sent after the unmount asked for
    // nothing.
    expect(server.received('GET', LIST)).toHaveLength(1)
    // The bus is shared module state, so this listener would otherwise stay on for later tests.
    off('assetChange', other)
  })
})
