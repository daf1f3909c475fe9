import type { Db } from './db'
import { loadFixture } from './fixtures'
import type { ServerModule } from './modules'

// Read-only demo content (menus, articles, home sections...) kept as JSON documents,
// seeded from the fixture files by the modules that serve them. Each document has a
// kind and a key within it.
export const documentsModule: ServerModule = {
  name: 'documents',
  actions: {},
  schema: `CREATE TABLE IF NOT EXISTS documents (
    kind TEXT NOT NULL,
    key TEXT NOT NULL,
    body TEXT NOT NULL,
    PRIMARY KEY (kind, key)
  )`,
}

export function putDocument(db: Db, kind: string, key: string, body: unknown): void {
  db.prepare('INSERT OR REPLACE INTO documents (kind, key, body) VALUES (?, ?, ?)').run(
    kind,
    key,
    JSON.stringify(body),
  )
}

export function getDocument<T = unknown>(db: Db, kind: string, key: string): T | undefined {
  const row = db.prepare('SELECT body FROM documents WHERE kind = ? AND key = ?').get(kind, key) as
    { body: string } | undefined
  return row ? (JSON.parse(row.body) as T) : undefined
}

export function listDocuments<T = unknown>(db: Db, kind: string): T[] {
  const rows = db.prepare('SELECT body FROM documents WHERE kind = ? ORDER BY rowid').all(kind) as {
    body: string
  }[]
  return rows.map((row) => JSON.parse(row.body) as T)
}

/** Every stored document, of every kind, in the order stored. */
export function listAllDocuments(db: Db): unknown[] {
  const rows = db.prepare('SELECT body FROM documents ORDER BY rowid').all() as { body: string }[]
  return rows.map((row) => JSON.parse(row.body) as unknown)
}

/** Seeds one document per fixture file of the given names, keyed "main". */
export function seedFixtureDocuments(db: Db, names: string[]): void {
  for (const name of names) putDocument(db, name, 'main', loadFixture(name))
}
