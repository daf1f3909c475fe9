// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, expect, it, vi } from 'vitest'
import { openDatabase, type Db } from './db'

const dirs: string[] = []
const file = () => {
  dirs.push(mkdtempSync(join(tmpdir(), 'demo-db-')))
  return join(dirs.at(-1)!, 'demo.sqlite')
}
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
})

/** A module that keeps one table of notes and seeds it with one note. */
function notes(name: string, schema = `CREATE TABLE IF NOT EXISTS ${name} (text TEXT)`) {
  return {
    name,
    schema,
    seed: vi.fn((db: Db) => void db.prepare(`INSERT INTO ${name} VALUES ('seeded')`).run()),
  }
}

const count = (db: Db, table: string) =>
  db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number

it('seeds a module once per file, and a module added later in an existing file', () => {
  const path = file()
  const a = notes('a')
  openDatabase(path, [a]).close()
  const b = notes('b')
  const db = openDatabase(path, [a, b])
  expect(a.seed).toHaveBeenCalledTimes(1)
  expect(b.seed).toHaveBeenCalledTimes(1)
  expect([count(db, 'a'), count(db, 'b')]).toEqual([1, 1])
})

it.each([
  [
    'a module whose tables changed',
    (path: string) => openDatabase(path, [notes('a', 'CREATE TABLE a (old TEXT)')]).close(),
  ],
  [
    'a file made before modules were marked',
    (path: string) => {
      const old = new Database(path)
      old.exec(`CREATE TABLE a (text TEXT PRIMARY KEY); INSERT INTO a VALUES ('old');
        CREATE TABLE b (a TEXT REFERENCES a (text)); INSERT INTO b VALUES ('old')`)
      old.close()
    },
  ],
])('starts over from the fixtures for %s', (_case, makeOld) => {
  const path = file()
  makeOld(path)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const a = notes('a')
  const db = openDatabase(path, [a])
  expect(db.prepare('SELECT text FROM a').pluck().all()).toEqual(['seeded'])
})
