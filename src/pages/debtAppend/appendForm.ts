// The append form without the screen: a further borrowing (type 7) or loan (type 8) on a debt,
// new or edited. Days, book and account follow the debt form's rules.
import { parseAmount } from '@/utils/money'
import { debtDay, type Day } from '@/api/debtApi'
import { DEBT_RECORD, type AppendBody, type DebtRecord, type DebtType } from '@/types/debt'
import type { BookListEntry } from '@/types/wire'
import type { PageQuery } from '@/platform/lifecycle'
import { bookId, bookWithId, dayFields, dayFrom, fenField, linkedAsset, parsedRecord, todayDay, type LinkedAsset } from '@/pages/debt_create/debtForm'

export interface AppendForm {
  update: boolean
  /** the record being edited */
  debtData: DebtRecord | null
  liabilitiesId: string
  type: DebtType
  /** typed yuan */
  amount: string
  remark: string
  images: string[]
  date1: Day | null
  date2: Day | null
  currentAsset: LinkedAsset | null
  isLoan: boolean
  currentAcc: BookListEntry | null
}

/** The form as the address opens it: a debt to add to, or (with `update`) the appended record to edit. */
export function formFromQuery(query: PageQuery, currentBook: BookListEntry | null, books: readonly BookListEntry[] | null): AppendForm {
  const form: AppendForm = {
    update: !!query.update,
    debtData: null,
    liabilitiesId: query._id ?? '',
    type: query.type === '8' ? 8 : 7,
    amount: '',
    remark: '',
    images: [],
    date1: null,
    date2: null,
    currentAsset: null,
    isLoan: false,
    currentAcc: currentBook,
  }
  const record = form.update ? parsedRecord<DebtRecord>(query.debt) : null
  if (record) fillFromRecord(form, record, books)
  else if (!form.update) form.date1 = todayDay()
  return form
}

/**
 * The amount comes from the record's fen, not from its shown text. A record whose book is not in
 * the list keeps its bill switch but no book, so the user picks one.
 */
function fillFromRecord(form: AppendForm, record: DebtRecord, books: readonly BookListEntry[] | null): void {
  form.debtData = record
  form.type = record.type === DEBT_RECORD.appendBorrowing ? 7 : 8
  if (typeof record.liabilitiesId === 'string' && record.liabilitiesId) form.liabilitiesId = record.liabilitiesId
  form.amount = fenField(record.amount)
  form.remark = typeof record.remark === 'string' ? record.remark : ''
  form.images = Array.isArray(record.images) ? record.images.filter((i): i is string => typeof i === 'string') : []
  form.isLoan = record.relativeAccount === 1
  const fields = dayFields(form.type)
  form.date1 = dayFrom(record[fields.start])
  form.date2 = dayFrom(record[fields.due])
  if (record.assetId) form.currentAsset = linkedAsset(record.assetInfo) ?? { _id: record.assetId, name: record.assetName ?? '' }
  if (record.accountId) form.currentAcc = bookWithId(books, record.accountId)
}

export const formTitle = (form: AppendForm): string => `${form.update ? '修改' : ''}${form.type === 7 ? '追加借入' : '追加借出'}`

export const BOOK_NEEDED = '请选择账本'

/** The first check that fails, as its toast, or the amount in fen. */
export function checkForm(form: AppendForm): { error: string } | { fen: number } {
  const amount = parseAmount(form.amount)
  if (!amount.ok) return { error: '请输入还款本金' }
  if (form.isLoan && !form.currentAcc) return { error: BOOK_NEEDED }
  return { fen: amount.fen }
}

export function appendBody(form: AppendForm, fen: number, images: string[]): AppendBody {
  const fields = dayFields(form.type)
  const body: AppendBody = {
    liabilitiesId: form.liabilitiesId,
    amount: fen,
    relativeAccount: form.isLoan ? 1 : 0,
    relativeAsset: form.currentAsset ? 1 : 0,
  }
  if (form.update && form.debtData) body._id = form.debtData._id
  if (form.isLoan && form.currentAcc) body.accountId = bookId(form.currentAcc)
  if (form.remark) body.remark = form.remark
  if (form.date1) body[fields.start] = debtDay(form.date1)
  if (form.date2) body[fields.due] = debtDay(form.date2)
  if (form.currentAsset) body.assetId = form.currentAsset._id
  if (images.length) body.images = images
  return body
}
