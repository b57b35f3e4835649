// What both budget pages do with their popups and page hooks: reload on every show and on
// `refreshBudget` (dropping only their own handler when closed), the month picker, the option
// menu's "edit" row and the amount popup, which closes only once the server took the amount.
import { onUnmounted, useTemplateRef, type Ref } from 'vue'
import type PickDate from '@/components/pickDate.vue'
import type { PickedDate } from '@/components/pickDate'
import { off, on } from '@/platform/bus'
import { onShow } from '@/platform/lifecycle'
import type BudgetEdit from './BudgetEdit.vue'
import type BudgetMoneyDialog from './BudgetMoneyDialog.vue'
import type { BudgetMonth, BudgetOption } from './budgetMonth'

export interface BudgetPage {
  month: Ref<BudgetMonth>
  load(): Promise<void>
  saveAmount(fen: number): Promise<boolean | undefined>
  pickMonth(month: BudgetMonth): void
}

/** `second` runs the menu's second row (clear or delete). */
export function useBudgetPopups(page: BudgetPage, second: () => void) {
  // The pages name their popups `menu`, `money` and `picker`.
  const menu = useTemplateRef<InstanceType<typeof BudgetEdit>>('menu')
  const money = useTemplateRef<InstanceType<typeof BudgetMoneyDialog>>('money')
  const picker = useTemplateRef<InstanceType<typeof PickDate>>('picker')

  onShow(() => void page.load())
  const reload = (): void => void page.load()
  on('refreshBudget', reload)
  onUnmounted(() => off('refreshBudget', reload))

  function onMenu(option: BudgetOption): void {
    if (option._id === 1) money.value?.open()
    else second()
  }

  async function onAmount(fen: number): Promise<void> {
    if (await page.saveAmount(fen)) money.value?.close()
  }

  function openPicker(): void {
    picker.value?.openOnTime([page.month.value.year, page.month.value.month, 1])
  }

  function onPicked(date: PickedDate): void {
    page.pickMonth({ year: Number(date[0]), month: Number(date[1]) })
  }

  return { menu, money, onMenu, onAmount, openPicker, onPicked }
}
