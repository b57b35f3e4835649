/*
 * Checks how edits, deletions, reimbursements and refunds made on other screens reach the bill
 * cards held in the chat's rows. The first group works on plain rows in memory. The second saves a
 * category change on the test server, because an edit names the new category but not its picture.
 * The order there matters: applyUpdatedBill moves the card first, then refreshCategoryPicture
 * fills in the picture, and only if the card is still in the category the server names.
 */
import { describe, expect, it } from 'vitest'
import { applyRefund, applyReimburse, applyUpdatedBill, markDeletedBill, refreshCategoryPicture, type CardRow } from './chatEvents'
import type { UpdatedBill } from '@/pages/accounting/accountingEvents'
import { billApi } from '@/api/booking'
import { store } from '@/store'
import { bookBill, signIn } from '../../../test/session'
import { categoryNamed } from '../../../test/serverData'

/**
 * Builds new objects on each call, because the functions under test change rows in place and
 * shared ones would carry over between cards.
 */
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
      // The edit carries no tagInfo, and the card takes that over as undefined instead of keeping
      // earlier tags.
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
    // No card holds this id, so neither function may write, even though the bill passed in has a
    // reimburse of 0 that differs from the card's 1.
    apply()(rows, { _id: 'elsewhere', reimburse: 0, refundInfo: undefined })
    expect(JSON.stringify(rows)).toBe(before)
  })

  it('a reimbursement without its mark reads 0, and a refund brings its info', () => {
    const rows = [card('b1')]
    // The card starts with reimburse 1; a bill that leaves the field out must reset it to 0.
    applyReimburse(rows, { _id: 'b1' })
    applyRefund(rows, { _id: 'b1', refundInfo: { refundedAmountStr: '5.00', unRefundAmountStr: '20.00', refundedList: [] } })
    expect(rows[0].bookingInfo).toMatchObject({ reimburse: 0, refundInfo: { refundedAmountStr: '5.00' } })
  })
})

describe('an edit that changes the card\'s category', () => {
  // Saves the move to 交通 on the server but leaves the row in 餐饮, so each test decides which edit
  // the card sees before the picture is read back.
  async function editedCard() {
    const { server } = await signIn()
    const bookId = store.state.currentAccount!._id
    const billId = await bookBill(server)
    const food = await categoryNamed(server, bookId, '餐饮')
    const traffic = await categoryNamed(server, bookId, '交通')
    const rows: CardRow[] = [
      { bookingInfo: { _id: billId, amount: 1250, amountStr: '12.50', direction: -1, categoryId: food._id, categoryInfo: { _id: food._id, name: food.name, direction: -1, pic: food.pic } as never } },
    ]
    const saved = (await billApi.info(billId)).data.data!.booking
    // Amount and time come from the stored bill, while fields such as the remark come from the
    // shared edit.
    const body = { ...edit, _id: billId, accountId: bookId, categoryId: traffic._id, categoryName: traffic.name, amount: saved.amount, time: saved.time }
    await billApi.update({ ...body })
    return { server, rows, body, food, traffic, billId }
  }
  // Prefers pic over bookingPic, so an old pic left on the card would hide the new category's
  // picture and fail the test.
  const picture = (row: CardRow) => {
    const info = row.bookingInfo?.categoryInfo as { pic?: string; bookingPic?: string } | undefined
    return info?.pic || info?.bookingPic || ''
  }

  it('drops the old picture and takes the new category\'s from the bill read back', async () => {
    const { rows, body, food, traffic } = await editedCard()
    expect(applyUpdatedBill(rows, body)).toBe(true)
    // Between the edit and the reply the card must not show the old category's picture under the
    // new name.
    expect(picture(rows[0])).not.toBe(food.pic)
    await refreshCategoryPicture(() => rows, body._id)
    expect(picture(rows[0])).toBe(traffic.bookingPic)
    expect(rows[0].bookingInfo?.categoryInfo?.name).toBe('交通')
  })

  it('keeps the picture when the category stays, and drops a reply for a category the card has left', async () => {
    const { rows, body, food } = await editedCard()
    // The card is told it stays in 餐饮 while the server has 交通, so the reply read below names a
    // category the card is not in and must be ignored.
    expect(applyUpdatedBill(rows, { ...body, categoryId: food._id, categoryName: food.name })).toBe(false)
    expect(picture(rows[0])).toBe(food.pic)
    await refreshCategoryPicture(() => rows, body._id)
    expect(picture(rows[0])).toBe(food.pic)
  })
})
