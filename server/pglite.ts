// A real PostgreSQL in this process (PGlite, a development package), for running the stand-in's
// tests on PostgreSQL as well as SQLite. One database per test process; each server gets a schema
// of its own in it, so servers never see each other's rows.
import { PostgresDialect, type PostgresPool, type PostgresPoolClient, type PostgresQueryResult } from 'kysely'
import type { PGlite } from '@electric-sql/pglite'

let shared: Promise<PGlite> | undefined
let schemas = 0
// PGlite has one connection: a client holds it until released, as a pool of one would.
let queue: Promise<void> = Promise.resolve()

function database(): Promise<PGlite> {
  shared ??= import('@electric-sql/pglite').then(async ({ PGlite }) => {
    const pg = new PGlite({ parsers: { 1700: Number } })
    await pg.waitReady
    return pg
  })
  return shared
}

/** A dialect over the shared PGlite whose tables live in a schema of their own; `prepare` makes that schema. */
export function pgliteDatabase(): { dialect: PostgresDialect; schema: string; prepare(): Promise<void> } {
  const schema = `stand_in_${process.pid}_${++schemas}`
  const pool: PostgresPool = {
    async connect() {
      const pg = await database()
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      const turn = queue
      queue = queue.then(() => held)
      await turn
      await pg.exec(`SET search_path TO ${schema}`)
      const client = {
        async query<R>(text: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>> {
          const result = await pg.query<R>(text, [...parameters])
          const command = text.trimStart().slice(0, 6).toUpperCase() as PostgresQueryResult<R>['command']
          return { command, rowCount: result.affectedRows ?? result.rows.length, rows: result.rows }
        },
        release: () => release(),
      }
      return client as unknown as PostgresPoolClient
    },
    async end() {},
  }
  return {
    dialect: new PostgresDialect({ pool }),
    schema,
    async prepare() {
      const pg = await database()
      await pg.exec(`CREATE SCHEMA IF NOT EXISTS ${schema}`)
    },
  }
}
