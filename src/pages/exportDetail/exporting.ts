// The bill export: the choices' checks, the period, and the server's file downloaded, saved under
// the name the server gave it and handed to the share sheet.
import { bookingApi } from '@/api/booking/bookingApi'
import { FAILED_TEXT, send } from '@/libs/reply'
import { hideLoading, showLoading, toast, type ToastIcon } from '@/platform/feedback'
import { DateUtil } from '@/libs/utils/DateUtil'
import { showBill } from '@/utils/BillUtil'
import { saveDownload } from '@/utils/FileUtil'
import { guarded } from '@/utils/guard'
import type { Day } from '@/pages/clear/clearing'
import type { Book } from '@/types/wire'
import type { BookingOutReply } from '@/types/bill'

export type { Day } from '@/pages/clear/clearing'
export { dayOf, dayText } from '@/pages/clear/clearing'

export interface ExportBook extends Book {
  select?: boolean
}

/** -1 none chosen, 1 CSV, 2 Excel */
export type FileType = -1 | 1 | 2

export const FILE_TYPES: ReadonlyArray<{ type: 1 | 2; title: string }> = [
  { type: 1, title: 'CSV账单' },
  { type: 2, title: 'Excel账单' },
]

export const fileTypeTitle = (type: number): string | undefined => FILE_TYPES.find((t) => t.type === type)?.title

export interface ExportChoices {
  books: readonly ExportBook[]
  start?: Day
  end?: Day
  type: number
}

const dayNumber = (d: Day): number => d.year * 10000 + d.month * 100 + d.day

/** The first choice that is missing or contradicts another, as its toast; undefined when all is set. */
export function checkData(c: ExportChoices): string | undefined {
  if (!c.books.some((b) => b.select)) return '选择账本'
  if (c.type !== 1 && c.type !== 2) return '请选择格式'
  if (!c.start || !c.end) return '选择时间'
  if (dayNumber(c.start) > dayNumber(c.end)) return '开始时间不能大于结束时间'
  return undefined
}

/** From 00:00:00 of the first day to 23:59:59 of the last, local time. */
export function period(start: Day, end: Day): { timeStart: number; timeEnd: number } {
  const [timeStart] = DateUtil.dayToTimestampWithStartAndEnd(start.year, start.month, start.day)
  const [, timeEnd] = DateUtil.dayToTimestampWithStartAndEnd(end.year, end.month, end.day)
  return { timeStart, timeEnd }
}

const tell = (title: string, icon: ToastIcon = 'none'): void => toast({ title, icon, duration: 2000 })

/** The export run; a tap while one runs (its request or its download) starts nothing. */
export function useExport(choices: () => ExportChoices): () => Promise<void> {
  const run = guarded(async () => {
    const c = choices()
    const missing = checkData(c)
    if (missing) return tell(missing)
    const accountIds = c.books.filter((b) => b.select).map((b) => b._id)
    const reply = await send(() => bookingApi.bookingOut({ accountIds, ...period(c.start!, c.end!), type: c.type }), {
      needsData: true,
      duration: 2000,
    })
    if (!reply) return
    const { url, name }: Partial<BookingOutReply> = reply.data.data ?? {}
    if (typeof url !== 'string' || !url || typeof name !== 'string' || !name) return tell(FAILED_TEXT)
    showLoading({ title: '正在下载...', mask: false })
    const got = await saveDownload(url, name)
    // The toast takes the overlay's place.
    if (!('failed' in got)) {
      hideLoading()
      showBill(got.path)
    } else if (got.failed === 'rename') {
      hideLoading()
      tell('导出失败，请重试！！！', 'fail')
    } else tell(FAILED_TEXT)
  })
  return async () => void (await run())
}
