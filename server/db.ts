import { createHash } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import type { ServerModule } from './modules'

export type Db = Database.Database

type StoredModule = Pick<ServerModule, 'name' | 'schema' | 'seed'>

// One row per module that has been set up in this file: its name, the schema it was
// set up with, and when. A module without a row is new to the file and is seeded.
const MARKERS = `CREATE TABLE IF NOT EXISTS seeded_modules (
  name TEXT PRIMARY KEY,
  schema_hash TEXT NOT NULL,
  seeded_at TEXT NOT NULL
)`

const schemaHash = (module: StoredModule) =>
  createHash('sha256')
    .update(module.schema ?? '')
    .digest('hex')

const tablesOf = (db: Db) =>
  db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[]

/**
 * A file whose tables no longer match the modules' schemas (a module changed its
 * tables, or the file predates the markers) cannot be patched in place: the demo
 * starts it over from the fixtures, as a new file would.
 */
function isOutdated(db: Db, modules: readonly StoredModule[]): boolean {
  const tables = tablesOf(db)
  if (!tables.includes('seeded_modules')) return tables.length > 0
  const hashes = new Map(
    db
      .prepare('SELECT name, schema_hash FROM seeded_modules')
      .all()
      .map((row) => {
        const { name, schema_hash } = row as { name: string; schema_hash: string }
        return [name, schema_hash]
      }),
  )
  return modules.some((m) => hashes.has(m.name) && hashes.get(m.name) !== schemaHash(m))
}

/**
 * Opens the demo database, creating every module's tables and seeding each module
 * once per file, so a module added later is seeded in an existing file too.
 * ":memory:" gives a database that lives as long as the process.
 */
export function openDatabase(file: string, modules: readonly StoredModule[]): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  if (isOutdated(db, modules)) {
    console.log(`${file}: the demo tables changed since this file was made; starting it over`)
    // Tables go in any order, so references between them must not stop a drop.
    db.pragma('foreign_keys = OFF')
    for (const table of tablesOf(db)) db.exec(`DROP TABLE "${table.replaceAll('"', '""')}"`)
    db.pragma('foreign_keys = ON')
  }
  db.exec(MARKERS)
  const seeded = new Set(db.prepare('SELECT name FROM seeded_modules').pluck().all() as string[])
  const mark = db.prepare(
    'INSERT INTO seeded_modules (name, schema_hash, seeded_at) VALUES (?, ?, ?)',
  )
  db.transaction(() => {
    for (const module of modules) {
      if (module.schema) db.exec(module.schema)
      if (seeded.has(module.name)) continue
      module.seed?.(db)
      mark.run(module.name, schemaHash(module), new Date().toISOString())
    }
  })()
  return db
}
