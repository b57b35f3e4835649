// For upgrade tests: a store left at an earlier upgrade step, in the dialect the tests run on.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import Database from 'better-sqlite3'
import { CamelCasePlugin, Kysely, Migrator, SqliteDialect, type Dialect as KyselyDialect } from 'kysely'
import { migrations, type Database as Tables } from './schema.ts'
import { openStore, TABLES_VERSION, type Store } from './store.ts'
import { pgliteDatabase } from './pglite.ts'

/** Runs the steps up to `step`, lets `seed` write rows as that layout had them, and gives a way to open it. */
export async function olderStore(step: string, seed: (db: Kysely<Tables>) => Promise<void>): Promise<{ open(): Store; done(): void }> {
  const postgres = !!process.env.STAND_IN_TEST_POSTGRES
  let dialect: KyselyDialect
  let open: () => Store
  let done = () => {}
  let raw: Database.Database | undefined
  let schema: string | undefined
  if (postgres) {
    const pg = pgliteDatabase()
    await pg.prepare()
    dialect = pg.dialect
    schema = pg.schema
    open = () => openStore({ postgres: pg })
  } else {
    const dir = mkdtempSync(join(tmpdir(), 'stand-in-'))
    const file = join(dir, 'data', 'stand-in.sqlite')
    mkdirSync(dirname(file), { recursive: true })
    raw = new Database(file)
    dialect = new SqliteDialect({ database: raw })
    open = () => openStore({ file })
    done = () => rmSync(dir, { recursive: true, force: true })
  }
  const db = new Kysely<Tables>({ dialect, plugins: [new CamelCasePlugin()] })
  const migrator = new Migrator({
    db, provider: { getMigrations: async () => migrations(postgres ? 'postgres' : 'sqlite') }, migrationTableSchema: schema,
  })
  const { error } = await migrator.migrateTo(step)
  if (error) throw error
  raw?.pragma(`user_version = ${TABLES_VERSION}`)
  await seed(db)
  await db.destroy()
  return { open, done }
}
