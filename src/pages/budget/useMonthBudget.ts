// The monthly budget page without the DOM: the month shown, its total and category budgets as the
// server worked them out, and the changes the user makes, each kept only once the server took it.
import { computed, ref, shallowRef } from 'vue'
import { budgetApi } from '@/api/booking'
import { send } from '@/libs/reply'
import { latestReply } from '@/pages/main/latestReply'
import { toast } from '@/platform/feedback'
import { store } from '@/store'
import { getBookStartDay } from '@/utils/BookUtil'
import { guarded } from '@/utils/guard'
import type { Budget, BudgetMonthQuery, CategoryBudgetRow, MonthBudgetReply } from '@/types/budget'
import { recordOf, rowsOf, type BudgetMonth } from './budgetMonth'

/** The current book's id and start day; none before a book is set. */
export function currentBook(): { accountId: string; startDay: number } | undefined {
  const book = store.getters.currentAccount
  return book ? { accountId: book._id, startDay: getBookStartDay(book) } : undefined
}

export function monthQuery(month: BudgetMonth): BudgetMonthQuery | undefined {
  const book = currentBook()
  return book && { accountId: book.accountId, timeY: month.year, timeM: month.month, startDay: book.startDay }
}

export function useMonthBudget(start: BudgetMonth) {
  const month = ref<BudgetMonth>({ ...start })
  const budget = shallowRef<Budget>()
  const categoryBudgetList = shallowRef<CategoryBudgetRow[]>([])
  const categoryBudgetStatistics = shallowRef<MonthBudgetReply['categoryBudgetStatistics']>()
  const canReuseLastMonthBudget = ref(0)
  const loading = ref(true)

  /** Shown only when the month has no category budget. */
  const emptyText = computed(() => (canReuseLastMonthBudget.value === 1 ? '本月还未设置分类预算，可复用上月的' : '本月还未设置分类预算'))

  // Only the answer to the latest question is drawn: a month picked meanwhile wins.
  const latest = latestReply()
  async function load(): Promise<void> {
    const query = monthQuery(month.value)
    // Without a book there is nothing to ask: the page shows its empty state.
    if (!query) {
      loading.value = false
      return
    }
    const ticket = latest.next()
    const reply = await send(() => budgetApi.monthBudgetDetail(query), { duration: 2000 })
    if (!latest.isLatest(ticket)) return
    loading.value = false
    const data = recordOf<MonthBudgetReply>(reply?.data.data)
    if (!data) return
    budget.value = recordOf<Budget>(data.budget)
    categoryBudgetList.value = rowsOf<CategoryBudgetRow>(data.categoryBudgetList)
    categoryBudgetStatistics.value = recordOf(data.categoryBudgetStatistics)
    canReuseLastMonthBudget.value = data.canReuseLastMonthBudget === 1 || data.canReuseLastMonthBudget === true ? 1 : 0
  }

  /** An update of the total when it exists, else its creation; true once the server took it. */
  const saveAmount = guarded(async (amount: number): Promise<boolean> => {
    const query = monthQuery(month.value)
    if (!query) return false
    const budgetId = budget.value?.budgetId
    const reply = await send(
      () =>
        budgetId
          ? budgetApi.update({ _id: budgetId, amount })
          : budgetApi.create({ accountId: query.accountId, type: 1, amount, timeY: query.timeY, timeM: query.timeM }),
      { duration: 3000, loading: '' },
    )
    if (!reply) return false
    void load()
    return true
  })

  const clear = guarded(async (): Promise<void> => {
    const budgetId = budget.value?.budgetId
    if (!budgetId) return
    if (!(await send(() => budgetApi.delete(budgetId), { loading: '清除中...', duration: 2000 }))) return
    toast({ title: '清除成功', icon: 'none', duration: 2000 })
    void load()
  })

  const reuse = guarded(async (): Promise<void> => {
    const query = monthQuery(month.value)
    if (!query) return
    if (await send(() => budgetApi.reuseLastMonth(query), { duration: 2000, loading: '' })) void load()
  })

  function pickMonth(picked: BudgetMonth): void {
    month.value = { ...picked }
    void load()
  }

  return { month, budget, categoryBudgetList, categoryBudgetStatistics, canReuseLastMonthBudget, loading, emptyText, load, saveAmount, clear, reuse, pickMonth }
}
