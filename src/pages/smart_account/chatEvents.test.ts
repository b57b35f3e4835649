import { describe, expect, it } from 'vitest'
import { applyRefund, applyReimburse, applyUpdatedBill, markDeletedBill, type CardRow } from './chatEvents'
import type { UpdatedBill } from '@/pages/accounting/accountingEvents'

const card = (id: string): CardRow => ({
  bookingInfo: { _id: id, amount: 2500, amountStr: '25.00', direction: -1, categoryId: 'c1', categoryInfo: { _id: 'c1', name: '餐饮', direction: -1 }, reimburse: 1 },
})

const edit: UpdatedBill = {
  _id: 'b1',
  categoryId: 'c2',
  categoryName: '交通',
  accountId: 'book',
  amount: 3050,
  direction: -1,
  time: 1,
  remark: 'a&b',
  relativeAsset: '0',
  tagIds: [],
  reimburse: 0,
  unBudget: 0,
}

describe('bill cards follow other screens', () => {
  it('an edit reaches every card of the bill, its amount in yuan with two decimals', () => {
    const rows = [card('b1'), card('other'), card('b1')]
    applyUpdatedBill(rows, edit)
    for (const row of [rows[0], rows[2]]) {
      expect(row.bookingInfo).toMatchObject({ amount: 3050, amountStr: '30.50', categoryId: 'c2', remark: 'a&b', reimburse: 0 })
      expect(row.bookingInfo?.categoryInfo?.name).toBe('交通')
      expect(row.bookingInfo?.tagInfo).toBeUndefined()
    }
    expect(rows[1].bookingInfo?.amountStr).toBe('25.00')
  })

  it('a deletion marks the first card of the bill only', () => {
    const rows = [card('x'), card('b1'), card('b1')]
    markDeletedBill(rows, { _id: 'b1' })
    expect(rows.map((r) => r.bookingDel)).toEqual([undefined, 1, undefined])
  })

  it.each([
    { name: 'reimbursement', apply: () => applyReimburse },
    { name: 'refund', apply: () => applyRefund },
  ])('a $name change of a bill not in the chat changes nothing', ({ apply }) => {
    const rows = [card('b1')]
    const before = JSON.stringify(rows)
    apply()(rows, { _id: 'elsewhere', reimburse: 0, refundInfo: undefined })
    expect(JSON.stringify(rows)).toBe(before)
  })

  it('a reimbursement without its mark reads 0, and a refund brings its info', () => {
    const rows = [card('b1')]
    applyReimburse(rows, { _id: 'b1' })
    applyRefund(rows, { _id: 'b1', refundInfo: { refundedAmountStr: '5.00', unRefundAmountStr: '20.00', refundedList: [] } })
    expect(rows[0].bookingInfo).toMatchObject({ reimburse: 0, refundInfo: { refundedAmountStr: '5.00' } })
  })
})
