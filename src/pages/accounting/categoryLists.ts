// A book's expense and income categories as the bill-entry screens show them, read again on each
// book pick: the grids are always the last picked book's, whatever answers last.
import { ref, type Ref } from 'vue'
import { bookingApi } from '@/api/booking'
import { send } from '@/libs/reply'
import { latestReply } from '@/pages/main/latestReply'
import type { Category } from '@/types/category'

/** 1 expense, 2 income: the entry screens' tab numbers. */
export type EntryTab = 1 | 2

export type ChosenCategory = Pick<Category, '_id' | 'name'> & Partial<Category>

export const tabDirection = (tab: EntryTab): -1 | 1 => (tab === 1 ? -1 : 1)

export interface CategoryLists {
  expenseList: Ref<Category[]>
  incomeList: Ref<Category[]>
  listOf(tab: EntryTab): Category[]
  /** False when a later load overtook this one. */
  load(): Promise<boolean>
  /** A category belongs to a tab when its grid holds it, or by its own direction. */
  belongsTo(category: ChosenCategory, tab: EntryTab): boolean
}

export function useCategoryLists(accountId: () => string): CategoryLists {
  const expenseList = ref<Category[]>([])
  const incomeList = ref<Category[]>([])
  const reads = latestReply()
  const listOf = (tab: EntryTab): Category[] => (tab === 1 ? expenseList.value : incomeList.value)

  async function load(): Promise<boolean> {
    const ticket = reads.next()
    const reply = await send(() => bookingApi.info(accountId()), { silent: true })
    if (!reads.isLatest(ticket)) return false
    // Not read: the grids stay as they were.
    const lists = reply?.data.data?.category
    if (!lists || typeof lists !== 'object') return true
    expenseList.value = Array.isArray(lists.expense) ? lists.expense : []
    incomeList.value = Array.isArray(lists.income) ? lists.income : []
    return true
  }

  const belongsTo = (category: ChosenCategory, tab: EntryTab): boolean =>
    listOf(tab).some((c) => c._id === category._id) || category.direction === tabDirection(tab)

  return { expenseList, incomeList, listOf, load, belongsTo }
}
