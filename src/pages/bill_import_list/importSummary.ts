// The import summary: what the server read from the file, "确认导入", and the category choice when
// the file names categories the book lacks.
import { reactive, ref } from 'vue'
import { importApi } from '@/api/booking/importApi'
import { send } from '@/libs/reply'
import { emit } from '@/platform/bus'
import { backMain } from '@/libs/utils/UniUtil'
import { guarded } from '@/utils/guard'
import { importSend, IMPORT_FAILED, STARTING } from '@/pages/bill_import_start/importStart'
import type { ImportActionStatistic } from '@/types/importBill'

export const SUMMARY_FAILED = '获取数据，请重试！！！'
export const NETWORK_FAILED = '网络异常，请重试！！！'
export const CHOICE_FAILED = '数据导入异常，请重试2！！！'
export const CHOOSING = '开始创建对应名称的分类并录入'

/**
 * The keys are split by expected type, and the literal tuples let shown[k] take a string in one
 * loop and a number in the other.
 */
const TEXTS = ['channelName', 'bookingInTimeStr', 'expenseAmountStr', 'incomeAmountStr'] as const
const COUNTS = ['expenseCount', 'incomeCount'] as const

export function emptyStatistic(): ImportActionStatistic {
  return { channelName: '', bookingInTimeStr: '', expenseCount: 0, expenseAmountStr: '', incomeCount: 0, incomeAmountStr: '' }
}

/** The fields the server sent in their shapes; any other stays empty. */
export function readStatistic(raw: unknown): ImportActionStatistic {
  const shown = emptyStatistic()
  if (typeof raw !== 'object' || raw === null) return shown
  const fields = raw as Record<string, unknown>
  for (const k of TEXTS) if (typeof fields[k] === 'string') shown[k] = fields[k]
  // typeof also lets NaN and Infinity through, so the finite check is what keeps them off the
  // screen; such a count stays 0.
  for (const k of COUNTS) if (typeof fields[k] === 'number' && Number.isFinite(fields[k])) shown[k] = fields[k]
  return shown
}

export function createImportSummary(hooks: { openTip(): void }) {
  // Set by load() and read by confirm() and choose(), so load() has to run first; before that both
  // would send an empty id.
  let actionId = ''
  const outFrom = ref('-1')
  const statistic = reactive(emptyStatistic())

  async function load(query: Record<string, string>): Promise<void> {
    actionId = query.actionId ?? ''
    outFrom.value = query.outFrom ?? '-1'
    const reply = await send(() => importApi.importBillsInfo(actionId), importSend({ fallback: SUMMARY_FAILED }))
    // Copies into the existing reactive object, so holders of the returned statistic see the
    // change. readStatistic() returns all six fields, so a second load leaves nothing over from
    // the first; without a reply the old values stay.
    if (reply) Object.assign(statistic, readStatistic(reply.data.data?.actionStatistic))
  }

  function done(): void {
    emit('ledgerSendRefresh')
    backMain()
  }

  // One guard for both requests: while either runs, no tap sends another.
  const run = guarded(async (task: () => Promise<void>) => task())

  const confirm = (): Promise<void | undefined> =>
    run(async () => {
      const reply = await send(
        () => importApi.uploadAllBills(actionId),
        importSend({ loading: STARTING, fallback: IMPORT_FAILED, failText: NETWORK_FAILED }),
      )
      if (!reply) return
      // A reply without an actionResult counts as 1: data of {} ends in done(). A 2 opens the tip
      // and keeps the screen; another value, such as 3, does nothing.
      const result: unknown = reply.data.data?.actionResult ?? 1
      if (result === 1) done()
      else if (result === 2) hooks.openTip()
    })

  const choose = (categoryType: 1 | 2): Promise<void | undefined> =>
    run(async () => {
      const reply = await send(
        () => importApi.allInCategoryDispose({ actionId, categoryType }),
        importSend({ loading: CHOOSING, fallback: CHOICE_FAILED, failText: NETWORK_FAILED }),
      )
      // No actionResult is read here: a reply that send() returns is enough to finish.
      if (reply) done()
    })

  return { statistic, outFrom, load, confirm, choose }
}
