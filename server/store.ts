// The stand-in's data in one SQLite file (":memory:" for tests). Handlers work on the in-memory
// Db; after each request the rows that changed are written in one transaction, so a reply leaves
// only once its writes are in the file, and a request that fails leaves nothing behind.
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { createDb, type Db } from './db.ts'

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
} as const satisfies Partial<Record<keyof Db, string>>

type JsonCollection = keyof typeof JSON_TABLES
const ALL_COLLECTIONS = Object.keys(JSON_TABLES) as JsonCollection[]

/** Collections whose table a later step made: the file version that first has it. */
const TABLE_SINCE: Partial<Record<JsonCollection, number>> = { assets: 3, chats: 4, feedback: 5, budgets: 6, deviceTakeovers: 7, locks: 8, captureReplies: 9, rateCounts: 11 }

/** Db fields that are one record each, kept in the `singletons` table. */
const SINGLETONS = ['settings', 'serverOptions'] as const satisfies ReadonlyArray<keyof Db>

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

export const SCHEMA_VERSION = MIGRATIONS.length

export interface Store {
  /** The data as the file holds it. */
  load(): Db
  /** Writes what changed since the last load or save, in one transaction; throws (writing nothing) if it cannot. */
  save(db: Db): void
  /** Empties the file back to a new server's data. */
  clear(): void
  close(): void
}

export interface OpenOptions {
  /** Upgrade only this far; tests use it to make files of an older version. */
  version?: number
}

interface Row {
  id: string
  value: string
}

interface FileRow {
  id: string
  type: string
  data: Buffer
}

type StoredFile = Db['files'] extends Map<string, infer F> ? F : never

/** Opens (creating when needed) and upgrades the file at `path`, or an in-memory database for ":memory:". */
export function openStore(path: string, opts: OpenOptions = {}): Store {
  const memory = path === ':memory:'
  if (!memory) mkdirSync(dirname(path), { recursive: true })
  const sqlite = new Database(path)
  if (!memory) {
    sqlite.pragma('journal_mode = WAL')
    sqlite.pragma('synchronous = FULL')
  }
  const target = opts.version ?? SCHEMA_VERSION
  const from = migrate(sqlite, target)
  const reached = Math.max(from, target)
  const hasFiles = reached >= 2
  const JSON_COLLECTIONS = ALL_COLLECTIONS.filter((name) => reached >= (TABLE_SINCE[name] ?? 0))

  // What the file holds, as last read or written: JSON texts per table, and the file records by identity.
  let written = new Map<string, Map<string, string>>()
  let writtenFiles = new Map<string, StoredFile>()

  const statements = new Map<string, { upsert: Database.Statement<[string, string]>; remove: Database.Statement<[string]> }>()
  const statementsOf = (table: string) => {
    let s = statements.get(table)
    if (!s) {
      s = {
        upsert: sqlite.prepare<[string, string]>(`INSERT OR REPLACE INTO ${table} (id, value) VALUES (?, ?)`),
        remove: sqlite.prepare<[string]>(`DELETE FROM ${table} WHERE id = ?`),
      }
      statements.set(table, s)
    }
    return s
  }

  function encodeAll(db: Db): Map<string, Map<string, string>> {
    const out = new Map<string, Map<string, string>>()
    for (const name of JSON_COLLECTIONS) {
      const rows = new Map<string, string>()
      for (const [id, value] of db[name] as Map<string, unknown>) rows.set(id, JSON.stringify(value))
      out.set(JSON_TABLES[name], rows)
    }
    out.set('singletons', new Map(SINGLETONS.map((name) => [name, JSON.stringify(db[name])])))
    return out
  }

  const fileStatements = hasFiles
    ? {
        put: sqlite.prepare<[string, string, Uint8Array]>('INSERT OR REPLACE INTO files (id, type, data) VALUES (?, ?, ?)'),
        remove: sqlite.prepare<[string]>('DELETE FROM files WHERE id = ?'),
      }
    : null

  const writeChanges = sqlite.transaction((next: Map<string, Map<string, string>>, files: Db['files']) => {
    for (const [table, rows] of next) {
      const before = written.get(table) ?? new Map<string, string>()
      const { upsert, remove } = statementsOf(table)
      for (const id of before.keys()) if (!rows.has(id)) remove.run(id)
      for (const [id, value] of rows) if (before.get(id) !== value) upsert.run(id, value)
    }
    if (!fileStatements) return
    for (const id of writtenFiles.keys()) if (!files.has(id)) fileStatements.remove.run(id)
    for (const [id, file] of files) if (writtenFiles.get(id) !== file) fileStatements.put.run(id, file.type, file.data)
  })

  const store: Store = {
    load() {
      const db = createDb()
      const read = new Map<string, Map<string, string>>()
      const rowsOf = (table: string): Map<string, string> => {
        const rows = new Map((sqlite.prepare(`SELECT id, value FROM ${table}`).all() as Row[]).map((r) => [r.id, r.value]))
        read.set(table, rows)
        return rows
      }
      for (const name of JSON_COLLECTIONS) {
        const map = db[name] as Map<string, unknown>
        map.clear()
        for (const [id, value] of rowsOf(JSON_TABLES[name])) map.set(id, JSON.parse(value))
      }
      const singletons = rowsOf('singletons')
      // A setting added since the file was written starts at its default.
      for (const name of SINGLETONS) Object.assign(db[name], JSON.parse(singletons.get(name) ?? '{}'))
      writtenFiles = new Map()
      if (hasFiles) {
        for (const f of sqlite.prepare('SELECT id, type, data FROM files').all() as FileRow[]) {
          const file = { type: f.type, data: new Uint8Array(f.data) }
          db.files.set(f.id, file)
          writtenFiles.set(f.id, file)
        }
      }
      written = read
      return db
    },
    save(db) {
      const next = encodeAll(db)
      writeChanges(next, db.files)
      written = next
      writtenFiles = new Map(db.files)
    },
    clear() {
      sqlite.transaction(() => {
        for (const table of [...JSON_COLLECTIONS.map((name) => JSON_TABLES[name]), 'singletons', ...(hasFiles ? ['files'] : [])]) sqlite.prepare(`DELETE FROM ${table}`).run()
      })()
      written = new Map()
      writtenFiles = new Map()
      store.save(createDb())
    },
    close() {
      sqlite.close()
    },
  }
  // A new file starts with what a new server holds: the built-in icons and settings.
  if (from === 0) store.save(createDb())
  return store
}

/** Runs the steps from the file's version up to `target`; answers the version the file had. */
function migrate(sqlite: Database.Database, target: number): number {
  const from = sqlite.pragma('user_version', { simple: true }) as number
  if (from > SCHEMA_VERSION) throw new Error(`The data file is of a newer version (${from}) than this server (${SCHEMA_VERSION}).`)
  sqlite.transaction(() => {
    for (let v = from; v < target; v++) sqlite.exec(MIGRATIONS[v])
    if (target > from) sqlite.pragma(`user_version = ${target}`)
  })()
  return from
}
