// What the three debt record screens show and do, by screen: a repayment or collection, an
// appended amount, or the debt's first record.
import { debtApi } from '@/api/debtApi'
import type { HttpReply } from '@/libs/http'
import type { RouteQuery } from '@/platform/router'
import type { Route } from '@/config/routes'
import { DateUtil } from '@/libs/utils/DateUtil'
import { shownAmount } from '@/utils/money'
import type { Debt, DebtRecord } from '@/types/debt'

/**
 * Together with the numeric `type` this picks the labels, the calls and the edit form. On `first`
 * the type is always 0, and the debt's own `type` sets the labels instead.
 */
export type RecordScreen = 'repayment' | 'append' | 'first'

/** A repayment or appended record, or the debt itself on the first-record screen. */
export type RecordEntry = DebtRecord | Debt

export interface ShownRow {
  key: string
  label: string
  value: string
  /** a line under the label */
  note?: string
  bold?: boolean
  /** the value is a stand-in ("无账户") */
  unset?: boolean
}

export interface RecordView {
  title: string
  /** the rows above the picture block, then those below it */
  head: ShownRow[]
  images: string[]
  tail: ShownRow[]
  buttons: boolean
}

/** The screen's `type` from its address: 2 or 4, 1 or 3; the first-record screen has none. */
export function screenType(screen: RecordScreen, text: string | undefined): number {
  // A missing or unreadable text becomes NaN and matches neither test, so it falls to 2 or 3. On
  // the repayment screen "4" gives 4, while "9" gives 2.
  const n = Number(text)
  if (screen === 'repayment') return n === 4 ? 4 : 2
  if (screen === 'append') return n === 1 ? 1 : 3
  return 0
}

/**
 * Zero, a missing value or a non-number gives "", which `dayRow` turns into no row at all.
 */
const day = (ms: unknown): string => (typeof ms === 'number' && ms > 0 ? DateUtil.dateFormat(ms, 'YYYY年MM月DD日') : '')
const listOf = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [])

// A record with `assetId` but no `assetInfo` is named as the forms name it, by `assetName`.
function accountRow(entry: RecordEntry, label: string, note?: string): ShownRow {
  // An account with an id but no name anywhere shows as an empty value, not as "无账户", because it
  // is still linked. The `in` check is needed as not both entry types declare `assetName`.
  const name = entry.assetId ? (entry.assetInfo?.name ?? ('assetName' in entry ? entry.assetName : undefined) ?? '') : ''
  return entry.assetId ? { key: 'account', label, note, value: name } : { key: 'account', label, note, value: '无账户', unset: true }
}

/**
 * Returns a list so that callers can spread it: a missing day then adds nothing to the card.
 */
function dayRow(key: string, label: string, ms: unknown): ShownRow[] {
  const text = day(ms)
  return text ? [{ key, label, value: text }] : []
}

const remarkRow = (entry: RecordEntry): ShownRow[] => (entry.remark ? [{ key: 'remark', label: '备注', value: entry.remark }] : [])
const amountRow = (entry: RecordEntry, label: string, bold = false): ShownRow => ({ key: 'amount', label, value: shownAmount(entry.amountStr, entry.amount), bold })

/**
 * Both sides must be known. Without the `userId` check, an entry lacking an owner would match a
 * user who is not signed in, as undefined equals undefined.
 */
const owns = (entry: RecordEntry | null, userId: string | undefined): boolean => !!entry && !!userId && entry.userId === userId

export function repaymentView(type: number, record: DebtRecord | null, userId: string | undefined): RecordView {
  const repaid = type === 2
  if (!record) return { title: '', head: [], images: [], tail: [], buttons: false }
  // Built before the rows because the title reuses its value: "还款 (现金)" with an account, plain
  // "还款" without one.
  const account = accountRow(record, repaid ? '出款账户' : '资金到账账户', repaid ? '会从此账户扣除还款金额加利息' : undefined)
  const head: ShownRow[] = [{ key: 'name', label: '债务', value: record.name ?? '', bold: true }, amountRow(record, repaid ? '还款本金' : '收回本金')]
  // Interest of 0 gets no row, while 2000 fen gets one that reads 20.00.
  if (typeof record.interest === 'number' && record.interest > 0) head.push({ key: 'interest', label: '利息', value: shownAmount(record.interestStr, record.interest) })
  head.push(...remarkRow(record))
  return {
    title: `${repaid ? '还款' : '收款'}${record.assetId ? ` (${account.value})` : ''}`,
    head,
    images: listOf(record.images),
    tail: [account, ...dayRow('day', repaid ? '还款日期' : '收款日期', record.repaymentTime ?? record.collectionTime)],
    buttons: owns(record, userId),
  }
}

/**
 * The days come from whichever field of each pair is set, not from `type`, so here `type` decides
 * only the wording.
 */
export function appendView(type: number, record: DebtRecord | null): RecordView {
  const borrowed = type === 1
  const title = borrowed ? '追加借入' : '追加借出'
  // Every member may change an appended amount.
  if (!record) return { title, head: [], images: [], tail: [], buttons: true }
  return {
    title,
    head: [amountRow(record, '金额', true), ...remarkRow(record)],
    images: listOf(record.images),
    tail: [
      accountRow(record, borrowed ? '资金到账账户' : '出款账户'),
      ...dayRow('start', borrowed ? '借入日期' : '借出日期', record.borrowingTime ?? record.lendingTime),
      ...dayRow('due', borrowed ? '还款日期' : '收款日期', record.repaymentTime ?? record.collectionTime),
    ],
    buttons: true,
  }
}

/**
 * Anything but kind 8 reads as borrowed, including a debt not loaded yet, so the title can be
 * drawn before the reply arrives.
 */
export function firstView(debt: Debt | null, userId: string | undefined): RecordView {
  const lent = debt?.type === 8
  const title = lent ? '借出' : '借入'
  if (!debt) return { title, head: [], images: [], tail: [], buttons: false }
  return {
    title,
    head: [amountRow(debt, '金额', true), ...remarkRow(debt)],
    images: listOf(debt.images),
    tail: [
      accountRow(debt, lent ? '出款账户' : '资金到账账户'),
      ...dayRow('start', lent ? '借出日期' : '借入日期', lent ? debt.lendingTime : debt.borrowingTime),
      ...dayRow('due', lent ? '收款日期' : '还款日期', lent ? debt.collectionTime : debt.repaymentTime),
    ],
    buttons: owns(debt, userId),
  }
}

/**
 * Both keys are optional because the first-record read answers under `liabilities` and the others
 * under `liabilitiesBooking`; `entryOf` picks the right one.
 */
type EntryReply = HttpReply<{ liabilitiesBooking?: DebtRecord; liabilities?: Debt }>

/** The one read of the screen's entry. */
export function loadEntry(screen: RecordScreen, type: number, _id: string): Promise<EntryReply> {
  if (screen === 'first') return debtApi.editInfo({ _id })
  if (screen === 'repayment') return type === 2 ? debtApi.repayInfo({ _id }) : debtApi.collectionInfo({ _id })
  return type === 1 ? debtApi.appendBorrowingInfo({ _id }) : debtApi.appendLendingInfo({ _id })
}

/** The entry in a reply, when it is one. */
export function entryOf(screen: RecordScreen, reply: EntryReply): RecordEntry | null {
  const data = reply.data.data
  const entry: unknown = screen === 'first' ? data?.liabilities : data?.liabilitiesBooking
  // Only `_id` is checked before the cast. The other fields stay unproven, which is why the views
  // test the type of days, pictures and interest themselves.
  return entry && typeof entry === 'object' && typeof (entry as { _id?: unknown })._id === 'string' ? (entry as RecordEntry) : null
}

/**
 * Must branch just as `loadEntry` does, or a record would be read through one kind's call and
 * deleted through another's.
 */
export function deleteEntry(screen: RecordScreen, type: number, _id: string): Promise<HttpReply<null>> {
  if (screen === 'first') return debtApi.deleteDebt({ _id })
  if (screen === 'repayment') return type === 2 ? debtApi.repayDelete({ _id }) : debtApi.collectionDelete({ _id })
  return type === 1 ? debtApi.appendBorrowingDelete({ _id }) : debtApi.appendLendingDelete({ _id })
}

export const DELETE_RECORD_TEXT = '删除后无法恢复，是否删除？'
export const DELETE_DEBT_TEXT = '删除后，所有的借款变动记录\n也将一同被删除'

/** The form that edits the entry; its save goes back past this screen. */
export function editRoute(screen: RecordScreen, type: number, entry: RecordEntry): { route: Route; query: RouteQuery } {
  // The debt form gets just the id and reads the debt again, with `delta` 2 counting the form and
  // this screen. The other forms get the whole entry as JSON and need no read.
  if (screen === 'first') return { route: 'pages/debt_create/debt_create', query: { update: 'true', delta: 2, _id: entry._id } }
  const debt = JSON.stringify(entry)
  if (screen === 'append') return { route: 'pages/debtAppend/debtAppend', query: { update: 'true', debt } }
  return { route: type === 2 ? 'pages/debt_repayment/debt_repayment' : 'pages/debt_payment/debt_payment', query: { update: 'true', debt } }
}
