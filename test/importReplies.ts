// The import endpoints and the replies screen tests give them where the stand-in has none.
export const IMPORT_PATHS = {
  channels: 'client/account/booking/in/action/channel',
  action: 'client/account/booking/in/action',
  info: 'client/account/booking/in/action/allIn/info',
  check: 'client/account/booking/in/action/allIn/check',
  confirm: 'client/account/booking/in/action/allIn/confirm',
} as const

/**
 * Kept apart from the reply below so that a test can compare the rows on screen with the same
 * objects the reply carries.
 */
export const PLATFORMS = [
  { _id: '1', name: '记账模版', icon: '/pictures/import_template.png' },
  { _id: '2', name: '本应用导出账单', icon: '/pictures/import_export.png' },
]

export const channelReply = { code: 0, msg: '', data: { channelList: PLATFORMS } }

/**
 * Counts are numbers, but the amounts and the period are ready-made texts, so 88.50 keeps its
 * trailing zero.
 */
export const statistic = {
  channelName: '记账模版',
  bookingInTimeStr: '2026.12.01-2026.12.31',
  expenseCount: 3,
  incomeCount: 1,
  expenseAmountStr: '88.50',
  incomeAmountStr: '5000.00',
}

/**
 * Shares the statistic object above, so a test that changes it in place changes this reply too.
 */
export const infoReply = { code: 0, msg: '', data: { actionStatistic: statistic } }
