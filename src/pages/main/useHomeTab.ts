// The home tab: the shown book month and its reply.
import { ref, shallowRef } from 'vue'
import { latestReply } from './latestReply'
import type { YearMonth } from './mainPeriods'
import { askTab } from './tabReply'
import { askHome, currentBookMonth, homeQuery } from './homeQuestion'
import type { HomeData } from '@/types/bill'
import { nextTask } from '@/platform/tasks'

export function useHomeTab() {
  const showHomeDate = ref<YearMonth | null>(null)
  const homeData = shallowRef<HomeData | null>(null)
  /** What a failed first fetch said, shown in place of the list until a fetch succeeds. */
  const homeFailText = ref('')
  // Only the answer to the last home question is shown: an older one may arrive after it.
  const homeReply = latestReply()

  async function getHomeDataFromServer(): Promise<void> {
    const query = homeQuery(showHomeDate.value)
    if (!query) return
    const ticket = homeReply.next()
    const answer = await askTab(() => askHome(query))
    // A long month's reply is parsed in the task that receives it; drawing it there too would add
    // the two up to one long task. A failure has little to draw and shows with its toast.
    if (answer.ok) await nextTask()
    if (!homeReply.isLatest(ticket)) return
    if (answer.ok) {
      homeData.value = answer.data
      homeFailText.value = ''
    } else if (!homeData.value) homeFailText.value = answer.text
  }

  let asking: Promise<void> = Promise.resolve()

  /** The current book's month, asked for; false before a book. */
  function initHomeData(): boolean {
    const month = currentBookMonth()
    if (!month) return false
    showHomeDate.value = month
    asking = getHomeDataFromServer()
    return true
  }

  /** Settles once the month asked by the last `initHomeData` was handed to the view (or failed). */
  const asked = (): Promise<void> => asking.catch(() => undefined)

  function pickConfirm(picked: readonly number[]): void {
    showHomeDate.value = { year: picked[0], month: picked[1] }
    void getHomeDataFromServer()
  }

  return { showHomeDate, homeData, homeFailText, getHomeDataFromServer, initHomeData, asked, pickConfirm }
}
