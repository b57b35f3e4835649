// The asset form without the screen: its start values, title, checks, body and the way back.
import { fenToShortYuan, parseAmount } from '@/utils/money'
import { backMain, goCustomPage } from '@/libs/utils/UniUtil'
import type { AssetAccount, AssetBody, AssetCategory } from '@/types/asset'

export interface AssetForm {
  /** the account's id when editing */
  _id: string
  update: boolean
  kind: AssetCategory
  name: string
  cardNum: string
  remark: string
  /** the typed balance in yuan */
  amount: string
  /** local path of a newly picked icon */
  categoryImage: string
  noStatistic: number
  noBookingSelect: number
  /** 1 to 28, -1 not set */
  repaymentDate: number
  repaymentTipDate: number
  backPath: string
}

export const REPAYMENT_TIPS = [0, 1, 3, 7, 30] as const

function parsed<T>(text: string | undefined): T | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' ? (value as T) : null
  } catch {
    return null
  }
}

const given = <T>(value: T | undefined | null | ''): value is T => value !== undefined && value !== null && value !== '' && value !== 0

/** The form as the address opens it: a kind to create from, or (with `update`) the account to edit. */
export function formFromQuery(query: Record<string, string | undefined>): AssetForm {
  const form: AssetForm = {
    _id: '', update: false, kind: {}, name: '', cardNum: '', remark: '', amount: '', categoryImage: '',
    noStatistic: 0, noBookingSelect: 0, repaymentDate: -1, repaymentTipDate: 0, backPath: query.backPath ?? '',
  }
  if (query.update) {
    const record = parsed<AssetAccount>(query.asset)
    form.update = true
    if (record) {
      form.kind = { ...record.assetCategory, type: record.type }
      form._id = record._id ?? ''
      if (given(record.remark)) form.remark = record.remark
      if (given(record.cardNum)) form.cardNum = record.cardNum
      if (given(record.amount) && Number.isSafeInteger(record.amount)) form.amount = fenToShortYuan(record.amount)
      if (given(record.repaymentDate)) form.repaymentDate = record.repaymentDate
      if (given(record.repaymentTipDate)) form.repaymentTipDate = record.repaymentTipDate
      if (given(record.noStatistic)) form.noStatistic = record.noStatistic
      if (given(record.noBookingSelect)) form.noBookingSelect = record.noBookingSelect
      // The name as the account has it; the kind's name is only what a new one starts with.
      if (record.assetCategory?.updateName && record.name) form.name = record.name
    }
  } else {
    form.kind = parsed<AssetCategory>(query.asset) ?? {}
  }
  if (!form.name && form.kind.updateName && form.kind.name) form.name = form.kind.name
  if (!form.update && form.kind.customizeName) form.name = ''
  return form
}

export function formTitle(form: AssetForm): string {
  const word = form.kind.type === 7 ? '借入' : form.kind.type === 8 ? '借出' : form.kind.name ?? ''
  return `${form.update ? '修改' : '添加'}${word}`
}

export function namePlaceholder(kind: AssetCategory): string {
  if (kind.type === 7) return '在此输入借权人名称'
  if (kind.type === 8) return '在此输入借款人名称'
  return ''
}

export const repaymentText = (day: number): string => (day === -1 ? '未设置' : `每月${day}号`)
export const reminderText = (days: number): string => (days === 0 ? '不提醒' : `提前 ${days} 天提醒`)

export const AMOUNT_TOAST = '请输入余额'

/** The first check that fails, as its toast, or the balance in fen. */
export function checkForm(form: AssetForm): { error: string } | { fen: number } {
  const amount = parseAmount(form.amount, { allowNegative: true })
  if (!amount.ok) return { error: AMOUNT_TOAST }
  if (form.kind.direction === 1 && amount.fen < 0) return { error: '余额不能小于0' }
  if (form.kind.updateName && !form.name) return { error: `请输入${form.kind.namingTags ?? ''}` }
  return { fen: amount.fen }
}

/**
 * What create or update sends. An edit sends the card number, repayment day and remark even when
 * cleared, so the server clears them too; a new account leaves the empty ones out.
 */
export function formBody(form: AssetForm, fen: number, iconUrl?: string): AssetBody {
  const body: AssetBody = {
    categoryId: form.kind._id ?? '',
    remark: form.remark,
    amount: fen,
    noStatistic: form.noStatistic,
    noBookingSelect: form.noBookingSelect,
    repaymentTipDate: form.repaymentDate === -1 ? 0 : form.repaymentTipDate,
  }
  if (form.kind.parentId) body.parentCategoryId = form.kind.parentId
  if (form.kind.updateName && form.name) body.name = form.name
  if (form.cardNum || form.update) body.cardNum = form.cardNum
  if (form.repaymentDate !== -1 || form.update) body.repaymentDate = form.repaymentDate
  if (iconUrl) body.categoryImage = iconUrl
  if (form.update) body._id = form._id
  return body
}

/** After a save: back to the screen that asked (by route), else to the root screen. */
export function leaveForm(backPath: string): void {
  if (backPath) void goCustomPage(backPath)
  else backMain()
}

/** The repayment day wheel: "每月N号" for the 1st to the 28th, then "不设置". */
export const REFUND_DAYS: Array<{ text: string; value: number }> = [
  ...Array.from({ length: 28 }, (_, i) => ({ text: repaymentText(i + 1), value: i + 1 })),
  { text: '不设置', value: -1 },
]

export const REFUND_DAY_START = 15
