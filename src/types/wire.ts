// Records as they cross the wire. Fields the server may add are left open with optional types.

/** The body of every server reply. */
export interface ServerReply<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface Protection {
  /** 1 on, -1 off */
  switch: number
  passwordExist?: boolean | number
  /** 1 lock on every show, 2 lock after more than 120000 ms away */
  protectionType: number
}

export interface User {
  userId: string
  name?: string
  avatar?: string
  phone?: string
  wxAppOpenId?: string
  wxUnionId?: string
  appleOpenId?: string
  anonymous?: boolean
  token?: string
  protection?: Protection
  created?: number
  bookingDay?: number
  openAutoBooking?: number
}

export interface Book {
  _id: string
  type?: number
  userId?: string
  name: string
  pic?: string
  share?: boolean
  owner?: boolean
  clerkNum?: number
  startDay?: number
  use?: number
  currencyName?: string
}

/** An entry of the book list: the book's fields copied onto it besides `account`. */
export interface BookListEntry extends Partial<Book> {
  account?: Book
  statistic?: Record<string, unknown>
  use?: number
}

export interface UpdateAppVersion {
  version?: string
  content?: string
  url?: string
  force?: number
  [key: string]: unknown
}

export interface Settings {
  newUserLoginPage?: number
  newUserJzMiaokai?: number
  openAd?: number
  kefuNum?: string
  updateAppVersion?: UpdateAppVersion | null
  [key: string]: unknown
}

export interface BackUp {
  unBackUpCount?: number
  deviceLoginSelectTip?: number
  deviceNeedLogout?: number
}

export interface SignInReply {
  user: User
  accountList?: BookListEntry[]
  settings: Settings
  backUp: BackUp
}

export interface Tag {
  _id: string
  name: string
}

export interface TagGroup {
  _id: string
  name: string
  /** missing on a group made on this phone until its first tag */
  taglist?: Tag[]
}

export interface Banner {
  pic: string
  url: string
  needLogin?: number | boolean
}

export interface UploadTokenReply {
  token: string
  imgHost: string
  url: string
}
