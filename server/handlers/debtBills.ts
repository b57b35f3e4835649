// Which debt change a bill was booked for, so that bill rows open the change and name the debt.
import type { Q } from '../records.ts'
import { fenToYuanText } from '../../src/utils/money.ts'

/** Bill origins of debt changes: 7 to 12 name the change, 13 and 14 (a debt's own bill) the debt. */
export const isDebtBill = (fromType: number): boolean => fromType >= 7 && fromType <= 14

export interface DebtBillInfo {
  liabilitiesId: string
  liabilitiesName: string
  interestStr?: string
}

/** The debt fields of these bills' rows, by bill id; bills of no debt are left out. */
export async function debtBillInfo(q: Q, bills: ReadonlyArray<{ _id: string; fromType: number }>): Promise<Map<string, DebtBillInfo>> {
  const ids = bills.filter((b) => isDebtBill(b.fromType)).map((b) => b._id)
  if (!ids.length) return new Map()
  const rows = await q
    .selectFrom('liabilitiesBookings as r')
    .innerJoin('liabilities as d', 'd._id', 'r.liabilitiesId')
    .select(['r._id', 'r.type', 'r.billId', 'r.interest', 'r.relativeAmount', 'r.relativeInterest', 'r.liabilitiesId', 'd.name'])
    .where('r.billId', 'in', ids)
    .execute()
  return new Map(
    rows.map((r) => [
      r.billId,
      {
        liabilitiesId: r.type === 6 || r.type === 7 ? r.liabilitiesId : r._id,
        liabilitiesName: r.name,
        // The interest is shown beside a bill that also holds the principal.
        ...(r.relativeAmount === 1 && r.relativeInterest === 1 && r.interest > 0 ? { interestStr: fenToYuanText(r.interest) } : {}),
      },
    ]),
  )
}
