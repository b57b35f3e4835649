// The two category budget pages without the DOM: choosing an expense category and creating its
// budget, and one category budget with its month's bills, changed or deleted. Every change that
// the server took raises `refreshBudget`, so the month page below reloads.
import { ref, shallowRef } from 'vue'
import { budgetApi } from '@/api/booking'
import { refusalText, send } from '@/libs/reply'
import type { HttpReply } from '@/libs/http'
import { latestReply } from '@/pages/main/latestReply'
import { emit } from '@/platform/bus'
import { goBack } from '@/platform/router'
import { guarded } from '@/utils/guard'
import type { Budget, CategoryBudgetReply } from '@/types/budget'
import type { BillDayGroup } from '@/types/bill'
import type { Category, CategoryListsReply } from '@/types/category'
import { recordOf, rowsOf, type BudgetMonth } from './budgetMonth'
import { currentBook, monthQuery } from './useMonthBudget'

/** `month` gives the month of the page address, undefined when it names none. */
export function useBudgetChoice(month: () => BudgetMonth | undefined) {
  const list = shallowRef<Category[]>([])
  const currentItem = shallowRef<Category>()
  const loading = ref(true)

  async function load(): Promise<void> {
    const book = currentBook()
    if (!book) {
      loading.value = false
      return
    }
    const reply = await send(() => budgetApi.categoryList(book.accountId), { duration: 2000, needsData: true })
    loading.value = false
    const data = recordOf<CategoryListsReply>(reply?.data.data)
    if (data) list.value = rowsOf<Category>(recordOf<{ expense?: unknown }>(data.category)?.expense)
  }

  /** Creates the chosen category's budget; true once the server took it and the page went back. */
  const create = guarded(async (amount: number): Promise<boolean> => {
    const named = month()
    const query = named && monthQuery(named)
    const category = currentItem.value
    if (!query || !category) return false
    const body = { accountId: query.accountId, categoryId: category._id, type: 2 as const, amount, timeY: query.timeY, timeM: query.timeM }
    if (!(await send(() => budgetApi.create(body), { duration: 3000, loading: '' }))) return false
    emit('refreshBudget')
    await goBack()
    return true
  })

  return { list, currentItem, loading, load, create }
}

/** The page sets `month` and `categoryId` from its address before the first load. */
export function useCategoryBudget(start: BudgetMonth) {
  const month = ref<BudgetMonth>({ ...start })
  const categoryId = ref('')
  const budget = shallowRef<Budget>()
  const bookingList = shallowRef<BillDayGroup[]>([])
  const loading = ref(true)

  /** What the user was told when the month's bills could not be read; "" once they were. */
  const failText = ref('')

  const latest = latestReply()
  async function load(): Promise<void> {
    const query = monthQuery(month.value)
    if (!query || !categoryId.value) {
      loading.value = false
      return
    }
    const ticket = latest.next()
    let answer: HttpReply<CategoryBudgetReply> | undefined
    const call = async () => (answer = await budgetApi.categoryBudgetDetail({ ...query, categoryId: categoryId.value }))
    const reply = await send(call, { duration: 2000 })
    if (!latest.isLatest(ticket)) return
    loading.value = false
    if (!reply) {
      // The bills shown stay; with none shown, the failure stands in for "no expense this month".
      if (!bookingList.value.length) failText.value = refusalText(answer)
      return
    }
    const data = recordOf<CategoryBudgetReply>(reply.data.data)
    if (!data) return
    failText.value = ''
    budget.value = recordOf<Budget>(data.budget)
    bookingList.value = rowsOf<BillDayGroup>(data.bookingList)
  }

  const saveAmount = guarded(async (amount: number): Promise<boolean> => {
    const budgetId = budget.value?.budgetId
    if (!budgetId) return false
    if (!(await send(() => budgetApi.update({ _id: budgetId, amount }), { duration: 3000, loading: '' }))) return false
    void load()
    emit('refreshBudget')
    return true
  })

  // Only a deletion the server took leaves the page; a refusal says why and stays.
  const remove = guarded(async (): Promise<void> => {
    const budgetId = budget.value?.budgetId
    if (!budgetId) return
    if (!(await send(() => budgetApi.delete(budgetId), { loading: '删除中...', duration: 3000 }))) return
    emit('refreshBudget')
    await goBack()
  })

  function pickMonth(picked: BudgetMonth): void {
    month.value = { ...picked }
    void load()
  }

  return { month, categoryId, budget, bookingList, loading, failText, load, saveAmount, remove, pickMonth }
}
