// The debt form without the screen: start values, filling from a debt, title, checks and body.
// The day, book and wheel rules here are shared with the append form.
import { fenToShortYuan, parseAmount } from '@/utils/money'
import { debtDay, dayOfDebt, type Day } from '@/api/debtApi'
import { DAY_FIELDS, type Debt, type DebtBody, type DebtCategory, type DebtType } from '@/types/debt'
import type { AssetAccount } from '@/types/asset'
import type { BookListEntry } from '@/types/wire'
import type { PageQuery } from '@/platform/lifecycle'
import type { PickedDate } from '@/components/pickDate'
import { FAILED_TEXT } from '@/libs/reply'

/** The linked money account, as the picker hands it or a debt names it. */
export type LinkedAsset = Pick<AssetAccount, '_id' | 'name'>

export interface DebtForm {
  _id: string
  update: boolean
  /** the category (creating) or the debt (editing); null until it is known */
  asset: (DebtCategory | Debt) | null
  /** 0 when the category has no debt kind */
  type: DebtType | 0
  name: string
  /** typed yuan */
  amount: string
  remark: string
  /** stored addresses and local paths of new pictures */
  images: string[]
  date1: Day | null
  date2: Day | null
  isLoan: boolean
  currentAsset: LinkedAsset | null
  currentAcc: BookListEntry | null
  backDelta: number | null
  noStatistic: 0 | 1
}

export const asDebtType = (type: unknown): DebtType | 0 => (type === 7 || type === 8 ? type : 0)

/** The day fields of a kind; a category without one reads as lent, as the labels do. */
export const dayFields = (type: DebtType | 0) => DAY_FIELDS[type === 7 ? 7 : 8]

export function parsedRecord<T extends object>(text: string | undefined): T | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
  } catch {
    return null
  }
}

/** "2024年6月5日"; "" for no day. */
export const dayText = (day: Day | null): string => (day ? `${day.year}年${day.month}月${day.day}日` : '')

export const dayArray = (day: Day): number[] => [day.year, day.month, day.day]

/** A time the server sent as the local day, or null when there is none to read. */
export function dayFrom(ms: unknown): Day | null {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? dayOfDebt(ms) : null
}

/** A confirmed [year, month, day] of the wheels as a day; null when the wheels gave less. */
export function pickedDay([year, month, day]: PickedDate): Day | null {
  return typeof year === 'number' && typeof month === 'number' && typeof day === 'number' ? { year, month, day } : null
}

/** Today as a local day. */
export const todayDay = (): Day => dayOfDebt(Date.now())

const WHEEL_REACH = 10

/** The years of the date wheels: ten each side of this year, widened to hold every day the form has. */
export function wheelYears(days: Array<Day | null>, now: Day = todayDay()): { begin: number; end: number } {
  const years = [now.year, ...days.filter((d): d is Day => !!d).map((d) => d.year)]
  return { begin: Math.min(now.year - WHEEL_REACH, ...years), end: Math.max(now.year + WHEEL_REACH, ...years) }
}

/** The book of the list with this id; null when the list has none (a left or deleted book). */
export function bookWithId(list: readonly BookListEntry[] | null | undefined, accountId: string): BookListEntry | null {
  return (list ?? []).find((b) => (b._id ?? b.account?._id) === accountId) ?? null
}

export const bookId = (book: BookListEntry): string => book._id ?? book.account?._id ?? ''

/** The linked account a record names, when it names one by id and name. */
export function linkedAsset(info: Partial<LinkedAsset> | undefined): LinkedAsset | null {
  return info && typeof info._id === 'string' && info._id ? { _id: info._id, name: typeof info.name === 'string' ? info.name : '' } : null
}

/** The principal in fen as the amount field shows it; "" when the record carries no whole fen. */
export const fenField = (fen: unknown): string => (typeof fen === 'number' && Number.isSafeInteger(fen) ? fenToShortYuan(fen) : '')

export function formFromQuery(query: PageQuery, currentBook: BookListEntry | null): DebtForm {
  const asset = query.update ? null : parsedRecord<DebtCategory>(query.asset)
  const delta = Number(query.delta)
  return {
    _id: query._id ?? '',
    update: !!query.update,
    asset,
    type: asDebtType(asset?.type),
    name: '',
    amount: '',
    remark: '',
    images: [],
    date1: query.update ? null : todayDay(),
    date2: null,
    isLoan: false,
    currentAsset: null,
    currentAcc: currentBook,
    backDelta: query.delta && Number.isInteger(delta) && delta > 0 ? delta : null,
    noStatistic: 0,
  }
}

/**
 * Fills the form from the debt being edited. A debt whose book is not in the list keeps the
 * switch on but no book, so the user picks one: it is never moved to the book in use unasked.
 */
export function fillFromDebt(form: DebtForm, debt: Debt, books: readonly BookListEntry[] | null): void {
  const fields = dayFields(asDebtType(debt.type))
  form.asset = debt
  form.type = asDebtType(debt.type)
  form._id = debt._id || form._id
  form.name = typeof debt.name === 'string' ? debt.name : ''
  form.amount = fenField(debt.amount)
  form.remark = typeof debt.remark === 'string' ? debt.remark : ''
  form.images = Array.isArray(debt.images) ? debt.images.filter((i): i is string => typeof i === 'string') : []
  form.noStatistic = debt.noStatistic === 1 ? 1 : 0
  form.date1 = dayFrom(debt[fields.start])
  form.date2 = dayFrom(debt[fields.due])
  if (debt.accountId) {
    form.currentAcc = bookWithId(books, debt.accountId)
    form.isLoan = true
  }
  form.currentAsset = linkedAsset(debt.assetInfo)
}

export function formTitle(form: DebtForm): string {
  const word = form.type === 7 ? '新增应付款/借入' : form.type === 8 ? '新增应收款/借出' : form.asset?.name ?? ''
  return `${form.update ? '修改' : ''}${word}`
}

export const nameLabel = (type: DebtType | 0): string => (type === 7 ? '向谁借' : '借给谁')

export const BOOK_NEEDED = '请选择关联账本'

/** The first check that fails, as its toast, or the principal in fen and the kind. */
export function checkForm(form: DebtForm): { error: string } | { fen: number; type: DebtType } {
  if (!form.name.trim()) return { error: `请输入${nameLabel(form.type)}` }
  const amount = parseAmount(form.amount)
  if (!amount.ok || amount.fen <= 0) return { error: '请输入余额' }
  if (form.isLoan && !form.currentAcc) return { error: BOOK_NEEDED }
  if (!form.type) return { error: FAILED_TEXT }
  return { fen: amount.fen, type: form.type }
}

/** The kind above the category; an edited debt names it as the server keeps it. */
function parentOf(asset: DebtForm['asset']): string | undefined {
  if (!asset) return undefined
  if ('parentId' in asset && asset.parentId) return asset.parentId
  return 'parentCategoryId' in asset ? asset.parentCategoryId : undefined
}

/** What create or update sends; empty fields are left out. */
export function debtBody(form: DebtForm, type: DebtType, fen: number, images: string[]): DebtBody {
  const fields = dayFields(type)
  const body: DebtBody = {
    type,
    amount: fen,
    relativeAccount: form.isLoan ? 1 : 0,
    relativeAsset: form.currentAsset ? 1 : 0,
    noStatistic: form.noStatistic,
  }
  const asset = form.asset
  if (!form.update && asset?._id) body.categoryId = asset._id
  const parentId = parentOf(asset)
  if (parentId) body.parentCategoryId = parentId
  const name = form.name.trim()
  if (name) body.name = name
  if (form.isLoan && form.currentAcc) body.accountId = bookId(form.currentAcc)
  if (form.remark) body.remark = form.remark
  if (images.length) body.images = images
  if (form.date1) body[fields.start] = debtDay(form.date1)
  if (form.date2) body[fields.due] = debtDay(form.date2)
  if (form.currentAsset) body.assetId = form.currentAsset._id
  if (form.update) body._id = form._id
  return body
}
