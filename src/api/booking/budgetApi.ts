// Monthly and per-category budgets.
import { http } from './http'
import type { CategoryListsReply } from '@/types/category'
import type { BudgetMonthQuery, CategoryBudgetReply, CreateBudgetBody, MonthBudgetReply } from '@/types/budget'

export const budgetApi = {
  // Takes the bare book id and sends it as `_id`, while the month queries below name the book
  // `accountId`.
  categoryList: (_id: string) => http.get<CategoryListsReply>('client/budget/category/select', { data: { _id } }),
  categoryBudgetDetail: (data: BudgetMonthQuery & { categoryId: string }) =>
    http.get<CategoryBudgetReply>('client/budget/category/info', { data }),
  // `reuseLast` comes after the spread, so it is sent as 1 whatever the caller passes.
  monthBudgetDetail: (data: BudgetMonthQuery) => http.get<MonthBudgetReply>('client/budget/info', { data: { ...data, reuseLast: 1 } }),
  delete: (_id: string) => http.delete('client/budget/delete', { data: { _id } }),
  update: (data: { _id: string; amount: number }) => http.post('client/budget/update', { data }),
  create: (data: CreateBudgetBody) => http.put('client/budget/create', { data }),
  // Posts the month query as given, without the `reuseLast` field that `monthBudgetDetail` adds to
  // its read.
  reuseLastMonth: (data: BudgetMonthQuery) => http.post('client/budget/reuse/last/month', { data }),
}

export default budgetApi
