// Which screen shows a bill, by where the bill came from (its `fromType`): debts have their own
// screens, transfers theirs; every other bill opens its bill detail.
import { openRoute, routeUrl, type RouteQuery } from '@/platform/router'
import type { Route } from '@/config/routes'
import type { Bill } from '@/types/bill'

export type RoutedBill = Pick<Bill, '_id' | 'fromType' | 'liabilitiesId'> & { transferBookingId?: string }

type Screen = (bill: RoutedBill) => [Route, RouteQuery]

const debt = (route: Route, query: RouteQuery): Screen => (bill) => [route, { ...query, _id: bill.liabilitiesId }]
const LENT = debt('pages/debt_item_debt_detail/debt_item_debt_detail', { type: 1 })
const BORROWED = debt('pages/debt_item_detail/debt_item_detail', { type: 2 })
const REPAID = debt('pages/debt_item_debt_detail/debt_item_debt_detail', { type: 3 })
const COLLECTED = debt('pages/debt_item_detail/debt_item_detail', { type: 4 })
const FIRST = debt('pages/debt_item_debt_detail_first/debt_item_debt_detail_first', { delta: 1 })
const TRANSFER: Screen = (bill) => ['pages/transferDetail/transferDetail', { _id: bill.transferBookingId }]
const DETAIL: Screen = (bill) => ['pages/bill_detail/bill_detail', { _id: bill._id }]

const BY_FROM_TYPE: Partial<Record<number, Screen>> = {
  7: LENT,
  8: BORROWED,
  11: BORROWED,
  9: REPAID,
  10: COLLECTED,
  12: COLLECTED,
  13: FIRST,
  14: FIRST,
  18: TRANSFER,
  19: TRANSFER,
}

/**
 * The address of the screen that shows the bill. The bill list's rows open a transfer's own
 * bill detail (`transfers: false`); every other list opens the transfer.
 */
export function billScreenUrl(bill: RoutedBill, opts: { transfers: boolean } = { transfers: true }): string {
  let screen = (bill.fromType !== undefined && BY_FROM_TYPE[bill.fromType]) || DETAIL
  if (screen === TRANSFER && !opts.transfers) screen = DETAIL
  return routeUrl(...screen(bill))
}

/**
 * Opens the record-entry screen on the bill. Its book name is emptied so that the screen finds the
 * book by `_id`; the address encodes the text, so remarks and names travel whole.
 */
export function openBillEditor(bill: Bill): Promise<void> {
  const handed: Bill = bill.accountInfo ? { ...bill, accountInfo: { ...bill.accountInfo, name: '' } } : bill
  return openRoute('pages/accounting/accounting', { data: JSON.stringify(handed) })
}
