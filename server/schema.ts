// The stand-in's tables, as the query builder sees them (camelCase here, snake_case in SQL) and as
// the upgrade steps make them. Money is whole fen and times are ms, both integers; lists of ids of
// their own (a bill's tags, a group's tags, an account's adjustments) are tables of their own.
import { sql, type Generated, type Kysely, type Migration } from 'kysely'

export interface UsersTable {
  userId: string
  name: string
  avatar: string
  phone: string
  wxAppOpenId: string
  wxUnionId: string
  appleOpenId: string
  anonymous: number
  token: string
  created: number
  bookingDay: number
  openAutoBooking: number
  unregistered: number
  /** the book in use, "" before the first */
  bookInUse: string
  /** JSON of the chosen chat style; null for the app's default */
  backgroundStyle: string | null
  robotAvatar: string | null
  identifyTagOpen: number | null
  identifyAssetOpen: number | null
  interactionOpen: number | null
  /** JSON list of the user's own chat picture styles */
  backgroundImages: string | null
  /** the daily reminder; all three null while it was never set */
  pushTip: number | null
  pushTipHour: number | null
  pushTipMinute: number | null
  pushToken: string | null
}

export interface SessionsTable {
  id: string
  userId: string
  lastUsed: number
  /** the sign-in token of the device the session belongs to, "" when none */
  token: string
}

export interface TokensTable {
  token: string
  userId: string
  lastUsed: number
}

/** Tables listed in the order their rows were made carry `seq`, which rises with each row. */
interface Ordered {
  seq: Generated<number>
}

export interface BooksTable extends Ordered {
  _id: string
  type: number
  userId: string
  name: string
  pic: string
  share: number
  owner: number
  clerkNum: number
  startDay: number
  currencyName: string
  created: number
  /** 1 when the home lists of the book name who booked each bill */
  bookingShowMembers: Generated<number>
}

/** Who besides its owner (`books.userId`) is in a book. */
export interface BookMembersTable {
  bookId: string
  userId: string
  /** 1 may only read the book, 2 may also book bills in it */
  permission: number
  /** ms */
  joined: number
}

/** An owner's asset account that one member of one book may book on. */
export interface SharedAssetsTable {
  bookId: string
  userId: string
  assetId: string
}

/** An invitation into a book: whoever holds the code may join until it runs out. */
export interface BookInvitesTable {
  code: string
  bookId: string
  created: number
  /** ms */
  expires: number
}

export interface CategoriesTable extends Ordered {
  _id: string
  /** the book */
  accountId: string
  name: string
  direction: number
  pic: string
  bookingPic: string
  selectedPic: string
  unSelectedPic: string
  ownType: number
  rank: number
}

/** One book's view of the shared "其他": only what it changed is set. */
export interface OtherCategoryTable {
  bookId: string
  name: string | null
  pic: string | null
  bookingPic: string | null
  selectedPic: string | null
  unSelectedPic: string | null
  rank: number | null
}

export interface CategoryIconsTable extends Ordered {
  _id: string
  /** "" for the built-in icons */
  userId: string
  pic: string
  bookingPic: string
  ownType: number
}

export interface BillsTable extends Ordered {
  _id: string
  accountId: string
  userId: string
  categoryId: string
  amount: number
  direction: number
  time: number
  remark: string
  /** JSON list of picture addresses */
  images: string
  /** how many rows of `billTags` the bill has, so that lists of untagged bills never ask for them */
  tagCount: number
  relativeAsset: string
  assetId: string
  reimburse: number
  unBudget: number
  fromType: number
  created: number
  updated: number | null
  /** the recurring rule that booked the bill; null for every other bill */
  regularId: Generated<string | null>
}

export interface BillTagsTable {
  billId: string
  tagId: string
  /** the tag's place in the bill's list */
  position: number
}

export interface TagGroupsTable extends Ordered {
  _id: string
  userId: string
  name: string
}

export interface TagsTable extends Ordered {
  _id: string
  groupId: string
  name: string
}

export interface AssetsTable extends Ordered {
  _id: string
  userId: string
  /** the kind it was made from */
  categoryId: string
  parentCategoryId: string
  type: number
  /** 1 holds a balance, -1 an amount owed */
  direction: number
  name: string
  cardNum: string
  remark: string
  /** fen; the balance as if no bill had been booked on the account */
  baseAmount: number
  noStatistic: number
  noBookingSelect: number
  /** 1 to 28, -1 none */
  repaymentDate: number
  repaymentTipDate: number
  /** the user's own icon, "" for the kind's */
  categoryImage: string
  rank: number
  created: number
}

export interface AssetAdjustmentsTable extends Ordered {
  _id: string
  assetId: string
  time: number
  oldAmount: number
  newAmount: number
}

/** Money moved from one of a user's accounts to another, less a fee the paying account also bears. */
export interface TransfersTable extends Ordered {
  _id: string
  userId: string
  /** the book the transfer was made from */
  accountId: string
  fromAssetId: string
  toAssetId: string
  /** fen, above 0 */
  amount: number
  /** fen, 0 when none */
  commission: number
  time: number
  created: number
  updated: number
}

/** Money the user borrowed (type 7) or lent (type 8); its own movements are its change records. */
export interface LiabilitiesTable extends Ordered {
  _id: string
  userId: string
  type: number
  /** the counterpart */
  name: string
  /** fen, above 0: the principal as first borrowed or lent */
  amount: number
  remark: string
  /** JSON list of picture addresses */
  images: string
  noStatistic: number
  /** local midnight of the day of borrowing or lending, and of the day it is due back; null when not given */
  startDay: number | null
  dueDay: number | null
  categoryId: string
  parentCategoryId: string
  created: number
  updated: number
}

/**
 * One change of a debt: its start (6 borrowed, 7 lent), appends (1, 3), repayments and collections
 * (2, 4) and changes of the principal (5). The start carries the debt's own bill and account links.
 */
export interface LiabilitiesBookingsTable extends Ordered {
  _id: string
  liabilitiesId: string
  userId: string
  type: number
  /** fen; for a change of the principal, the new principal */
  amount: number
  /** fen, repayments and collections only */
  interest: number
  /** fen, the principal before a change of it */
  oldAmount: number
  remark: string
  /** JSON list of picture addresses */
  images: string
  startDay: number | null
  /** the due day of a start or an append; the day of a repayment or collection */
  dueDay: number | null
  relativeAccount: number
  /** the book of the bill, "" when none */
  accountId: string
  /** the bill booked for the change, "" when none */
  billId: string
  relativeAsset: number
  assetId: string
  relativeAmount: number
  relativeInterest: number
  time: number
  created: number
  updated: number
}

/** A part of a bill paid back: a reimbursement (kind 1) or a refund (kind 2), by the bill's maker. */
export interface SettlementsTable extends Ordered {
  _id: string
  kind: number
  billId: string
  userId: string
  /** fen, above 0 */
  amount: number
  time: number
  remark: string
  /** 1 when the money went into `assetId` */
  relativeAsset: number
  /** "" when none */
  assetId: string
  created: number
  updated: number
}

/**
 * A bill the server books by itself on the days of its cycle, from `startDay` on, until `expiredTime`
 * (when `sustain` is 2). `bookedUntil` is the last day already looked at, so each day is booked once.
 */
export interface RegularBookingsTable extends Ordered {
  _id: string
  userId: string
  /** the book */
  accountId: string
  categoryId: string
  direction: number
  /** fen, above 0 */
  amount: number
  relativeAsset: string
  assetId: string
  /** JSON list of tag ids */
  tagIds: string
  remark: string
  /** 1 every day, 2 workdays, 3 one weekday, 4 one day of the month */
  regularType: number
  /** 0 for types 1 and 2; the weekday 1 (Monday) to 7; the day of the month 1 to 31 */
  regularNum: number
  /** 1 for good, 2 until `expiredTime` */
  sustain: number
  /** local midnight of the last day it books, with `sustain` 2 */
  expiredTime: number | null
  /** local midnight of the first day it may book */
  startDay: number
  /** local midnight of the last day looked at; the day before `startDay` at first */
  bookedUntil: number
  created: number
  updated: number
}

export interface ChatsTable {
  _id: string
  userId: string
  accountId: string
  cid: string
  messageCid: string | null
  replyTo: string | null
  from: string
  time: number
  type: number
  uiType: number
  content: string | null
  url: string | null
  duration: number | null
  relativeAsset: number | null
  assetId: string | null
  relativeTag: number | null
  /** JSON list */
  tagIds: string | null
  reimburse: number | null
  bookingId: string | null
  /** JSON of the bill as it was booked */
  bookingInfo: string | null
  bookingDel: number | null
}

export interface BudgetsTable extends Ordered {
  _id: string
  accountId: string
  type: number
  /** "" for the month's total */
  categoryId: string
  /** fen */
  amount: number
  timeY: number
  /** 1 to 12 */
  timeM: number
  created: number
}

export interface LocksTable {
  userId: string
  /** 1 on, -1 off */
  switch: number
  /** 1 every return, 2 only after more than two minutes away */
  protectionType: number
  /** hex; "" while no PIN is set */
  salt: string
  hash: string
  /** until when (ms) a checked current PIN lets the PIN be changed */
  changeAllowedUntil: number
  /** wrong PINs since the last right one */
  misses: number
  /** until when (ms) PIN tries are refused unchecked; 0 when they are not */
  triesRefusedUntil: number
}

export interface FeedbackTable extends Ordered {
  _id: string
  userId: string
  content: string
  created: number
}

export interface CaptchasTable {
  phone: string
  code: string
  /** ms */
  expires: number
  wrongTries: number
}

export interface DeviceTakeoversTable {
  userId: string
  targetUserId: string
}

export interface CaptureRepliesTable {
  userId: string
  captureId: string
  /** JSON of the first reply */
  reply: string
  created: number
}

export interface RateCountsTable {
  /** limit name + ":" + phone or address */
  key: string
  count: number
  until: number
}

export interface FilesTable {
  id: string
  type: string
  data: Uint8Array
}

/** One payment app that automatic bookkeeping may read, in the user's list as last sent. */
export interface AutoBookingAppsTable {
  userId: string
  /** 1 Alipay, 2 WeChat */
  appId: number
  /** the entry's place in the list */
  position: number
  isOpen: number
  /** the linked account; null when none, or once the account was deleted */
  assetId: string | null
  /** the display texts the app sent with the entry */
  name: string
  description: string
}

/** A home tool the user ordered or switched; a tool without a row keeps its place and switch from the catalogue. */
export interface HomeToolsTable {
  userId: string
  toolId: string
  /** higher comes first */
  weight: number
  /** 1 shown, 0 switched off (only other tools are switched) */
  opened: number
}

/** A file of bills a user uploaded to import into one book, until he books it (once). */
export interface BillImportsTable {
  _id: string
  userId: string
  /** the book the bills go into */
  accountId: string
  /** the source platform the user named: 1 the template, 2 an export of this app */
  channel: number
  created: number
  /** 1 once its bills were booked */
  booked: number
  /** ms, null until booked */
  bookedAt: number | null
}

/** One bill of an import, as the file gave it; the category by name, matched when it is booked. */
export interface BillImportRowsTable {
  actionId: string
  /** the bill's place in the file, from 0 */
  seq: number
  time: number
  direction: number
  categoryName: string
  /** fen, above 0 */
  amount: number
  remark: string
  /** the user's asset account, "" when none */
  assetId: string
}

/** `settings` and `serverOptions`, a JSON record each. */
export interface SingletonsTable {
  name: string
  value: string
}

export interface Database {
  users: UsersTable
  sessions: SessionsTable
  tokens: TokensTable
  books: BooksTable
  bookMembers: BookMembersTable
  sharedAssets: SharedAssetsTable
  bookInvites: BookInvitesTable
  categories: CategoriesTable
  otherCategory: OtherCategoryTable
  categoryIcons: CategoryIconsTable
  bills: BillsTable
  billTags: BillTagsTable
  tagGroups: TagGroupsTable
  tags: TagsTable
  assets: AssetsTable
  assetAdjustments: AssetAdjustmentsTable
  transfers: TransfersTable
  liabilities: LiabilitiesTable
  liabilitiesBookings: LiabilitiesBookingsTable
  settlements: SettlementsTable
  regularBookings: RegularBookingsTable
  chats: ChatsTable
  budgets: BudgetsTable
  locks: LocksTable
  feedback: FeedbackTable
  captchas: CaptchasTable
  deviceTakeovers: DeviceTakeoversTable
  captureReplies: CaptureRepliesTable
  rateCounts: RateCountsTable
  files: FilesTable
  singletons: SingletonsTable
  autoBookingApps: AutoBookingAppsTable
  homeTools: HomeToolsTable
  billImports: BillImportsTable
  billImportRows: BillImportRowsTable
}

export type Dialect = 'sqlite' | 'postgres'

/**
 * The upgrade steps, by name in the order they run. A released step is never edited: a change of
 * layout is a new step at the end. `dialect` picks the few types the two databases spell apart.
 */
export function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    '0001_tables': { up: (db) => createTables(db as Kysely<never>, dialect) },
    '0002_shared_books': { up: (db) => createSharing(db as Kysely<never>) },
    '0003_transfers': { up: (db) => createTransfers(db as Kysely<never>, dialect) },
    '0004_debts': { up: (db) => createDebts(db as Kysely<never>, dialect) },
    '0005_settlements': { up: (db) => createSettlements(db as Kysely<never>, dialect) },
    '0006_auto_booking': { up: (db) => createAutoBooking(db as Kysely<never>) },
    '0007_recurring': { up: (db) => createRecurring(db as Kysely<never>, dialect) },
    '0008_home_tools': { up: (db) => createHomeTools(db as Kysely<never>) },
    '0009_bill_import': { up: (db) => createBillImport(db as Kysely<never>) },
  }
}

// `seq` is the row's place in the order rows were made: the rowid in SQLite, an identity in PostgreSQL.
function orderedTable(db: Kysely<never>, dialect: Dialect, name: string) {
  const pg = dialect === 'postgres'
  return db.schema
    .createTable(name)
    .addColumn('seq', pg ? 'bigint' : 'integer', (c) => (pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement()))
    .addColumn('_id', 'text', (c) => c.notNull().unique())
}

async function createTables(db: Kysely<never>, dialect: Dialect): Promise<void> {
  const pg = dialect === 'postgres'
  const bytes = pg ? 'bytea' : 'blob'
  const schema = db.schema
  const ordered = (name: string) => orderedTable(db, dialect, name)

  await schema
    .createTable('users')
    .addColumn('user_id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('avatar', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('wx_app_open_id', 'text', (c) => c.notNull())
    .addColumn('wx_union_id', 'text', (c) => c.notNull())
    .addColumn('apple_open_id', 'text', (c) => c.notNull())
    .addColumn('anonymous', 'integer', (c) => c.notNull())
    .addColumn('token', 'text', (c) => c.notNull())
    .addColumn('created', 'bigint', (c) => c.notNull())
    .addColumn('booking_day', 'integer', (c) => c.notNull())
    .addColumn('open_auto_booking', 'integer', (c) => c.notNull())
    .addColumn('unregistered', 'integer', (c) => c.notNull())
    .addColumn('book_in_use', 'text', (c) => c.notNull())
    .addColumn('background_style', 'text')
    .addColumn('robot_avatar', 'text')
    .addColumn('identify_tag_open', 'integer')
    .addColumn('identify_asset_open', 'integer')
    .addColumn('interaction_open', 'integer')
    .addColumn('background_images', 'text')
    .addColumn('push_tip', 'integer')
    .addColumn('push_tip_hour', 'integer')
    .addColumn('push_tip_minute', 'integer')
    .addColumn('push_token', 'text')
    .execute()
  await schema.createIndex('users_phone').on('users').column('phone').execute()

  for (const name of ['sessions', 'tokens']) {
    const key = name === 'sessions' ? 'id' : 'token'
    let t = schema
      .createTable(name)
      .addColumn(key, 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('last_used', 'bigint', (c) => c.notNull())
    if (name === 'sessions') t = t.addColumn('token', 'text', (c) => c.notNull())
    await t.execute()
    await schema.createIndex(`${name}_user`).on(name).column('user_id').execute()
  }

  await ordered('books')
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('pic', 'text', (c) => c.notNull())
    .addColumn('share', 'integer', (c) => c.notNull())
    .addColumn('owner', 'integer', (c) => c.notNull())
    .addColumn('clerk_num', 'integer', (c) => c.notNull())
    .addColumn('start_day', 'integer', (c) => c.notNull())
    .addColumn('currency_name', 'text', (c) => c.notNull())
    .addColumn('created', 'bigint', (c) => c.notNull())
    .execute()
  await schema.createIndex('books_user').on('books').column('user_id').execute()

  await ordered('categories')
    .addColumn('account_id', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('direction', 'integer', (c) => c.notNull())
    .addColumn('pic', 'text', (c) => c.notNull())
    .addColumn('booking_pic', 'text', (c) => c.notNull())
    .addColumn('selected_pic', 'text', (c) => c.notNull())
    .addColumn('un_selected_pic', 'text', (c) => c.notNull())
    .addColumn('own_type', 'integer', (c) => c.notNull())
    .addColumn('rank', 'integer', (c) => c.notNull())
    .execute()
  await schema.createIndex('categories_book').on('categories').column('account_id').execute()

  await schema
    .createTable('other_category')
    .addColumn('book_id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text')
    .addColumn('pic', 'text')
    .addColumn('booking_pic', 'text')
    .addColumn('selected_pic', 'text')
    .addColumn('un_selected_pic', 'text')
    .addColumn('rank', 'integer')
    .execute()

  await ordered('category_icons')
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('pic', 'text', (c) => c.notNull())
    .addColumn('booking_pic', 'text', (c) => c.notNull())
    .addColumn('own_type', 'integer', (c) => c.notNull())
    .execute()
  await schema.createIndex('category_icons_user').on('category_icons').column('user_id').execute()

  await ordered('bills')
    .addColumn('account_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('category_id', 'text', (c) => c.notNull())
    .addColumn('amount', 'bigint', (c) => c.notNull())
    .addColumn('direction', 'integer', (c) => c.notNull())
    .addColumn('time', 'bigint', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull())
    .addColumn('images', 'text', (c) => c.notNull())
    .addColumn('tag_count', 'integer', (c) => c.notNull())
    .addColumn('relative_asset', 'text', (c) => c.notNull())
    .addColumn('asset_id', 'text', (c) => c.notNull())
    .addColumn('reimburse', 'integer', (c) => c.notNull())
    .addColumn('un_budget', 'integer', (c) => c.notNull())
    .addColumn('from_type', 'integer', (c) => c.notNull())
    .addColumn('created', 'bigint', (c) => c.notNull())
    .addColumn('updated', 'bigint')
    .execute()
  await schema.createIndex('bills_book_time').on('bills').columns(['account_id', 'time']).execute()
  await schema.createIndex('bills_user_time').on('bills').columns(['user_id', 'time']).execute()
  await schema.createIndex('bills_category').on('bills').column('category_id').execute()
  await schema.createIndex('bills_asset').on('bills').column('asset_id').execute()
  // The bills waiting for reimbursement, counted on every visit of the mine tab.
  await schema.createIndex('bills_book_reimburse').on('bills').columns(['account_id', 'reimburse']).execute()
  // A book's totals, summed from the index alone.
  await schema.createIndex('bills_book_totals').on('bills').columns(['account_id', 'direction', 'amount']).execute()

  await schema
    .createTable('bill_tags')
    .addColumn('bill_id', 'text', (c) => c.notNull().references('bills._id').onDelete('cascade'))
    .addColumn('tag_id', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('bill_tags_key', ['bill_id', 'position'])
    .execute()
  await schema.createIndex('bill_tags_tag').on('bill_tags').column('tag_id').execute()

  await ordered('tag_groups')
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .execute()
  await schema.createIndex('tag_groups_user').on('tag_groups').column('user_id').execute()
  await ordered('tags')
    .addColumn('group_id', 'text', (c) => c.notNull().references('tag_groups._id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .execute()
  await schema.createIndex('tags_group').on('tags').column('group_id').execute()

  await ordered('assets')
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('category_id', 'text', (c) => c.notNull())
    .addColumn('parent_category_id', 'text', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('direction', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('card_num', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull())
    .addColumn('base_amount', 'bigint', (c) => c.notNull())
    .addColumn('no_statistic', 'integer', (c) => c.notNull())
    .addColumn('no_booking_select', 'integer', (c) => c.notNull())
    .addColumn('repayment_date', 'integer', (c) => c.notNull())
    .addColumn('repayment_tip_date', 'integer', (c) => c.notNull())
    .addColumn('category_image', 'text', (c) => c.notNull())
    .addColumn('rank', 'integer', (c) => c.notNull())
    .addColumn('created', 'bigint', (c) => c.notNull())
    .execute()
  await schema.createIndex('assets_user').on('assets').column('user_id').execute()
  await ordered('asset_adjustments')
    .addColumn('asset_id', 'text', (c) => c.notNull().references('assets._id').onDelete('cascade'))
    .addColumn('time', 'bigint', (c) => c.notNull())
    .addColumn('old_amount', 'bigint', (c) => c.notNull())
    .addColumn('new_amount', 'bigint', (c) => c.notNull())
    .execute()
  await schema.createIndex('asset_adjustments_asset').on('asset_adjustments').column('asset_id').execute()

  await schema
    .createTable('chats')
    .addColumn('_id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('account_id', 'text', (c) => c.notNull())
    .addColumn('cid', 'text', (c) => c.notNull())
    .addColumn('message_cid', 'text')
    .addColumn('reply_to', 'text')
    .addColumn('from', 'text', (c) => c.notNull())
    .addColumn('time', 'bigint', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('ui_type', 'integer', (c) => c.notNull())
    .addColumn('content', 'text')
    .addColumn('url', 'text')
    .addColumn('duration', 'integer')
    .addColumn('relative_asset', 'integer')
    .addColumn('asset_id', 'text')
    .addColumn('relative_tag', 'integer')
    .addColumn('tag_ids', 'text')
    .addColumn('reimburse', 'integer')
    .addColumn('booking_id', 'text')
    .addColumn('booking_info', 'text')
    .addColumn('booking_del', 'integer')
    .execute()
  await schema.createIndex('chats_user_time').on('chats').columns(['user_id', 'time']).execute()
  await schema.createIndex('chats_booking').on('chats').column('booking_id').execute()

  await ordered('budgets')
    .addColumn('account_id', 'text', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('category_id', 'text', (c) => c.notNull())
    .addColumn('amount', 'bigint', (c) => c.notNull())
    .addColumn('time_y', 'integer', (c) => c.notNull())
    .addColumn('time_m', 'integer', (c) => c.notNull())
    .addColumn('created', 'bigint', (c) => c.notNull())
    .execute()
  await schema.createIndex('budgets_book_month').on('budgets').columns(['account_id', 'time_y', 'time_m']).execute()

  await schema
    .createTable('locks')
    .addColumn('user_id', 'text', (c) => c.primaryKey())
    .addColumn('switch', 'integer', (c) => c.notNull())
    .addColumn('protection_type', 'integer', (c) => c.notNull())
    .addColumn('salt', 'text', (c) => c.notNull())
    .addColumn('hash', 'text', (c) => c.notNull())
    .addColumn('change_allowed_until', 'bigint', (c) => c.notNull())
    .addColumn('misses', 'integer', (c) => c.notNull())
    .addColumn('tries_refused_until', 'bigint', (c) => c.notNull())
    .execute()

  await ordered('feedback')
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created', 'bigint', (c) => c.notNull())
    .execute()

  await schema
    .createTable('captchas')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('expires', 'bigint', (c) => c.notNull())
    .addColumn('wrong_tries', 'integer', (c) => c.notNull())
    .execute()

  await schema
    .createTable('device_takeovers')
    .addColumn('user_id', 'text', (c) => c.primaryKey())
    .addColumn('target_user_id', 'text', (c) => c.notNull())
    .execute()

  await schema
    .createTable('capture_replies')
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('capture_id', 'text', (c) => c.notNull())
    .addColumn('reply', 'text', (c) => c.notNull())
    .addColumn('created', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('capture_replies_key', ['user_id', 'capture_id'])
    .execute()

  await schema
    .createTable('rate_counts')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('until', 'bigint', (c) => c.notNull())
    .execute()

  await schema
    .createTable('files')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('data', sql.raw(bytes), (c) => c.notNull())
    .execute()

  await schema
    .createTable('singletons')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute()
}

async function createSharing(db: Kysely<never>): Promise<void> {
  const schema = db.schema
  await schema.alterTable('books').addColumn('booking_show_members', 'integer', (c) => c.notNull().defaultTo(0)).execute()

  await schema
    .createTable('book_members')
    .addColumn('book_id', 'text', (c) => c.notNull().references('books._id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('permission', 'integer', (c) => c.notNull())
    .addColumn('joined', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('book_members_key', ['book_id', 'user_id'])
    .execute()
  // A user's book list asks which books he joined.
  await schema.createIndex('book_members_user').on('book_members').column('user_id').execute()

  await schema
    .createTable('shared_assets')
    .addColumn('book_id', 'text', (c) => c.notNull().references('books._id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('asset_id', 'text', (c) => c.notNull().references('assets._id').onDelete('cascade'))
    .addPrimaryKeyConstraint('shared_assets_key', ['book_id', 'user_id', 'asset_id'])
    .execute()
  await schema.createIndex('shared_assets_asset').on('shared_assets').column('asset_id').execute()

  await schema
    .createTable('book_invites')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('book_id', 'text', (c) => c.notNull().references('books._id').onDelete('cascade'))
    .addColumn('created', 'bigint', (c) => c.notNull())
    .addColumn('expires', 'bigint', (c) => c.notNull())
    .execute()
  await schema.createIndex('book_invites_book').on('book_invites').column('book_id').execute()
}

async function createTransfers(db: Kysely<never>, dialect: Dialect): Promise<void> {
  const schema = db.schema
  // No foreign keys to the accounts: a transfer stays when one of its accounts is deleted, as the
  // money it moved stays in the other.
  await orderedTable(db, dialect, 'transfers')
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('account_id', 'text', (c) => c.notNull())
    .addColumn('from_asset_id', 'text', (c) => c.notNull())
    .addColumn('to_asset_id', 'text', (c) => c.notNull())
    .addColumn('amount', 'bigint', (c) => c.notNull())
    .addColumn('commission', 'bigint', (c) => c.notNull())
    .addColumn('time', 'bigint', (c) => c.notNull())
    .addColumn('created', 'bigint', (c) => c.notNull())
    .addColumn('updated', 'bigint', (c) => c.notNull())
    .execute()
  // The user's balances sum all his transfers; an account's records list its own by period.
  await schema.createIndex('transfers_user_time').on('transfers').columns(['user_id', 'time']).execute()
  await schema.createIndex('transfers_from_time').on('transfers').columns(['from_asset_id', 'time']).execute()
  await schema.createIndex('transfers_to_time').on('transfers').columns(['to_asset_id', 'time']).execute()
}

async function createDebts(db: Kysely<never>, dialect: Dialect): Promise<void> {
  const schema = db.schema
  const ordered = (name: string) => orderedTable(db, dialect, name)
  await ordered('liabilities')
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('amount', 'bigint', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull())
    .addColumn('images', 'text', (c) => c.notNull())
    .addColumn('no_statistic', 'integer', (c) => c.notNull())
    .addColumn('start_day', 'bigint')
    .addColumn('due_day', 'bigint')
    .addColumn('category_id', 'text', (c) => c.notNull())
    .addColumn('parent_category_id', 'text', (c) => c.notNull())
    .addColumn('created', 'bigint', (c) => c.notNull())
    .addColumn('updated', 'bigint', (c) => c.notNull())
    .execute()
  await schema.createIndex('liabilities_user').on('liabilities').column('user_id').execute()

  // No foreign keys to books or accounts: a change keeps its figures when its book or account goes.
  await ordered('liabilities_bookings')
    .addColumn('liabilities_id', 'text', (c) => c.notNull().references('liabilities._id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('amount', 'bigint', (c) => c.notNull())
    .addColumn('interest', 'bigint', (c) => c.notNull())
    .addColumn('old_amount', 'bigint', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull())
    .addColumn('images', 'text', (c) => c.notNull())
    .addColumn('start_day', 'bigint')
    .addColumn('due_day', 'bigint')
    .addColumn('relative_account', 'integer', (c) => c.notNull())
    .addColumn('account_id', 'text', (c) => c.notNull())
    .addColumn('bill_id', 'text', (c) => c.notNull())
    .addColumn('relative_asset', 'integer', (c) => c.notNull())
    .addColumn('asset_id', 'text', (c) => c.notNull())
    .addColumn('relative_amount', 'integer', (c) => c.notNull())
    .addColumn('relative_interest', 'integer', (c) => c.notNull())
    .addColumn('time', 'bigint', (c) => c.notNull())
    .addColumn('created', 'bigint', (c) => c.notNull())
    .addColumn('updated', 'bigint', (c) => c.notNull())
    .execute()
  // The user's totals and balances sum all his changes; a debt lists its own by period, an account
  // its own by period, and a bill's row finds the change it was booked for.
  await schema.createIndex('liabilities_bookings_user').on('liabilities_bookings').column('user_id').execute()
  await schema.createIndex('liabilities_bookings_debt_time').on('liabilities_bookings').columns(['liabilities_id', 'time']).execute()
  await schema.createIndex('liabilities_bookings_asset_time').on('liabilities_bookings').columns(['asset_id', 'time']).execute()
  await schema.createIndex('liabilities_bookings_bill').on('liabilities_bookings').column('bill_id').execute()
}

async function createSettlements(db: Kysely<never>, dialect: Dialect): Promise<void> {
  const schema = db.schema
  // One table for both kinds: they share every rule and field, and a bill's rest, an account's
  // balance and its records each read both at once. A record goes with its bill; an account it
  // named may go and leave it.
  await orderedTable(db, dialect, 'settlements')
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('bill_id', 'text', (c) => c.notNull().references('bills._id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('amount', 'bigint', (c) => c.notNull())
    .addColumn('time', 'bigint', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull())
    .addColumn('relative_asset', 'integer', (c) => c.notNull())
    .addColumn('asset_id', 'text', (c) => c.notNull())
    .addColumn('created', 'bigint', (c) => c.notNull())
    .addColumn('updated', 'bigint', (c) => c.notNull())
    .execute()
  // Bill views find the records of their bills; the user's balances sum his; an account lists its own by period.
  await schema.createIndex('settlements_bill').on('settlements').column('bill_id').execute()
  await schema.createIndex('settlements_user_time').on('settlements').columns(['user_id', 'time']).execute()
  await schema.createIndex('settlements_asset_time').on('settlements').columns(['asset_id', 'time']).execute()
  // The mine tab counts the user's bills still to reimburse on every visit: his marked bills alone.
  await schema.createIndex('bills_user_reimburse').on('bills').columns(['user_id', 'reimburse']).execute()
}

// The switch itself stays the user's `open_auto_booking`, which every user record carries.
async function createAutoBooking(db: Kysely<never>): Promise<void> {
  // A deleted account leaves the app unlinked rather than pointing at nothing.
  await db.schema
    .createTable('auto_booking_apps')
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('app_id', 'integer', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('is_open', 'integer', (c) => c.notNull())
    .addColumn('asset_id', 'text', (c) => c.references('assets._id').onDelete('set null'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('auto_booking_apps_pk', ['user_id', 'app_id'])
    .execute()
  // The delete of an account looks up the apps linked to it.
  await db.schema.createIndex('auto_booking_apps_asset').on('auto_booking_apps').column('asset_id').execute()
}

async function createRecurring(db: Kysely<never>, dialect: Dialect): Promise<void> {
  const schema = db.schema
  // No foreign key to the book: its rules simply book nothing once the user cannot book there.
  await orderedTable(db, dialect, 'regular_bookings')
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('account_id', 'text', (c) => c.notNull())
    .addColumn('category_id', 'text', (c) => c.notNull())
    .addColumn('direction', 'integer', (c) => c.notNull())
    .addColumn('amount', 'bigint', (c) => c.notNull())
    .addColumn('relative_asset', 'text', (c) => c.notNull())
    .addColumn('asset_id', 'text', (c) => c.notNull())
    .addColumn('tag_ids', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull())
    .addColumn('regular_type', 'integer', (c) => c.notNull())
    .addColumn('regular_num', 'integer', (c) => c.notNull())
    .addColumn('sustain', 'integer', (c) => c.notNull())
    .addColumn('expired_time', 'bigint')
    .addColumn('start_day', 'bigint', (c) => c.notNull())
    .addColumn('booked_until', 'bigint', (c) => c.notNull())
    .addColumn('created', 'bigint', (c) => c.notNull())
    .addColumn('updated', 'bigint', (c) => c.notNull())
    .execute()
  // Every home list and rule list books the user's due rules.
  await schema.createIndex('regular_bookings_user').on('regular_bookings').column('user_id').execute()
  // A book's rules go with the book.
  await schema.createIndex('regular_bookings_book').on('regular_bookings').column('account_id').execute()
  await schema.alterTable('bills').addColumn('regular_id', 'text').execute()
}

async function createHomeTools(db: Kysely<never>): Promise<void> {
  await db.schema
    .createTable('home_tools')
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('tool_id', 'text', (c) => c.notNull())
    .addColumn('weight', 'integer', (c) => c.notNull())
    .addColumn('opened', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('home_tools_key', ['user_id', 'tool_id'])
    .execute()
}

async function createBillImport(db: Kysely<never>): Promise<void> {
  const schema = db.schema
  // An import not yet booked goes with its book.
  await schema
    .createTable('bill_imports')
    .addColumn('_id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('account_id', 'text', (c) => c.notNull().references('books._id').onDelete('cascade'))
    .addColumn('channel', 'integer', (c) => c.notNull())
    .addColumn('created', 'bigint', (c) => c.notNull())
    .addColumn('booked', 'integer', (c) => c.notNull())
    .addColumn('booked_at', 'bigint')
    .execute()
  await schema.createIndex('bill_imports_user').on('bill_imports').column('user_id').execute()
  await schema.createIndex('bill_imports_book').on('bill_imports').column('account_id').execute()
  // The key reads an import's rows in the file's order.
  await schema
    .createTable('bill_import_rows')
    .addColumn('action_id', 'text', (c) => c.notNull().references('bill_imports._id').onDelete('cascade'))
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('time', 'bigint', (c) => c.notNull())
    .addColumn('direction', 'integer', (c) => c.notNull())
    .addColumn('category_name', 'text', (c) => c.notNull())
    .addColumn('amount', 'bigint', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull())
    .addColumn('asset_id', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('bill_import_rows_key', ['action_id', 'seq'])
    .execute()
}
