// What a debt's detail shows and where its taps lead, worked out without the DOM: the labels by
// the debt's kind, and each change record's row by its type.
import { dateFormat, isToday } from '@/libs/utils/DateUtil'
import { shownAmount, signedText } from '@/utils/money'
import { routeUrl } from '@/platform/router'
import type { Route } from '@/config/routes'
import type { Debt, DebtRecord } from '@/types/debt'

type Kind = 7 | 8 | undefined

/** The query's `type` is text: "7" is a borrowed debt. */
export function kindOf(type: unknown): Kind {
  const n = Number(type)
  return n === 7 || n === 8 ? n : undefined
}

const borrowed = (type: unknown): boolean => kindOf(type) === 7

export function detailTitle(queryType: unknown): string {
  const kind = kindOf(queryType)
  return kind === 7 ? '借入' : kind === 8 ? '借出' : ''
}

/** The card's labels follow the loaded debt's own type. */
export function cardLabels(debtType: unknown) {
  const b = borrowed(debtType)
  return {
    tag: b ? '借入' : '借出',
    residue: b ? '剩余待还' : '剩余待收',
    received: `已${b ? '还' : '收'}金额：`,
    total: `借${b ? '款' : '出'}总额`,
    interest: `${b ? '支出' : '已收'}利息：`,
  }
}

/** The bottom buttons follow the query's type. */
export const bottomLabels = (queryType: unknown) =>
  borrowed(queryType) ? { repay: '还款', append: '追加借入' } : { repay: '收款', append: '追加借出' }

export function editUrl(debt: Debt): string {
  return routeUrl('pages/debt_create/debt_create', { update: true, delta: 1, _id: debt._id })
}

/** Repay a borrowed debt, collect a lent one; nothing for any other type. */
export function repayUrl(queryType: unknown, debt: Debt): string | null {
  const kind = kindOf(queryType)
  if (!kind) return null
  const route: Route = kind === 7 ? 'pages/debt_repayment/debt_repayment' : 'pages/debt_payment/debt_payment'
  return routeUrl(route, { name: debt.name ?? '', _id: debt._id })
}

export function appendUrl(queryType: unknown, debt: Debt): string {
  return routeUrl('pages/debtAppend/debtAppend', { type: String(queryType ?? ''), _id: debt._id })
}

interface RecordKind {
  title: string
  /** the interest line's name; none for a change of the principal */
  interest: string
  /** the due day's label, for the records that carry one */
  due?: string
  /** the record screen a tap opens; none for a change of the principal */
  open?(record: DebtRecord, debt: Debt): string
}

const appended = (record: DebtRecord) => routeUrl('pages/debt_item_debt_detail/debt_item_debt_detail', { type: record.type, _id: record._id })
const repaid = (record: DebtRecord) => routeUrl('pages/debt_item_detail/debt_item_detail', { type: record.type, _id: record._id })
// The first record's screen is the debt's own; it goes back past the detail when it deletes the debt.
const first = (_record: DebtRecord, debt: Debt) => routeUrl('pages/debt_item_debt_detail_first/debt_item_debt_detail_first', { delta: 2, _id: debt._id })

/** Change records by type: their title, interest name, due label and the screen they open. */
export const RECORD_KINDS: Record<number, RecordKind> = {
  1: { title: '追加借入', interest: '其他', due: '还款日期：', open: appended },
  2: { title: '还款', interest: '利息支出', open: repaid },
  3: { title: '追加借出', interest: '其他', due: '收款日期：', open: appended },
  4: { title: '收款', interest: '利息收入', open: repaid },
  5: { title: '修改借款金额', interest: '' },
  6: { title: '借入', interest: '其他', due: '还款日期：', open: first },
  7: { title: '借出', interest: '其他', due: '收款日期：', open: first },
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const kindOfRecord = (record: DebtRecord): RecordKind | undefined => RECORD_KINDS[record.type]

export function recordTitle(record: DebtRecord): string {
  const title = kindOfRecord(record)?.title ?? ''
  const asset = text(record.assetName)
  return asset ? `${title} (${asset})` : title
}

/** A change of the principal: "从 a 调整为 b". */
export const changeLine = (record: DebtRecord): string =>
  record.type === 5 ? `从${shownAmount(record.oldAmountStr)} 调整为 ${shownAmount(record.newAmountStr)}` : ''

export function recordAmount(record: DebtRecord): string {
  if (record.type === 5) {
    const change = shownAmount(record.changeAmountStr)
    return typeof record.changeAmount === 'number' && record.changeAmount > 0 ? signedText('+', change) : change
  }
  return signedText(record.direction === 1 ? '+' : '-', shownAmount(record.amountStr))
}

export function recordTime(record: DebtRecord): string {
  if (typeof record.time !== 'number') return ''
  return isToday(record.time) ? `今天 ${dateFormat(record.time, 'HH:mm')}` : dateFormat(record.time, 'MM-DD HH:mm')
}

/** When the money is due back, for the records that lend or borrow it. */
export function dueLine(record: DebtRecord): string {
  const label = kindOfRecord(record)?.due
  const day = typeof record.repaymentTime === 'number' ? record.repaymentTime : record.collectionTime
  if (!label || typeof day !== 'number') return ''
  const shown = isToday(day) ? '今天' : dateFormat(day, 'MM月DD日')
  return shown ? `${label}${shown}` : ''
}

export interface InterestLine {
  name: string
  amount: string
  /** paid interest is drawn as an expense */
  paid: boolean
}

export function interestLine(record: DebtRecord): InterestLine | null {
  if (!(typeof record.interest === 'number' && record.interest > 0)) return null
  const paid = record.type === 2
  return { name: kindOfRecord(record)?.interest ?? '', amount: signedText(paid ? '-' : '+', shownAmount(record.interestStr, record.interest)), paid }
}

/** The screen a tap on the row opens; null for a row that opens nothing. */
export function recordUrl(record: DebtRecord, debt: Debt): string | null {
  return kindOfRecord(record)?.open?.(record, debt) ?? null
}
