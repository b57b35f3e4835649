// Where the stand-in keeps its data: a SQLite file by default (":memory:" for tests), or a
// PostgreSQL database when DATABASE_URL names one. Every request runs in one transaction, so a
// reply leaves only once its writes are in, and a request that fails leaves nothing behind.
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { CamelCasePlugin, Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type Dialect as KyselyDialect, type MigrationProvider, type SqliteDatabase, type SqliteStatement, type UnknownRow } from 'kysely'
import pg from 'pg'
import { migrations, type Database as Tables, type Dialect } from './schema.ts'
import { fileVersion, LEGACY_TABLES, LEGACY_VERSION, loadLegacy, type LegacyDb } from './legacyStore.ts'
import { builtInIcons, DEFAULT_SERVER_OPTIONS, DEFAULT_SETTINGS } from './db.ts'
import * as records from './records.ts'
import type { Q } from './records.ts'

/** The version a SQLite file of the tables carries (PRAGMA user_version), past the JSON-row ones. */
export const TABLES_VERSION = LEGACY_VERSION + 1

export interface Store {
  readonly dialect: Dialect
  /** Settles once the data is open and upgraded; rejects when it cannot be. */
  readonly ready: Promise<void>
  /** Runs `fn` in one transaction: all it wrote, or (when it throws) nothing. */
  transaction<T>(fn: (q: Q) => Promise<T>): Promise<T>
  /** Empties the data back to a new server's. */
  clear(): Promise<void>
  close(): Promise<void>
}

export interface StoreOptions {
  /** A SQLite file; ":memory:" keeps the data for this process only. */
  file?: string
  /** A PostgreSQL connection address (postgres://user:password@host:5432/name). */
  url?: string
  /** A dialect of its own, for an in-process PostgreSQL in tests; `prepare` runs first on it. */
  postgres?: { dialect: KyselyDialect; schema: string; prepare?: () => Promise<void> }
}

/** A column's name as the code reads it: `book_in_use` -> `bookInUse`; `_id` stays `_id`. */
const camel = (name: string): string => (name === '_id' ? name : name.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase()))

/** camelCase names in TypeScript, snake_case in SQL. Rows already named so (SQLite's) pass as they are. */
class ColumnNames extends CamelCasePlugin {
  constructor(private readonly rowsNamed: boolean) {
    super()
  }

  protected override camelCase(name: string): string {
    return camel(name)
  }

  // Rows here are flat (JSON is kept as text): a plain loop, far quicker than the general mapping.
  protected override mapRow(row: UnknownRow): UnknownRow {
    if (this.rowsNamed) return row
    const out: UnknownRow = {}
    for (const key in row) out[camel(key)] = row[key]
    return out
  }
}

/**
 * better-sqlite3 as the dialect reads it, each row read as an array and made a record with the
 * code's names: half the cost of its own row objects over the thousands of rows of a month or year.
 */
function namedRows(sqlite: Database.Database): SqliteDatabase {
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction
    },
    prepare(text) {
      const statement = sqlite.prepare(text)
      if (!statement.reader) return statement as unknown as SqliteStatement
      const names = statement.columns().map((c) => camel(c.name))
      const record = (values: unknown[]): UnknownRow => {
        const row: UnknownRow = {}
        for (let i = 0; i < names.length; i++) row[names[i]] = values[i]
        return row
      }
      statement.raw(true)
      return {
        reader: true,
        all: (parameters) => (statement.all(parameters) as unknown[][]).map(record),
        *iterate(parameters) {
          for (const values of statement.iterate(parameters) as IterableIterator<unknown[]>) yield record(values)
        },
        run: (parameters) => statement.run(parameters),
      }
    },
  }
}

const provider = (dialect: Dialect): MigrationProvider => ({ getMigrations: async () => migrations(dialect) })

/** Brings the tables to this server's version; a database written by a newer server is refused. */
async function migrate(db: Kysely<Tables>, dialect: Dialect, inTransaction = false, schema?: string): Promise<void> {
  const migrator = new Migrator({ db, provider: provider(dialect), disableTransactions: inTransaction, migrationTableSchema: schema })
  const known = Object.keys(migrations(dialect))
  const done = await migrator.getMigrations()
  const unknown = done.filter((m) => m.executedAt && !known.includes(m.name))
  if (unknown.length) throw new Error(`The data is of a newer version (${unknown.map((m) => m.name).join(', ')}) than this server.`)
  const { error } = await migrator.migrateToLatest()
  if (error) throw error instanceof Error ? error : new Error(String(error))
}

/** What a new server holds: the built-in icons and settings. */
async function seed(q: Q): Promise<void> {
  await q.insertInto('categoryIcons').values(builtInIcons()).execute()
  await records.writeSingleton(q, 'settings', DEFAULT_SETTINGS)
  await records.writeSingleton(q, 'serverOptions', DEFAULT_SERVER_OPTIONS)
}

/** Every table of the data, children before the tables they point to. */
export const DATA_TABLES = [
  'billImportRows', 'billImports', 'sharedAssets', 'bookMembers', 'bookInvites', 'billTags', 'settlements', 'bills', 'tags', 'tagGroups', 'assetAdjustments', 'transfers', 'liabilitiesBookings', 'liabilities', 'autoBookingApps', 'homeTools', 'regularBookings', 'assets', 'users', 'sessions', 'tokens', 'books', 'categories',
  'otherCategory', 'categoryIcons', 'chats', 'budgets', 'locks', 'feedback', 'captchas', 'deviceTakeovers', 'captureReplies',
  'rateCounts', 'files', 'singletons',
] as const satisfies ReadonlyArray<keyof Tables>

export function openStore(opts: StoreOptions = {}): Store {
  if (opts.url || opts.postgres) return postgresStore(opts)
  return sqliteStore(opts.file ?? ':memory:')
}

/** How often a request that met another's writes runs before its failure stands. */
const SERIALIZATION_TRIES = 10

/** PostgreSQL's "could not serialize" and "deadlock detected". */
const isConflict = (err: unknown): boolean =>
  typeof err === 'object' && err !== null && 'code' in err && (err.code === '40001' || err.code === '40P01')

function storeOver(db: Kysely<Tables>, dialect: Dialect, ready: Promise<void>, beforeClose = async () => {}): Store {
  const store: Store = {
    dialect,
    ready,
    async transaction(fn) {
      await ready
      if (dialect === 'sqlite') return db.transaction().execute(fn)
      // Requests run side by side on PostgreSQL: each as if alone, and run again when another got in its way.
      for (let attempt = 1; ; attempt++) {
        try {
          return await db.transaction().setIsolationLevel('serializable').execute(fn)
        } catch (err) {
          if (attempt >= SERIALIZATION_TRIES || !isConflict(err)) throw err
          // Apart by a random wait, so the requests that collided do not collide again.
          await new Promise((r) => setTimeout(r, Math.random() * Math.min(100, 2 ** attempt)))
        }
      }
    },
    async clear() {
      await store.transaction(async (q) => {
        for (const table of DATA_TABLES) await q.deleteFrom(table).execute()
        await seed(q)
      })
    },
    async close() {
      await ready.catch(() => {})
      await beforeClose()
      await db.destroy()
    },
  }
  // A failure to open shows on the first request; nothing waits on it unhandled.
  ready.catch(() => {})
  return store
}

function sqliteStore(file: string): Store {
  const memory = file === ':memory:'
  if (!memory) mkdirSync(dirname(file), { recursive: true })
  const sqlite = new Database(file)
  if (!memory) {
    sqlite.pragma('journal_mode = WAL')
    sqlite.pragma('synchronous = FULL')
  }
  sqlite.pragma('foreign_keys = ON')
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: namedRows(sqlite) }), plugins: [new ColumnNames(true)] })
  const ready = (async () => {
    const version = fileVersion(sqlite)
    if (version > TABLES_VERSION) throw new Error(`The data file is of a newer version (${version}) than this server (${TABLES_VERSION}).`)
    if (version === TABLES_VERSION) return migrate(db, 'sqlite')
    // A new file, or one of the JSON-row versions: read what it holds, then make the tables and
    // fill them in one transaction, so a crash midway leaves the file as it was.
    const legacy = version > 0 ? loadLegacy(sqlite) : undefined
    // The migrator cannot run inside a transaction object; this one connection holds the transaction instead.
    await db.connection().execute(async (q) => {
      await sql`BEGIN IMMEDIATE`.execute(q)
      try {
        for (const table of legacy ? LEGACY_TABLES : []) await sql.raw(`DROP TABLE IF EXISTS ${table}`).execute(q)
        await migrate(q, 'sqlite', true)
        await seed(q)
        if (legacy) await copyLegacy(q, legacy)
        await sql.raw(`PRAGMA user_version = ${TABLES_VERSION}`).execute(q)
        await sql`COMMIT`.execute(q)
      } catch (err) {
        await sql`ROLLBACK`.execute(q)
        throw err
      }
    })
  })()
  return storeOver(db, 'sqlite', ready)
}

function postgresStore(opts: StoreOptions): Store {
  const dialect = opts.postgres?.dialect ?? new PostgresDialect({ pool: poolFor(opts.url ?? '') })
  const db = new Kysely<Tables>({ dialect, plugins: [new ColumnNames(false)] })
  const ready = (async () => {
    await opts.postgres?.prepare?.()
    const schema = opts.postgres?.schema ?? (await sql<{ s: string }>`SELECT current_schema() AS s`.execute(db)).rows[0].s
    const fresh = !(await migrationsRan(db))
    await migrate(db, 'postgres', false, schema)
    if (fresh) await db.transaction().execute(seed)
  })()
  return storeOver(db, 'postgres', ready)
}

function poolFor(url: string): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    // Whole fen and ms times are 64-bit integers, and their sums numerics: numbers here, as in SQLite.
    types: { getTypeParser: (oid: number, format?: 'text' | 'binary') => (oid === 20 || oid === 1700 ? Number : pg.types.getTypeParser(oid, format)) },
  })
  // A connection lost while idle is dropped from the pool; the next request opens another.
  pool.on('error', (err) => console.error(`[stand-in] database connection lost: ${err.message}`))
  return pool
}

async function migrationsRan(db: Kysely<Tables>): Promise<boolean> {
  const found = await sql<{ n: number }>`SELECT count(*)::int AS n FROM information_schema.tables WHERE table_schema = current_schema() AND table_name = 'kysely_migration'`.execute(db)
  return found.rows[0].n > 0
}

/** Moves the records of a JSON-row file into the tables, the built-in icons and settings as the file had them. */
async function copyLegacy(q: Q, old: LegacyDb): Promise<void> {
  await q.deleteFrom('categoryIcons').execute()
  await q.deleteFrom('singletons').execute()
  for (const user of old.users.values()) await records.insertUser(q, user, old.bookInUse.get(user.userId) ?? '')
  for (const [token, s] of old.tokens) await q.insertInto('tokens').values({ token, userId: s.userId, lastUsed: s.lastUsed }).execute()
  for (const [id, s] of old.sessions) await q.insertInto('sessions').values({ id, userId: s.userId, lastUsed: s.lastUsed, token: s.token ?? '' }).execute()
  for (const book of old.books.values()) await records.insertBook(q, book)
  await records.insertCategories(q, [...old.categories.values()])
  for (const [bookId, view] of old.otherCategory) await records.setOtherView(q, bookId, view)
  for (const icon of old.categoryIcons.values()) await q.insertInto('categoryIcons').values(icon).execute()
  for (const bill of old.bills.values()) await records.insertBill(q, bill)
  for (const group of old.tagGroups.values()) await records.insertTagGroup(q, group)
  for (const asset of old.assets.values()) await records.insertAsset(q, asset)
  await records.insertChats(q, [...old.chats.values()])
  for (const b of old.budgets.values()) await q.insertInto('budgets').values(b).execute()
  for (const lock of old.locks.values()) await q.insertInto('locks').values(lock).execute()
  for (const f of old.feedback.values()) await q.insertInto('feedback').values(f).execute()
  for (const [phone, c] of old.captchas) await q.insertInto('captchas').values({ phone, ...c }).execute()
  for (const [userId, targetUserId] of old.deviceTakeovers) await q.insertInto('deviceTakeovers').values({ userId, targetUserId }).execute()
  for (const r of old.captureReplies.values()) {
    await q.insertInto('captureReplies').values({ userId: r.userId, captureId: r.captureId, reply: JSON.stringify(r.reply), created: r.created }).execute()
  }
  for (const [key, c] of old.rateCounts) await q.insertInto('rateCounts').values({ key, count: c.count, until: c.until }).execute()
  for (const [id, f] of old.files) await q.insertInto('files').values({ id, type: f.type, data: f.data }).execute()
  await records.writeSingleton(q, 'settings', { ...DEFAULT_SETTINGS, ...old.singletons.get('settings') })
  await records.writeSingleton(q, 'serverOptions', { ...DEFAULT_SERVER_OPTIONS, ...old.singletons.get('serverOptions') })
}
