import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

/** A part of the demo backend that keeps tables of its own. */
export interface StorageModule {
  /** CREATE TABLE IF NOT EXISTS statements. */
  schema: string
  /** Fills the tables on the first start, from the fixtures in the repo. */
  seed?(db: Db): void
}

/**
 * Opens (and on first use creates and seeds) the demo database. ":memory:" gives a
 * database that lives as long as the process.
 */
export function openDatabase(file: string, modules: StorageModule[]): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
  for (const module of modules) db.exec(module.schema)
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get()
  if (!seeded) {
    db.transaction(() => {
      for (const module of modules) module.seed?.(db)
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString())
    })()
  }
  return db
}
