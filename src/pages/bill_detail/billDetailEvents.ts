// Events around one bill's detail: the reimbursement and refund forms report saves, and the
// detail tells the chat's bill cards what became of the bill.
import type { Bill } from '@/types/bill'

declare module '@/platform/bus' {
  interface BusEvents {
    /** A reimbursement was saved (1 linked to an account, 0 not) or deleted (2). */
    reimburse: number
    /** A refund was created (0), edited (1) or deleted (2). */
    refund: number
    /** The bill shown was deleted. */
    deletedBill: Bill
    /** The bill as reloaded after a reimbursement changed. */
    reimburseChange: Bill
    /** The bill as reloaded after a refund changed. */
    refundChange: Bill
  }
}

export {}
