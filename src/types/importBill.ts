// Bill import from a shared file.

export interface ImportChannel {
  _id: string
  name: string
  /** address of the platform's picture */
  icon?: string
}

export interface ImportActionStatistic {
  channelName: string
  bookingInTimeStr: string
  expenseCount: number
  expenseAmountStr: string
  incomeCount: number
  incomeAmountStr: string
}

export interface ImportCheckReply {
  /** 1 imported (also when absent), 2 some categories are unknown */
  actionResult?: number
}
