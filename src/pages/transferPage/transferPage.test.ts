/*
 * Drives the transfer page through its rendered DOM, first for a new transfer and then for one
 * being edited. A test signs in, creates accounts through the asset API, sets the server's reply,
 * opens the page by URL, then picks accounts, types amounts and confirms. The reply has to be set
 * before the confirm tap, because that tap sends the request. Results are read from the request
 * body, the bus events collected, the toast and the route stack. Money is typed in yuan but stored
 * and sent as whole hundredths, so a typed 20 leaves as 2000.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openAbove, signIn } from '../../../test/session'
import type { MountedApp } from '../../../test/mount'
import type { ServerHarness } from '../../../test/server'
import { assetApi } from '@/api/assetApi'
import { store } from '@/store'
import { on, type EventName } from '@/platform/bus'
import { pageUrl } from '@/platform/router'
import { FAILED_TEXT } from '@/libs/reply'
import type { AssetAccount } from '@/types/asset'
import type { Override } from '../../../server/index'

const CREATE = 'client/asset/transfer'
const UPDATE = 'client/asset/transfer/update'
const ROUTE = 'pages/transferPage/transferPage'
const ACCEPTED = { code: 0, msg: '', data: null }

afterEach(() => {
  vi.useRealTimers()
})

/** Cash 100.00, a savings card 50.00 and a credit card, in that order. */
async function accounts(): Promise<AssetAccount[]> {
  const base = { remark: '', noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 }
  await assetApi.create({ ...base, categoryId: 'cash', amount: 10000 })
  await assetApi.create({ ...base, categoryId: 'savings', name: '工资卡', cardNum: '6688', amount: 5000 })
  await assetApi.create({ ...base, categoryId: 'credit', name: '信用卡', amount: 30000 })
  // Reads the accounts back so that callers get the ids the server assigned. Callers destructure
  // the result by position, so they depend on the list coming back in creation order.
  return (await assetApi.select()).data.data.assetList ?? []
}

/**
 * The returned array is live: it is empty at first and fills as events fire, in firing order. Call
 * it before the action under test, or earlier events are missed.
 */
function heard(...names: EventName[]): string[] {
  const order: string[] = []
  for (const name of names) on(name, () => order.push(name))
  return order
}

/**
 * The index is the position on screen, not the direction of the money: slot 0 pays in a plain
 * transfer but receives in a card repayment.
 */
const slot = (app: MountedApp, i: number) => app.top().querySelector<HTMLElement>(`.transfer-page__slot[data-slot="${i}"]`)!
/**
 * Whitespace is removed so that name, card number, kind and balance compare as one string, such as
 * 现金现金余额：100.00.
 */
const slotText = (app: MountedApp, i: number) => slot(app, i).textContent?.replace(/\s+/g, '') ?? ''
const titles = (app: MountedApp) => [...app.top().querySelectorAll('.transfer-page__title')].map((t) => t.textContent)
const field = (app: MountedApp, name: 'amount' | 'fee') => app.top().querySelector<HTMLInputElement>(`.transfer-page__${name}`)!
const toastText = () => document.querySelector('.van-toast')?.textContent?.trim() ?? ''
/**
 * Hidden sheets can stay in the document with display none, so the first one not hidden is taken
 * as open.
 */
const openSheet = () => [...document.querySelectorAll<HTMLElement>('.transfer-account-select')].find((s) => s.style.display !== 'none')

async function type(app: MountedApp, name: 'amount' | 'fee', text: string): Promise<void> {
  const input = field(app, name)
  // Assigning the value fires no event by itself; the input event dispatched next is what tells
  // the page about the text.
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

/** Opens slot `i`'s sheet and taps the account `id`; gives the sheet's title. */
async function choose(app: MountedApp, i: number, id: string): Promise<string> {
  slot(app, i).click()
  await app.flush()
  const sheet = openSheet()!
  // The title is read before the row is tapped, while the sheet is still the open one.
  const title = sheet.querySelector('.transfer-account-select__title')?.textContent ?? ''
  sheet.querySelector<HTMLElement>(`.asset-select__row[data-asset="${id}"]`)!.click()
  await app.flush()
  return title
}

async function confirm(app: MountedApp): Promise<void> {
  await app.tap('确定')
}

describe('a new transfer', () => {
  it('moves money between the two accounts picked, under the book in use, and goes back', async () => {
    const { server } = await signIn()
    const [cash, bank] = await accounts()
    server.override('POST', CREATE, ACCEPTED)
    const events = heard('updateAssetSendRefresh', 'updateTransferDetail')
    const app = await openAbove(`/${ROUTE}`)
    expect(titles(app)).toEqual(['转出账户', '转入账户'])
    expect([slotText(app, 0), slotText(app, 1)]).toEqual(['请选择转出账户', '请选择转入账户'])
    const today = new Date()
    expect(app.top().querySelector('.transfer-page__day-text')?.textContent).toBe(`${today.getFullYear()}年${today.getMonth() + 1}月${today.getDate()}日`)

    expect(await choose(app, 0, cash._id)).toBe('选择转出账户')
    expect(await choose(app, 1, bank._id)).toBe('选择转入账户')
    expect(slotText(app, 1)).toBe('工资卡(6688)储蓄卡余额：50.00')
    // The sheets offer no way to empty a slot.
    expect(document.body.textContent).not.toContain('不选择账户')
    await type(app, 'amount', '20')
    // Taken just before the tap, as the lower bound for the time the page puts in the request.
    const before = Date.now()
    await confirm(app)

    const [body] = server.sent('POST', CREATE) as Array<Record<string, unknown>>
    // The time is compared with itself so that the whole set of keys can be checked; the next line
    // bounds its value. With the fee left blank, no commission is sent.
    expect(body).toEqual({ fromAssetId: cash._id, toAssetId: bank._id, amount: 2000, time: body.time, accountId: store.getters.currentAccount!._id })
    expect(body.time).toBeGreaterThanOrEqual(before)
    expect(events).toEqual(['updateAssetSendRefresh'])
    expect(app.routes()).toEqual(['test/base'])
  })

  it('repays a credit card from the account picked second', async () => {
    const { server } = await signIn()
    const [cash, , card] = await accounts()
    server.override('POST', CREATE, ACCEPTED)
    // fromRefund puts the given card in slot 0 as the receiving account, which leaves the paying
    // account to be picked in slot 1.
    const app = await openAbove(pageUrl(ROUTE, { fromRefund: '1', asset: JSON.stringify(card) }))
    expect(titles(app)).toEqual(['转入账户', '转出账户'])
    expect(slotText(app, 0)).toContain('信用卡信用卡')
    expect(slotText(app, 1)).toBe('请选择转出账户')
    expect(await choose(app, 1, cash._id)).toBe('选择转出账户')
    await type(app, 'amount', '300')
    await type(app, 'fee', '1.5')
    await confirm(app)
    // The second slot goes out as fromAssetId although it stands below the card. The amounts scale
    // by 100: 300 becomes 30000 and the fee 1.5 becomes 150.
    expect(server.sent('POST', CREATE)).toMatchObject([{ fromAssetId: cash._id, toAssetId: card._id, amount: 30000, commission: 150 }])
  })

  it.each([
    ['the server\'s text', { code: 1, msg: '余额不足', data: null }, '余额不足'],
    ['"未知错误" for a refusal without text', { code: 1, msg: '', data: null }, '未知错误'],
    ['that it failed when the request never arrived', 'network-error' as const, FAILED_TEXT],
  ])('refused, shows %s and keeps every field', async (_, reply: Override, text) => {
    const { server } = await signIn()
    const [cash, bank] = await accounts()
    server.override('POST', CREATE, reply)
    const events = heard('updateAssetSendRefresh')
    const app = await openAbove(`/${ROUTE}`)
    await choose(app, 0, cash._id)
    await choose(app, 1, bank._id)
    await type(app, 'amount', '20')
    await type(app, 'fee', '1')
    await confirm(app)
    expect(toastText()).toBe(text)
    // The amount must still read 20 as typed, not a reformatted 20.00, which would mean the form
    // had been filled again.
    expect([field(app, 'amount').value, field(app, 'fee').value, slotText(app, 0), slotText(app, 1).startsWith('工资卡')]).toEqual(['20', '1', '现金现金余额：100.00', true])
    expect(events).toEqual([])
    expect(app.routes().at(-1)).toBe(ROUTE)
  })

  it('sends once for a double tap', async () => {
    const { server } = await signIn()
    const [cash, bank] = await accounts()
    // The first request stays unanswered, so the second click comes while it is still in flight.
    server.override('POST', CREATE, 'hang')
    const app = await openAbove(`/${ROUTE}`)
    await choose(app, 0, cash._id)
    await choose(app, 1, bank._id)
    await type(app, 'amount', '20')
    // Two bare clicks with no await between them, unlike confirm, so the page gets no chance to
    // re-render before the second one.
    app.top().querySelector<HTMLElement>('.transfer-page__confirm')!.click()
    app.top().querySelector<HTMLElement>('.transfer-page__confirm')!.click()
    await app.flush()
    expect(server.received('POST', CREATE)).toHaveLength(1)
  })

  it('sends nothing for a malformed amount and says what is wrong', async () => {
    const { server } = await signIn()
    const [cash, bank] = await accounts()
    const app = await openAbove(`/${ROUTE}`)
    await choose(app, 0, cash._id)
    await choose(app, 1, bank._id)
    // Three decimals cannot be expressed in whole hundredths, so the page has to stop before
    // sending.
    await type(app, 'amount', '12.345')
    await confirm(app)
    expect(toastText()).toBe('请输入正确的金额')
    expect(server.received('POST', CREATE)).toHaveLength(0)
  })
})

describe('an edited transfer', () => {
  async function openEdit(server: ServerHarness, reply: Override, listReply?: Override) {
    const [cash, bank] = await accounts()
    // Replaces the list reply after accounts() has run, since that helper reads the same account
    // data to get its ids.
    if (listReply) server.override('GET', 'client/asset/select/list', listReply)
    // Months count from 0, so 3 is April. The odd hour, minute and second reveal a time that was
    // cut down to its day.
    const time = new Date(2024, 3, 2, 8, 30, 15).getTime()
    // The stored amount is negative, yet the form shows it as 20.00 and the update sends a
    // positive number.
    const record = { _id: 't1', userId: store.state.user!.userId, fromAssetId: cash._id, toAssetId: bank._id, amount: -2000, commission: 0, time }
    server.override('POST', UPDATE, reply)
    const app = await openAbove(pageUrl(ROUTE, { transferAsset: JSON.stringify(record) }))
    return { app, cash, bank, time }
  }

  it('shows the stored transfer and, saved unchanged, keeps its time', async () => {
    const { server } = await signIn()
    const events = heard('updateAssetSendRefresh', 'updateTransferDetail')
    const { app, cash, bank, time } = await openEdit(server, ACCEPTED)
    expect(titles(app)).toEqual(['转出账户', '转入账户'])
    expect([slotText(app, 0), slotText(app, 1).slice(0, 3)]).toEqual(['现金现金余额：100.00', '工资卡'])
    expect([field(app, 'amount').value, field(app, 'fee').value]).toEqual(['20.00', '0.00'])
    expect(app.top().querySelector('.transfer-page__day-text')?.textContent).toBe('2024年4月2日')
    await type(app, 'amount', '25')
    await confirm(app)
    // The time goes back to the millisecond as stored. The fee field was prefilled with 0.00, so
    // commission is sent as 0, whereas a new transfer with a blank fee omits it.
    expect(server.sent('POST', UPDATE)).toEqual([{ fromAssetId: cash._id, toAssetId: bank._id, amount: 2500, commission: 0, time, _id: 't1' }])
    // An edit announces updateTransferDetail alone, while a new transfer announces
    // updateAssetSendRefresh alone.
    expect(events).toEqual(['updateTransferDetail'])
    expect(app.routes()).toEqual(['test/base'])
  })

  it.each([
    ['the server\'s text', { code: 1, msg: '转账记录不存在', data: null }, '转账记录不存在'],
    ['"未知错误" for a refusal without text', { code: 1, msg: '', data: null }, '未知错误'],
    ['that it failed when the request never arrived', 'network-error' as const, FAILED_TEXT],
  ])('refused, shows %s and stays with what was typed', async (_, reply: Override, text) => {
    const { server } = await signIn()
    const events = heard('updateAssetSendRefresh', 'updateTransferDetail')
    const { app } = await openEdit(server, reply)
    await type(app, 'amount', '25')
    await confirm(app)
    expect(server.received('POST', UPDATE)).toHaveLength(1)
    expect(toastText()).toBe(text)
    expect(field(app, 'amount').value).toBe('25')
    expect(events).toEqual([])
    expect(app.routes().at(-1)).toBe(ROUTE)
  })

  it('leaves the slots empty when the account list fails, and stops at the first one', async () => {
    const { server } = await signIn()
    const { app } = await openEdit(server, ACCEPTED, { code: 1, msg: '服务繁忙', data: null })
    // Without the list the record's account ids match nothing, so both slots show their prompts.
    // The amount comes from the record itself and still appears.
    expect([slotText(app, 0), slotText(app, 1), field(app, 'amount').value]).toEqual(['请选择转出账户', '请选择转入账户', '20.00'])
    await confirm(app)
    // Both slots are empty, but the toast names just the first, and the update is never sent.
    expect(toastText()).toBe('请选择转出账户')
    expect(server.received('POST', UPDATE)).toHaveLength(0)
  })
})
