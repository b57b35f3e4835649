// The repayment and the collection form without the screen: one form, told apart by its kind.
import { debtApi, dayOfDebt, debtDay, type Day } from '@/api/debtApi'
import type { HttpReply } from '@/libs/http'
import { fenToShortYuan, parseAmount } from '@/utils/money'
import { today } from '@/components/pickDate'
import type { DebtRecord, RepayBody } from '@/types/debt'
import type { BookListEntry } from '@/types/wire'

export type RepayKind = 'repayment' | 'collection'

export interface RepayKindInfo {
  title: string
  principalLabel: string
  principalPlaceholder: string
  emptyPrincipal: string
  accountTitle: string
  /** the line under the account row's title */
  accountLine: string
  switchTitle: string
  switchNote: string
  dayField: 'repaymentTime' | 'collectionTime'
  /** the first interest typed turns the interest switch on when editing too */
  interestOnEdit: boolean
  create(body: RepayBody): Promise<HttpReply<null>>
  update(body: RepayBody & { _id: string }): Promise<HttpReply<null>>
}

export const REPAY_KINDS: Record<RepayKind, RepayKindInfo> = {
  repayment: {
    title: '还款',
    principalLabel: '还款本金',
    principalPlaceholder: '请输入还款金额',
    emptyPrincipal: '请输入还款本金',
    accountTitle: '出款账户',
    accountLine: '会从此账户扣除还款金额加利息',
    switchTitle: '本金计入账单',
    switchNote: '打开后本金将会计入收支',
    dayField: 'repaymentTime',
    interestOnEdit: false,
    create: (body) => debtApi.repayCreate(body),
    update: (body) => debtApi.repayUpdate(body),
  },
  collection: {
    title: '收款',
    principalLabel: '收回本金',
    principalPlaceholder: '请输入收回金额',
    emptyPrincipal: '请输入收回本金',
    accountTitle: '资金到账账户',
    accountLine: '',
    switchTitle: '生成收款账单',
    switchNote: '打开生成账单后将会计入收支',
    dayField: 'collectionTime',
    interestOnEdit: true,
    create: (body) => debtApi.collectionCreate(body),
    update: (body) => debtApi.collectionUpdate(body),
  },
}

export const AMOUNT_REFUSED = '请输入正确的金额'
export const NO_BOOK = '请选择账本'
export const NO_INTEREST = '请填写利息'

export interface PickedBook {
  _id: string
  name: string
}

export interface RepayForm {
  update: boolean
  /** the debt's counterpart, shown only */
  name: string
  /** the debt's id, when creating */
  liabilitiesId: string
  /** the edited record's id */
  _id: string
  principal: string
  interest: string
  remark: string
  images: string[]
  day: Day
  asset: { _id: string; name: string } | null
  relativeAmount: boolean
  relativeInterest: boolean
  /** the interest field was typed in since the page opened */
  interestTyped: boolean
  book: PickedBook | null
}

function parsedRecord(text: string | undefined): DebtRecord | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' ? (value as DebtRecord) : null
  } catch {
    return null
  }
}

const fenText = (fen: unknown): string => (typeof fen === 'number' && Number.isSafeInteger(fen) && fen > 0 ? fenToShortYuan(fen) : '')
const bookOf = (entry: BookListEntry | null | undefined): PickedBook | null => (entry?._id ? { _id: entry._id, name: entry.name ?? '' } : null)
const validTime = (ms: unknown): ms is number => typeof ms === 'number' && Number.isFinite(ms) && ms > 0

/**
 * The form as its address opens it. A new record starts on today and the book in use; an edited
 * one takes its amounts from the fen it was saved with, and its own book, or none when that book
 * is not among the user's (a bill is never moved to another book unasked).
 */
export function formFromQuery(kind: RepayKind, query: Record<string, string | undefined>, books: BookListEntry[], current: BookListEntry | null): RepayForm {
  const info = REPAY_KINDS[kind]
  const form: RepayForm = {
    update: query.update === 'true',
    name: query.name ?? '',
    liabilitiesId: query._id ?? '',
    _id: '',
    principal: '',
    interest: '',
    remark: '',
    images: [],
    day: today(),
    asset: null,
    relativeAmount: false,
    relativeInterest: false,
    interestTyped: false,
    book: bookOf(current),
  }
  if (!form.update) return form
  form.liabilitiesId = ''
  const record = parsedRecord(query.debt)
  if (!record) return form
  form._id = typeof record._id === 'string' ? record._id : ''
  form.name = record.name ?? ''
  form.principal = record.amount === 0 ? '0' : fenText(record.amount)
  form.interest = fenText(record.interest)
  form.remark = record.remark ?? ''
  form.images = Array.isArray(record.images) ? record.images.filter((i): i is string => typeof i === 'string') : []
  form.relativeAmount = record.relativeAmount === 1
  form.relativeInterest = record.relativeInterest === 1
  const time = record[info.dayField]
  if (validTime(time)) form.day = dayOfDebt(time)
  if (record.assetId) form.asset = { _id: record.assetId, name: record.assetInfo ? (record.assetInfo.name ?? '') : (record.assetName ?? '') }
  if (record.accountId) form.book = bookOf(books.find((b) => b._id === record.accountId))
  return form
}

/** Every input event of the interest field; only the page's first may turn the interest switch on. */
export function interestTyped(form: RepayForm, kind: RepayKind): void {
  if (form.interestTyped) return
  form.interestTyped = true
  if (!form.update || REPAY_KINDS[kind].interestOnEdit) form.relativeInterest = true
}

/** The book row shows while a switch asks for a bill. */
export const wantsBook = (form: RepayForm): boolean => form.relativeAmount || form.relativeInterest

export interface CheckedAmounts {
  amount: number
  interest?: number
}

/** The first check that fails, as its toast, or the amounts in fen. */
export function checkRepay(form: RepayForm, kind: RepayKind): { error: string } | CheckedAmounts {
  if (!form.principal.trim()) return { error: REPAY_KINDS[kind].emptyPrincipal }
  const amount = parseAmount(form.principal)
  if (!amount.ok) return { error: AMOUNT_REFUSED }
  if (wantsBook(form) && !form.book) return { error: NO_BOOK }
  if (form.relativeInterest && !form.interest.trim()) return { error: NO_INTEREST }
  if (!form.interest.trim()) return { amount: amount.fen }
  const interest = parseAmount(form.interest)
  if (!interest.ok) return { error: AMOUNT_REFUSED }
  return { amount: amount.fen, interest: interest.fen }
}

/** What create or update sends. */
export function repayBody(form: RepayForm, kind: RepayKind, amounts: CheckedAmounts, images: string[]): RepayBody {
  const relativeAccount = wantsBook(form) ? 1 : 0
  const body: RepayBody = {
    amount: amounts.amount,
    relativeAccount,
    relativeAmount: form.relativeAmount ? 1 : 0,
    relativeInterest: form.relativeInterest ? 1 : 0,
    relativeAsset: form.asset ? 1 : 0,
  }
  if (form.update) body._id = form._id
  else body.liabilitiesId = form.liabilitiesId
  if (relativeAccount && form.book) body.accountId = form.book._id
  if (amounts.interest !== undefined) body.interest = amounts.interest
  if (form.remark) body.remark = form.remark
  body[REPAY_KINDS[kind].dayField] = debtDay(form.day)
  if (form.asset) body.assetId = form.asset._id
  if (images.length) body.images = images
  return body
}

/** 5 June 2024 reads 2024年6月5日. */
export const dayText = ({ year, month, day }: Day): string => `${year}年${month}月${day}日`

/**
 * The day wheels: ten years either side of this one, widened to hold the form's own day, so an
 * old record can be edited and today picked in any year.
 */
export function dayWheels(own: Day, now = today()): { beginTime: number[]; endYear: number } {
  return { beginTime: [Math.min(now.year - 10, own.year), 0, 1], endYear: Math.max(now.year + 10, own.year) }
}
