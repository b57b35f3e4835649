// What the two clearing screens share: the warning, the day texts and bodies, and the clear itself
// behind the confirmation dialog.
import { billApi } from '@/api/booking'
import { send } from '@/libs/reply'
import { toast } from '@/platform/feedback'
import { goBack } from '@/platform/router'
import { guarded } from '@/utils/guard'
import { DateUtil } from '@/libs/utils/DateUtil'
import type { PickedDate } from '@/components/pickDate'
import type { CleanBillsBody } from '@/types/bill'

export const WARNING = '清除账单是一个非常危险的操作，所有账单清除后，将无\n法再恢复，请不要随意使用此功能'
export const NOT_CHOSEN = '未选择'

export interface Day {
  year: number
  /** 1 to 12 */
  month: number
  day: number
}

/** The picker's day; undefined when it handed back no day. */
export function dayOf(picked: PickedDate): Day | undefined {
  const [year, month, day] = picked
  return typeof year === 'number' && typeof month === 'number' && typeof day === 'number' ? { year, month, day } : undefined
}

/** "2024-3-5": no leading zeros. */
export const dayText = (d: Day): string => `${d.year}-${d.month}-${d.day}`

/** From 00:00:00 of the first day to 23:59:59 of the last, local time, as picked: the server checks the order. */
export function rangeBody(bookId: string, start: Day, end: Day): CleanBillsBody {
  const [timeStart] = DateUtil.dayToTimestampWithStartAndEnd(start.year, start.month, start.day)
  const [, timeEnd] = DateUtil.dayToTimestampWithStartAndEnd(end.year, end.month, end.day)
  return { _id: bookId, timeStart, timeEnd, type: 1 }
}

const tell = (title: string): void => toast({ title, icon: 'none', duration: 2000 })

export interface Clearing {
  /** "开始清除": the first missing choice is toasted, else the dialog opens */
  begin(): Promise<void>
  /** the dialog's "确定清除" */
  confirm(): Promise<void>
}

/**
 * `missing` names what is still to choose, `body` makes the request when confirmed. A refusal shows
 * the server's text and an unreachable server the failure text; the screen keeps its choices.
 */
export function useClearing(opts: { missing(): string | undefined; body(): CleanBillsBody; openDialog(): Promise<void> }): Clearing {
  async function begin(): Promise<void> {
    const missing = opts.missing()
    if (missing) return tell(missing)
    await opts.openDialog()
  }
  const confirm = guarded(async () => {
    const reply = await send(() => billApi.clean(opts.body()), { loading: '正在清除...', duration: 2000 })
    if (!reply) return
    await goBack(1)
    tell('清除成功')
  })
  return { begin, confirm: async () => void (await confirm()) }
}

