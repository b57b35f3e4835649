// The recurring bill editor without the screen: start values, filling from a stored rule, the
// checks and the body that create and update send.
import { dateFormat } from '@/libs/utils/DateUtil'
import { parseAmount } from '@/utils/money'
import { dateTimesTamp } from '@/utils/tool'
import type { BookValue } from '@/utils/BookUtil'
import type { RegularBooking, RegularBookingBody, RegularCategory } from '@/types/regular'
import type { Tag } from '@/types/wire'
import type { CycleValue } from './cycle'

/** The rule's book as the editor holds it: a book of the list, or the one the rule names. */
export type RuleBook = BookValue

export interface RegularForm {
  accountSelected: RuleBook | null
  currentType: RegularCategory | null
  /** the amount field's text, yuan */
  money: string
  currentAsset: { _id: string; name: string } | null
  remarkStr: string
  tags: Tag[]
  currentCircle: CycleValue | null
  /** 1 for good, 2 until the end day */
  endTimeType: 1 | 2
  /** "YYYY-MM-DD" */
  end_time_currentStr: string
  isEdit: boolean
  _id: string
}

export const ruleBookId = (book: RuleBook | null): string => book?._id ?? book?.account?._id ?? ''
export const ruleBookName = (book: RuleBook | null): string => book?.name ?? book?.account?.name ?? ''

export function newForm(book: RuleBook | null, _id = ''): RegularForm {
  return {
    accountSelected: book,
    currentType: null,
    money: '',
    currentAsset: null,
    remarkStr: '',
    tags: [],
    currentCircle: null,
    endTimeType: 1,
    end_time_currentStr: '',
    isEdit: !!_id,
    _id,
  }
}

/** The latest end day the picker offers. */
export const LAST_END_DAY = new Date(2035, 11, 31)

/** The earliest end day: tomorrow's local date, across month and year ends. */
export function firstEndDay(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const named = (v: unknown): v is { _id: string; name: string } => isRecord(v) && typeof v._id === 'string' && !!v._id && typeof v.name === 'string'

/** Fills the form from the rule `info` read; fields the rule does not carry keep their values. */
export function fillFromRule(form: RegularForm, rule: RegularBooking): void {
  if (named(rule.categoryInfo)) form.currentType = rule.categoryInfo
  if (named(rule.accountInfo)) form.accountSelected = rule.accountInfo
  if (typeof rule.amountStr === 'string') form.money = rule.amountStr
  if (typeof rule.regularType === 'number') form.currentCircle = { regularType: rule.regularType, regularNum: Number(rule.regularNum) || 0 }
  // An end the phone cannot read shows, and is sent, as running for good: never a day it made up.
  const endDay = rule.sustain === 2 ? dateFormat(rule.expiredTime ?? NaN, 'YYYY-MM-DD') : ''
  form.endTimeType = endDay ? 2 : 1
  if (endDay) form.end_time_currentStr = endDay
  if (typeof rule.remark === 'string') form.remarkStr = rule.remark
  if (named(rule.assetInfo)) form.currentAsset = { _id: rule.assetInfo._id, name: rule.assetInfo.name }
  if (Array.isArray(rule.tagInfo)) form.tags = rule.tagInfo.filter(named)
}

/** The first check that fails, as its toast, or the body (without `_id`). */
export function getParameter(form: RegularForm): { error: string } | { body: RegularBookingBody } {
  if (!form.currentType) return { error: '请选择类型' }
  // A positive amount of at most two decimals: "0", "-5", "." or "12.345" would book nonsense.
  const amount = parseAmount(form.money)
  if (!amount.ok || amount.fen <= 0) return { error: '请输入金额' }
  const accountId = ruleBookId(form.accountSelected)
  if (!accountId) return { error: '请选择账本' }
  if (!form.currentCircle) return { error: '请选择记账周期' }
  const ending = form.endTimeType === 2
  const body: RegularBookingBody = {
    relativeAsset: form.currentAsset ? '1' : '0',
    ...(form.currentAsset ? { assetId: form.currentAsset._id } : {}),
    categoryId: form.currentType._id,
    direction: form.currentType.direction,
    accountId,
    amount: amount.fen,
    regularType: form.currentCircle.regularType,
    regularNum: form.currentCircle.regularNum,
    sustain: ending ? 2 : 1,
  }
  if (ending) body.expiredTime = dateTimesTamp(`${form.end_time_currentStr} 00:00`)
  if (form.remarkStr) body.remark = form.remarkStr
  if (form.tags.length) body.tagIds = form.tags.map((t) => t._id)
  return { body }
}
