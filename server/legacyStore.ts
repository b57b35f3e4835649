// Data files of the versions that kept one JSON text per record (up to LEGACY_VERSION): read once,
// when such a file is upgraded into the tables.
import type Database from 'better-sqlite3'
import type * as R from './db.ts'

/** The Db maps kept as one table each, a JSON text per row; a new one needs a migration step creating its table. */
const JSON_TABLES = {
  users: 'users',
  tokens: 'tokens',
  sessions: 'sessions',
  books: 'books',
  bookInUse: 'book_in_use',
  categories: 'categories',
  bills: 'bills',
  tagGroups: 'tag_groups',
  categoryIcons: 'category_icons',
  otherCategory: 'other_category',
  captchas: 'captchas',
  assets: 'assets',
  chats: 'chats',
  feedback: 'feedback',
  budgets: 'budgets',
  deviceTakeovers: 'device_takeovers',
  locks: 'locks',
  captureReplies: 'capture_replies',
  rateCounts: 'rate_counts',
} as const


const jsonTable = (name: string) => `CREATE TABLE ${name} (id TEXT PRIMARY KEY, value TEXT NOT NULL) STRICT;`

/**
 * Step n takes a file from version n to n + 1 (PRAGMA user_version). Steps are never edited once
 * released: a change of layout is a new step at the end.
 */
export const MIGRATIONS: readonly string[] = [
  [
    'users', 'tokens', 'sessions', 'books', 'book_in_use', 'categories', 'bills', 'tag_groups', 'category_icons',
    'other_category', 'captchas', 'singletons',
  ].map(jsonTable).join('\n'),
  // Uploaded pictures as bytes rather than in memory only.
  'CREATE TABLE files (id TEXT PRIMARY KEY, type TEXT NOT NULL, data BLOB NOT NULL) STRICT;',
  // Money accounts.
  jsonTable('assets'),
  // The AI chat's rows.
  jsonTable('chats'),
  // What users wrote in the feedback form.
  jsonTable('feedback'),
  // Month and category budgets.
  jsonTable('budgets'),
  // Sign-ins waiting to take an account over from another device.
  jsonTable('device_takeovers'),
  // App locks, the PIN as a salted digest.
  jsonTable('locks'),
  // The first answer to each captured bill, so a capture sent again is not booked twice.
  jsonTable('capture_replies'),
  // Locks count wrong PIN tries and keep the wait they earn; locks kept before start at none.
  "UPDATE locks SET value = json_insert(value, '$.misses', 0, '$.triesRefusedUntil', 0);",
  // Counters of the rate limits; sessions and tokens learn when they were last used (old ones count as used now).
  [
    jsonTable('rate_counts'),
    ...['sessions', 'tokens'].map(
      (t) => `UPDATE ${t} SET value = json_object('userId', json(value), 'lastUsed', CAST(strftime('%s', 'now') AS INTEGER) * 1000) WHERE json_type(value) = 'text';`,
    ),
  ].join('\n'),
]

export const LEGACY_VERSION = MIGRATIONS.length

/** What such a file holds, by record kind. */
export interface LegacyDb {
  users: Map<string, R.DbUser>
  tokens: Map<string, R.DbSession>
  sessions: Map<string, R.DbSession>
  books: Map<string, R.DbBook>
  bookInUse: Map<string, string>
  categories: Map<string, R.DbCategory>
  bills: Map<string, R.DbBill>
  tagGroups: Map<string, R.DbTagGroup>
  categoryIcons: Map<string, R.DbCategoryIcon>
  assets: Map<string, R.DbAsset>
  chats: Map<string, R.DbChat>
  otherCategory: Map<string, R.DbOtherCategoryView>
  captchas: Map<string, R.DbCaptcha>
  deviceTakeovers: Map<string, string>
  feedback: Map<string, R.DbFeedback>
  budgets: Map<string, R.DbBudget>
  locks: Map<string, R.DbLock>
  captureReplies: Map<string, R.DbCaptureReply>
  rateCounts: Map<string, R.DbRateCount>
  files: Map<string, { type: string; data: Uint8Array }>
  singletons: Map<string, Record<string, unknown>>
}

/** The version of the file: 0 for a new one. */
export const fileVersion = (sqlite: Database.Database): number => sqlite.pragma('user_version', { simple: true }) as number

/**
 * Brings a file of a JSON-row version to the last of them and reads all it holds, in the order the
 * rows were written; `stopAt` keeps it at an older version, for tests that make such files.
 */
export function loadLegacy(sqlite: Database.Database, stopAt = LEGACY_VERSION): LegacyDb {
  const from = fileVersion(sqlite)
  sqlite.transaction(() => {
    for (let v = from; v < stopAt; v++) sqlite.exec(MIGRATIONS[v])
    if (stopAt > from) sqlite.pragma(`user_version = ${stopAt}`)
  })()
  const reached = Math.max(from, stopAt)
  const rows = <T>(table: string): Map<string, T> => {
    const exists = sqlite.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table)
    if (!exists) return new Map()
    const all = sqlite.prepare(`SELECT id, value FROM ${table} ORDER BY rowid`).all() as Array<{ id: string; value: string }>
    return new Map(all.map((r) => [r.id, JSON.parse(r.value) as T]))
  }
  const db = {} as Record<string, unknown>
  for (const [name, table] of Object.entries(JSON_TABLES)) db[name] = rows(table)
  db.singletons = rows('singletons')
  db.files = new Map(
    reached >= 2
      ? (sqlite.prepare('SELECT id, type, data FROM files ORDER BY rowid').all() as Array<{ id: string; type: string; data: Buffer }>).map((f) => [
          f.id,
          { type: f.type, data: new Uint8Array(f.data) },
        ])
      : [],
  )
  return db as unknown as LegacyDb
}

/** The tables such a file has, to drop once their rows are in the new ones. */
export const LEGACY_TABLES: readonly string[] = [...Object.values(JSON_TABLES), 'singletons', 'files']

