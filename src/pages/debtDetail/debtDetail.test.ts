/*
 * Mounts the debt detail over a stubbed server and drives it by taps, checking the figures drawn,
 * the screens opened, the change of year, the deletion and how broken replies are met.
 * `openDebtDetail` sets the replies and then opens the page, since loading starts with the
 * opening. `RECORDS` gives the rows their order, so the tests address a row by its index there. A
 * test that needs another answer overrides the same path again before it triggers the next load.
 */
import { describe, expect, it } from 'vitest'
import { liveStack, openPage, pageUrl } from '@/platform/router'
import type { Debt, DebtInfoReply, DebtRecord } from '@/types/debt'
import type { MountedApp } from '../../../test/mount'
import { openAbove, signIn } from '../../../test/session'
import type { ServerHarness } from '../../../test/server'
import { BROKEN_TEXT, malformedRows } from '../../../test/malformed'

const INFO = 'client/liabilities/info'
const DELETE = 'client/liabilities/delete'
/**
 * Taken from the real clock, and used for both the records' times and the expected request, so the
 * tests hold in whichever year they run.
 */
const THIS_YEAR = new Date().getFullYear()

export const DEBT: Debt = {
  _id: 'debt1',
  type: 7,
  name: '张三',
  remark: '买车',
  residueStr: '900.00',
  receivedStr: '600.00',
  debtStr: '1500.00',
  interestStr: '20.00',
}

/**
 * One record for each kind of row: the first borrowing, an appended one, a repayment with interest
 * and a change of the principal. The last has neither direction nor time, as its amount comes from
 * `changeAmount` and its text.
 */
export const RECORDS: DebtRecord[] = [
  { _id: 'r6', liabilitiesId: 'debt1', type: 6, direction: 1, amountStr: '1000.00', time: new Date(THIS_YEAR, 0, 2, 9).getTime() },
  { _id: 'r1', liabilitiesId: 'debt1', type: 1, direction: 1, amountStr: '500.00', time: new Date(THIS_YEAR, 0, 3, 9).getTime() },
  { _id: 'r2', liabilitiesId: 'debt1', type: 2, direction: -1, amountStr: '600.00', interest: 2000, interestStr: '20.00', time: new Date(THIS_YEAR, 0, 4, 9).getTime() },
  { _id: 'r5', liabilitiesId: 'debt1', type: 5, direction: 1, oldAmountStr: '900.00', newAmountStr: '1000.00', changeAmount: 10000, changeAmountStr: '100.00' },
]

const infoReply = (data: DebtInfoReply) => ({ code: 0, msg: '', data })

/** The detail of a borrowed debt above a blank screen, its year's records as given. */
export async function openDebtDetail(server: ServerHarness, records = RECORDS, type = '7'): Promise<MountedApp> {
  // `type` goes into the address alone; the loaded debt stays type 7. With '8' the bottom buttons
  // are those of a loan while the card still shows a borrowing.
  server.override('GET', INFO, infoReply({ liabilities: DEBT, liabilitiesBooking: records }))
  // The debt form that "编辑" opens reads the same debt.
  server.override('GET', 'client/liabilities/edit/info', { code: 0, msg: '', data: { liabilities: DEBT } })
  return openAbove(pageUrl('pages/debtDetail/debtDetail', { _id: 'debt1', type }))
}

/** A dialog loads with its first use: flush until it is drawn. */
async function drawn(app: MountedApp, selector: string): Promise<HTMLElement> {
  // The limit of 50 rounds turns a dialog that never appears into an error naming the selector,
  // not an endless loop.
  for (let i = 0; i < 50; i++) {
    const el = document.querySelector<HTMLElement>(selector)
    if (el) return el
    await app.flush()
  }
  throw new Error(`${selector} never drawn`)
}

/**
 * Read from the top screen only, so a screen lying beneath does not add its rows.
 */
const titles = (app: MountedApp): string[] => [...app.top().querySelectorAll('.debt-record__title')].map((el) => el.textContent?.trim() ?? '')
const rows = (app: MountedApp): HTMLElement[] => [...app.top().querySelectorAll<HTMLElement>('.debt-record')]

describe('the debt detail', () => {
  it('asks for this year\'s records and shows the debt\'s figures and every record', async () => {
    const { server } = await signIn()
    const app = await openDebtDetail(server)
    const [asked] = server.received('GET', INFO)
    // The year is asked for by its first local midnight in milliseconds, which is text once in the
    // query. `toMatchObject` leaves other query keys free.
    expect(asked.query).toMatchObject({ _id: 'debt1', showInit: '1', timeStart: String(new Date(THIS_YEAR, 0, 1).getTime()) })
    const text = app.text()
    for (const part of ['借入', '张三', '买车', '剩余待还900.00', '已还金额：600.00', '借款总额1500.00', '支出利息：20.00', `${THIS_YEAR}年`, '还款', '追加借入']) {
      expect(text).toContain(part)
    }
    expect(titles(app)).toEqual(['借入', '追加借入', '还款', '修改借款金额'])
    // Four rows, but three carry the line.
    expect(app.top().querySelectorAll('.debt-record--line')).toHaveLength(3)
    // Only the repayment has interest above zero, so the first match is its line; interest on a
    // type 2 record is paid and gets the minus.
    expect(app.top().querySelector('.debt-record__interest-amount')?.textContent).toBe('-20.00')
    expect(text).not.toMatch(BROKEN_TEXT)
  })

  // The first record opens with the debt's id, the others with their own. Numbers put into the
  // address come back as text.
  it.each([
    [0, 'pages/debt_item_debt_detail_first/debt_item_debt_detail_first', { delta: '2', _id: 'debt1' }],
    [1, 'pages/debt_item_debt_detail/debt_item_debt_detail', { type: '1', _id: 'r1' }],
    [2, 'pages/debt_item_detail/debt_item_detail', { type: '2', _id: 'r2' }],
  ])('a tap on row %s opens %s', async (index, route, query) => {
    const { server } = await signIn()
    const app = await openDebtDetail(server)
    rows(app)[index].click()
    await app.flush()
    expect(liveStack().at(-1)).toMatchObject({ route, query })
  })

  it('a change of the principal opens nothing', async () => {
    const { server } = await signIn()
    const app = await openDebtDetail(server)
    // Row 3 is the type 5 record, whose kind has no `open`, so its `recordUrl` is null and the tap
    // leads nowhere.
    rows(app)[3].click()
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/debtDetail/debtDetail')
  })

  // The query's type decides which buttons exist: 还款 is there for '7', 收款 and 追加借出 for '8'.
  it.each([
    ['编辑', '7', 'pages/debt_create/debt_create', { update: 'true', delta: '1', _id: 'debt1' }],
    ['还款', '7', 'pages/debt_repayment/debt_repayment', { name: '张三', _id: 'debt1' }],
    ['收款', '8', 'pages/debt_payment/debt_payment', { name: '张三', _id: 'debt1' }],
    ['追加借出', '8', 'pages/debtAppend/debtAppend', { type: '8', _id: 'debt1' }],
  ])('"%s" (query type %s) opens %s', async (label, type, route, query) => {
    const { server } = await signIn()
    const app = await openDebtDetail(server, RECORDS, type)
    // the bar's "还款" beside a record titled "还款"
    const control = [...app.top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)!
    control.click()
    await app.flush()
    expect(liveStack().at(-1)).toMatchObject({ route, query })
  })

  it('reloads on its return from a screen above', async () => {
    const { server } = await signIn()
    const app = await openDebtDetail(server)
    void openPage('/test/base')
    await app.flush()
    // Changed while the other screen is on top, so the new figure and the single row can only come
    // from a second load.
    server.override('GET', INFO, infoReply({ liabilities: { ...DEBT, residueStr: '300.00' }, liabilitiesBooking: RECORDS.slice(0, 1) }))
    const { goBack } = await import('@/platform/router')
    void goBack()
    await app.flush()
    expect(app.text()).toContain('剩余待还300.00')
    expect(titles(app)).toEqual(['借入'])
  })

  it('switches the year, and a slow answer for the year left behind is dropped', async () => {
    const { server } = await signIn()
    const app = await openDebtDetail(server)
    const lastYear = String(new Date(THIS_YEAR - 1, 0, 1).getTime())
    // The promise's executor runs at once and puts the real `resolve` here, so `release` is ready
    // before the first request is held.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    // Last year is answered straight away with the change of the principal alone; a request for
    // any other year waits for `release()`. That makes the older request finish last.
    server.override('GET', INFO, async (req) => {
      if (req.query.timeStart === lastYear) return infoReply({ liabilities: DEBT, liabilitiesBooking: RECORDS.slice(3) })
      await held
      return infoReply({ liabilities: DEBT, liabilitiesBooking: RECORDS })
    })
    // a show's reload of this year is still on its way when the user picks last year
    void openPage('/test/base')
    await app.flush()
    const { goBack } = await import('@/platform/router')
    void goBack()
    await app.flush()
    await app.tap(`${THIS_YEAR}年`)
    const wheel = await drawn(app, '.van-picker-column')
    const options = [...wheel.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    // The wheel only marks the year; 确定 below applies it.
    options.find((o) => o.textContent?.trim() === `${THIS_YEAR - 1}年`)!.click()
    await app.flush()
    await app.tap('确定')
    expect(app.text()).toContain(`${THIS_YEAR - 1}年`)
    expect(titles(app)).toEqual(['修改借款金额'])
    // The held answer for this year now arrives with all four records. If it were taken, the list
    // would show four titles under last year's heading.
    release()
    await app.flush()
    expect(titles(app)).toEqual(['修改借款金额'])
  })

  it('deletes the debt after the confirmation and goes back; a refusal keeps the screen', async () => {
    const { server } = await signIn()
    const app = await openDebtDetail(server)
    app.top().querySelector<HTMLElement>('.debt-detail__menu')!.click()
    await app.flush()
    await app.tap('删除借款')
    await drawn(app, '.delete-dialog__content')
    expect(document.querySelector('.delete-dialog__content')?.textContent).toBe('删除后，所有的借款变动记录\n也将一同被删除')
    // Cancelling must send nothing, which the count of two requests at the end relies on as well.
    await app.tap('取消')
    expect(server.received('DELETE', DELETE)).toHaveLength(0)

    // Second round: the server refuses, so its words are shown and the detail stays open. The
    // dialog is already loaded by the first round and is looked up without `drawn`.
    server.override('DELETE', DELETE, { code: 1, msg: '借款不存在', data: null })
    app.top().querySelector<HTMLElement>('.debt-detail__menu')!.click()
    await app.flush()
    await app.tap('删除借款')
    document.querySelector<HTMLElement>('.delete-dialog__confirm')!.click()
    await app.flush()
    expect(document.querySelector('.van-toast')?.textContent).toContain('借款不存在')
    expect(app.routes().at(-1)).toBe('pages/debtDetail/debtDetail')

    server.override('DELETE', DELETE, { code: 0, msg: '', data: null })
    app.top().querySelector<HTMLElement>('.debt-detail__menu')!.click()
    await app.flush()
    await app.tap('删除借款')
    document.querySelector<HTMLElement>('.delete-dialog__confirm')!.click()
    await app.flush()
    // Two requests, the refused one and the accepted one. The id is accepted from the body or,
    // failing that, from the query.
    expect(server.received('DELETE', DELETE).map((r) => r.body ?? r.query)).toEqual([{ _id: 'debt1' }, { _id: 'debt1' }])
    expect(app.routes().at(-1)).toBe('test/base')
  })
})

describe('the debt detail against bad replies', () => {
  // The year and the bottom buttons do not depend on the reply, so they must be drawn whatever the
  // server answers.
  it.each(malformedRows())('a first load answered by %s draws the bars and nothing broken', async (kind, reply) => {
    const { server } = await signIn()
    server.override('GET', INFO, reply)
    const app = await openAbove(pageUrl('pages/debtDetail/debtDetail', { _id: 'debt1', type: '7' }))
    expect(app.text()).toContain(`${THIS_YEAR}年`)
    expect(app.text()).toContain('追加借入')
    expect(document.body.textContent).not.toMatch(BROKEN_TEXT)
    // These two kinds are not required to show a toast. For the rest it must hold some text: a
    // missing toast gives undefined and a blank one an empty string, and both fail.
    if (kind === 'accepted without data' || kind === 'data of the wrong type') return
    expect(document.querySelector('.van-toast')?.textContent?.trim()).toBeTruthy()
  })
})
