// The yearly history's data: the book it shows, the year or whole-book view, and the last reply
// that was for the view asked last. A view counts only once its reply is in, so the chip never
// names a year whose figures are not the ones on screen.
import { ref, shallowRef } from 'vue'
import { billApi } from '@/api/booking'
import { latestReply } from '@/pages/main/latestReply'
import type { YearStatisticRow, YearTotals } from '@/types/bill'
import type { LoadState } from '@/libs/loadedList'
import type { HistoryBook, HistoryView } from './history'
import { quietAsk, tellWhy } from './quietAsk'

export function useHistory() {
  const book = ref<HistoryBook>({ _id: '', startDay: '1' })
  const view = ref<HistoryView>({ year: new Date().getFullYear(), whole: false })
  const rows = shallowRef<YearStatisticRow[]>([])
  const totals = shallowRef<YearTotals | null>(null)
  const state = ref<LoadState>('loading')
  const order = latestReply()

  async function load(next: HistoryView = view.value): Promise<void> {
    const { _id, startDay } = book.value
    // No book named and none in use yet: there is nothing to ask about.
    if (!_id) {
      if (state.value !== 'ready') state.value = 'failed'
      return
    }
    const ticket = order.next()
    const answer = await quietAsk(() => billApi.yearStatistic(_id, next.year, startDay, next.whole))
    if (!order.isLatest(ticket)) return
    if (!answer.ok) {
      if (state.value !== 'ready') state.value = 'failed'
      tellWhy(answer.why)
      return
    }
    view.value = next
    rows.value = Array.isArray(answer.data.billList) ? answer.data.billList.filter((r) => r && typeof r === 'object') : []
    totals.value = answer.data.yearStatistic ?? null
    state.value = 'ready'
  }

  return { book, view, rows, totals, state, load }
}
