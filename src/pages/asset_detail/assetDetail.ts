// What the account detail works out without the DOM: the period it shows and its range, the
// wheels that pick it, the header's texts and who may change the account.
import { DateUtil, type Range } from '@/libs/utils/DateUtil'
import type { PickedDate } from '@/components/pickDate'
import { ASSET_TYPE_LABEL, isCreditType, isDebtType, type AssetAccount } from '@/types/asset'

export const WHOLE_YEAR = '全年'

export interface ShowDate {
  year: number
  /** 1 to 12, or the whole year */
  month: number | typeof WHOLE_YEAR
}

export function thisMonth(now = new Date()): ShowDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1 }
}

/** The older debt accounts (borrowed, lent) are shown by whole years only. */
export const isOldDebt = (type: number | undefined): boolean => isDebtType(type)

/** From 00:00:00 of the first day to 23:59:59 of the last. */
export function periodRange(date: ShowDate, type: number | undefined): Range {
  if (isOldDebt(type) || date.month === WHOLE_YEAR) return DateUtil.yearToTimestampWithStartAndEnd(date.year)
  return DateUtil.monthToTimestampWithStartAndEnd(date.year, date.month)
}

export function periodText(date: ShowDate, type: number | undefined): string {
  if (isOldDebt(type)) return `${date.year}年`
  return `${date.year}年${date.month === WHOLE_YEAR ? WHOLE_YEAR : `${date.month}月`}`
}

const FIRST_YEAR = [1990, 1, 1]

/** The wheels of the period selector: years alone for an older debt account, else months with the whole year first. */
export function periodWheels(type: number | undefined) {
  if (isOldDebt(type)) return { beginTime: FIRST_YEAR, showMonth: false, showDay: false }
  return { beginTime: FIRST_YEAR, showDay: false, afterBeginTime: true, monthExtra: WHOLE_YEAR }
}

/** Where the wheels open: the whole year is the month wheel's first entry, so a month sits one further. */
export function wheelsOpenAt(date: ShowDate, type: number | undefined): number[] {
  if (isOldDebt(type) || date.month === WHOLE_YEAR) return [date.year]
  return [date.year, date.month + 1]
}

export function pickedPeriod(picked: PickedDate, type: number | undefined): ShowDate | null {
  const [year, month] = picked
  if (typeof year !== 'number') return null
  if (isOldDebt(type)) return { year, month: WHOLE_YEAR }
  if (month === WHOLE_YEAR) return { year, month: WHOLE_YEAR }
  return typeof month === 'number' ? { year, month } : null
}

/**
 * The owner rule: an account shared through a shared book may be changed by its owner only; with
 * no user loaded nothing is held back.
 */
export function canChange(asset: Pick<AssetAccount, 'shareAsset' | 'userId'>, userId: string | undefined): boolean {
  return asset.shareAsset !== 1 || !userId || asset.userId === userId
}

/** "余额" for an account that holds money, "欠款" for one that holds what is owed, by its kind. */
export const balanceWord = (asset: Pick<AssetAccount, 'assetCategory'>): '余额' | '欠款' =>
  asset.assetCategory?.direction === 1 ? '余额' : '欠款'

export type BadgeTone = 'savings' | 'credit' | 'other'

export function typeBadge(type: number | undefined): { text: string; tone: BadgeTone } | null {
  const text = type === undefined ? undefined : ASSET_TYPE_LABEL[type]
  if (!text) return null
  const tone: BadgeTone = type === 3 || type === 9 ? 'savings' : isCreditType(type) ? 'credit' : 'other'
  return { text, tone }
}

/**
 * The account's own name (two cards of one kind differ by it), else its kind's, with its card
 * number in brackets when it has one.
 */
export function headerName(asset: AssetAccount): string {
  const name = asset.name || asset.assetCategory?.name || ''
  return asset.cardNum ? `${name}(${asset.cardNum})` : name
}

/** The transfer page receives a repayment for a credit card. */
export const fromRefund = (type: number | undefined): '1' | '0' => (isCreditType(type) ? '1' : '0')

export const AMOUNT_REFUSED = '请输入正确的金额'

export const LOAD_WAIT_MS = 1000

/** Why the detail asks again: a show merges into a load just made; anything else must see newer data. */
export type LoadReason = 'show' | 'change'

export interface DebouncedLoad {
  request(reason: LoadReason): void
  cancel(): void
}

/**
 * Loads at once when nothing was asked within the last `wait` ms. Within that window a show is
 * merged into the load just made, since it asks the same question; any other ask (a period
 * picked, an event, an adjustment) is kept for one more load when the window closes, so no
 * change goes unseen.
 */
export function debouncedLoad(run: () => void, wait = LOAD_WAIT_MS): DebouncedLoad {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pending = false

  const open = (): void => {
    timer = setTimeout(() => {
      timer = undefined
      if (!pending) return
      pending = false
      run()
      open()
    }, wait)
  }

  return {
    request(reason) {
      if (timer === undefined) {
        run()
        open()
      } else if (reason === 'change') pending = true
    },
    cancel() {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
      pending = false
    },
  }
}
