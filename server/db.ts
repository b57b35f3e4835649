// The records of the stand-in server as handlers use them, and how a new user starts out.
import { randomBytes } from 'node:crypto'
import type { Selectable } from 'kysely'
import type { Database } from './schema.ts'
import { getCategory, insertBook, insertCategories, insertUser, readSingleton, setBookInUse, type Q } from './records.ts'

/** A row as a query reads it. */
type Row<T extends keyof Database> = Selectable<Database[T]>

/** A user: the plain columns as they are, flags as booleans, the settings a user may never have set as optional. */
export interface DbUser
  extends Pick<
    Row<'users'>,
    'userId' | 'name' | 'avatar' | 'phone' | 'wxAppOpenId' | 'wxUnionId' | 'appleOpenId' | 'token' | 'created' | 'bookingDay' | 'openAutoBooking'
  > {
  anonymous: boolean
  unregistered: boolean
  /** The chat style chosen by the user; none means the app's default. */
  backgroundStyle?: Record<string, unknown> | null
  /** "" means the app's own avatar. */
  robotAvatar?: string
  /** 1 when the assistant recognises tags in chat bills */
  identifyTagOpen?: number
  /** 1 when the assistant recognises the asset account in chat bills */
  identifyAssetOpen?: number
  /** 1 when the assistant chats back after booking a bill */
  interactionOpen?: number
  /** the user's own picture styles of the chat, at most three */
  backgroundImages?: Array<Record<string, unknown>>
  /** the daily reminder: tip 1 on; hour and minute -1 while no time is set */
  pushSetting?: DbPushSetting
  /** the push client id of the user's phone, "" until it sent one */
  pushToken?: string
}

export interface DbPushSetting {
  tip: number
  tipHour: number
  tipMinute: number
}

/** A captcha "sent" by text message to `phone`, until it is used, wrongly tried too often or runs out. */
export type DbCaptcha = Omit<Row<'captchas'>, 'phone'>

/** A user's app lock. The PIN is kept only as a salted scrypt digest. */
export type DbLock = Row<'locks'>

export type DbFeedback = Omit<Row<'feedback'>, 'seq'>

/** `owner` is true only for the user who owns the book; `share` once someone joined it. */
export type DbBook = Omit<Row<'books'>, 'seq' | 'share' | 'owner' | 'bookingShowMembers'> & {
  share: boolean
  owner: boolean
  bookingShowMembers?: number
}

export type DbCategory = Omit<Row<'categories'>, 'seq'>

/** A bill with its picture addresses and tag ids as lists. */
export type DbBill = Omit<Row<'bills'>, 'seq' | 'images' | 'tagCount' | 'updated' | 'regularId'> & {
  images: string[]
  tagIds: string[]
  updated?: number
  /** the recurring rule that booked it */
  regularId?: string
}

export interface DbTagGroup {
  _id: string
  userId: string
  name: string
  taglist: Array<{ _id: string; name: string }>
}

/** An icon a category can wear; `ownType` 2 is a picture a user uploaded. */
export type DbCategoryIcon = Omit<Row<'categoryIcons'>, 'seq'>

/** Per-book view of the shared "其他" record: its place in the grid and its own name and icon. */
export type DbOtherCategoryView = Partial<Pick<DbCategory, 'name' | 'pic' | 'bookingPic' | 'selectedPic' | 'unSelectedPic' | 'rank'>>

/** A money account. Its balance is `baseAmount` moved by the bills booked on it and by its transfers. */
export type DbAsset = Omit<Row<'assets'>, 'seq'> & {
  /** balances set by hand, oldest first */
  adjustments: Array<{ _id: string; time: number; oldAmount: number; newAmount: number }>
}

/** Money moved between two of a user's accounts: the paying one gives `amount` and `commission`, the other gets `amount`. */
export type DbTransfer = Omit<Row<'transfers'>, 'seq'>

/** One row of a user's AI chat: the user's messages, the assistant's answers, tips and bill cards. */
export interface DbChat {
  _id: string
  userId: string
  accountId: string
  cid: string
  /** a picture's row: the key of the message it came in, which deletes them all */
  messageCid?: string
  /** an assistant's row: the key of the message it answers, so a resent message gets the same answer */
  replyTo?: string
  /** the user's id for the user's own rows, "robot" for the assistant's */
  from: string
  /** unique and rising per store, so pages cut cleanly at a row's time */
  time: number
  type: number
  uiType: number
  content?: string
  url?: string
  duration?: number
  relativeAsset?: number
  assetId?: string
  relativeTag?: number
  tagIds?: string[]
  reimburse?: number
  /** bill card: the booked bill, and what it was when booked (shown once it is gone) */
  bookingId?: string
  bookingInfo?: Record<string, unknown>
  bookingDel?: number
}

/** A month's budget of one book: the total (type 1) or one expense category's (type 2). */
export type DbBudget = Omit<Row<'budgets'>, 'seq'>

/** The first answer to a capture's create, kept so that the same capture sent again books nothing. */
export interface DbCaptureReply {
  userId: string
  captureId: string
  reply: { code: number; msg: string; data: unknown }
  created: number
}

/** Server-side switches the app never sees. */
export interface DbServerOptions {
  /** a user's n-th hand-made bill asks for a store rating (`reviewGuide` 1); 0 never */
  reviewGuideOnBill: number
  /** ms a session or a sign-in token may go unused before it ends */
  sessionIdleMs: number
}

/** A signed-in session (the cookie) or a device's sign-in token. */
export interface DbSession {
  userId: string
  /** ms; the last request that used it */
  lastUsed: number
  /** a session: the sign-in token of the device it belongs to, "" when none */
  token?: string
}

/** A counter of a rate limit (captchas of a phone, new users of an address) until its window ends. */
export interface DbRateCount {
  count: number
  /** ms */
  until: number
}

export const DAY_MS = 24 * 3600_000

export const OTHER_CATEGORY_ID = '64cb326863e500136a9d4729'

export function newId(): string {
  return randomBytes(12).toString('hex')
}

/** What a new server holds before anyone signs in. */
export const DEFAULT_SETTINGS: Record<string, unknown> = { newUserLoginPage: 0, newUserJzMiaokai: 0, openAd: 0, kefuNum: 'quillet_kefu', updateAppVersion: null }
export const DEFAULT_SERVER_OPTIONS: DbServerOptions = { reviewGuideOnBill: 3, sessionIdleMs: 30 * DAY_MS }

export const DEFAULT_CATEGORY_PIC = '/static/category/default.svg'
export const OTHER_CATEGORY_PIC = '/static/category/other.svg'

/** The icons every user may pick for a category. */
export function builtInIcons(): DbCategoryIcon[] {
  const icons: DbCategoryIcon[] = []
  for (const [kind, count] of [['expense', EXPENSE.length], ['income', INCOME.length]] as const) {
    for (let i = 1; i <= count; i++) {
      const pic = `/static/category/${kind}_${i}.svg`
      icons.push({ _id: `icon_${kind}_${i}`, userId: '', pic, bookingPic: pic, ownType: 1 })
    }
  }
  return icons
}

export const EXPENSE = ['餐饮', '购物', '日用', '交通', '蔬菜', '水果', '零食', '运动', '娱乐', '通讯', '服饰', '住房', '医疗', '学习']
export const INCOME = ['工资', '兼职', '理财', '礼金']

async function seedCategories(q: Q, accountId: string): Promise<void> {
  const list: DbCategory[] = []
  const add = (name: string, direction: number, rank: number, id = newId()) => {
    const pic = id === OTHER_CATEGORY_ID ? OTHER_CATEGORY_PIC : `/static/category/${direction < 0 ? 'expense' : 'income'}_${rank}.svg`
    list.push({ _id: id, accountId, name, direction, pic, bookingPic: pic, selectedPic: pic, unSelectedPic: pic, ownType: 1, rank })
  }
  EXPENSE.forEach((n, i) => add(n, -1, i + 1))
  INCOME.forEach((n, i) => add(n, 1, i + 1))
  // The fixed "其他" takes the bills of deleted categories. One record serves every book.
  if (!(await getCategory(q, OTHER_CATEGORY_ID))) add('其他', -1, 999, OTHER_CATEGORY_ID)
  await insertCategories(q, list)
}

export async function createBook(q: Q, userId: string, name: string, startDay = 1): Promise<DbBook> {
  const book: DbBook = {
    _id: newId(),
    type: 1,
    userId,
    name,
    pic: '/static/book/cover_1.svg',
    share: false,
    owner: true,
    clerkNum: 1,
    startDay,
    currencyName: '人民币',
    created: Date.now(),
  }
  await insertBook(q, book)
  await seedCategories(q, book._id)
  return book
}

export async function createAnonymousUser(q: Q): Promise<DbUser> {
  const user: DbUser = {
    userId: newId(),
    name: '记账用户',
    avatar: '',
    phone: '',
    wxAppOpenId: '',
    wxUnionId: '',
    appleOpenId: '',
    anonymous: true,
    token: randomBytes(16).toString('hex'),
    created: Date.now(),
    bookingDay: 0,
    openAutoBooking: 0,
    unregistered: false,
  }
  await insertUser(q, user)
  await q.insertInto('tokens').values({ token: user.token, userId: user.userId, lastUsed: user.created }).execute()
  const book = await createBook(q, user.userId, '默认账本')
  await setBookInUse(q, user.userId, book._id)
  return user
}

/** The server's own switches, each at its default until set. */
export const serverOptions = (q: Q): Promise<DbServerOptions> => readSingleton(q, 'serverOptions', DEFAULT_SERVER_OPTIONS)

/** The settings every client reads at sign-in. */
export const appSettings = (q: Q): Promise<Record<string, unknown>> => readSingleton(q, 'settings', DEFAULT_SETTINGS)
