import type { Db } from '../db'
import { loadFixture } from '../fixtures'
import type { ServerModule } from '../modules'

// The live flashes: a growing stream in SQLite. While the server runs it releases a
// prepared flash now and then, so the app has something new to show. A flash that a
// browser test releases belongs to that test's scope: only its own browser sees it,
// beside the stream that every scope shares (scope '').

interface FlashSeed {
  writer: number
  content: string
  pic?: string
  video?: string
  link?: string
  article_id?: number
}

interface FlashesFixture {
  writers: Array<{ id: number; name: string; pic: string }>
  flashes: Array<FlashSeed & { minutes_ago: number }>
  /** Released one by one while the server runs, from the start again when used up. */
  pool: FlashSeed[]
}

interface FlashRow {
  id: number
  writer_id: number
  writer_name: string
  writer_pic: string
  content: string
  pic: string
  video: string
  link: string
  article_id: number | null
  created_at: number
}

/** How many flashes a first request gets. */
export const LATEST_COUNT = 12
/** At most this many newer flashes in one reply. */
const NEWER_LIMIT = 50
const RELEASE_MIN_MS = 45_000
const RELEASE_MAX_MS = 90_000

let fixture: FlashesFixture | null = null
const flashesFixture = () => (fixture ??= loadFixture<FlashesFixture>('flashes'))

const schema = `
    CREATE TABLE IF NOT EXISTS chat_writers (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      pic TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS chat_flashes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      writer_id INTEGER NOT NULL REFERENCES chat_writers (id),
      content TEXT NOT NULL,
      pic TEXT NOT NULL DEFAULT '',
      video TEXT NOT NULL DEFAULT '',
      link TEXT NOT NULL DEFAULT '',
      article_id INTEGER,
      created_at INTEGER NOT NULL,
      from_pool INTEGER NOT NULL DEFAULT 0,
      scope TEXT NOT NULL DEFAULT ''
    );`

function seed(db: Db): void {
  const { writers, flashes } = flashesFixture()
  const writer = db.prepare('INSERT INTO chat_writers (id, name, pic) VALUES (?, ?, ?)')
  for (const w of writers) writer.run(w.id, w.name, w.pic)
  const now = Date.now()
  for (const f of flashes) insertFlash(db, f, now - f.minutes_ago * 60_000, null)
}

/** Adds a flash; `poolScope` is the scope of a flash released from the pool, else null. */
function insertFlash(db: Db, seed: FlashSeed, createdAt: number, poolScope: string | null): number {
  const result = db
    .prepare(
      `INSERT INTO chat_flashes (writer_id, content, pic, video, link, article_id, created_at, from_pool, scope)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      seed.writer,
      seed.content,
      seed.pic ?? '',
      seed.video ?? '',
      seed.link ?? '',
      seed.article_id ?? null,
      createdAt,
      poolScope === null ? 0 : 1,
      poolScope ?? '',
    )
  return Number(result.lastInsertRowid)
}

const SELECT = `SELECT f.id, f.writer_id, w.name AS writer_name, w.pic AS writer_pic, f.content,
  f.pic, f.video, f.link, f.article_id, f.created_at
  FROM chat_flashes f JOIN chat_writers w ON w.id = f.writer_id
  WHERE (f.scope = '' OR f.scope = ?)`

const clock = new Intl.DateTimeFormat('he-IL', {
  timeZone: 'Asia/Jerusalem',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
})
const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jerusalem' })
const dayMonth = new Intl.DateTimeFormat('he-IL', {
  timeZone: 'Asia/Jerusalem',
  day: '2-digit',
  month: '2-digit',
})

/** "14:05" today, "אתמול, 14:05" yesterday, "12.03, 14:05" before that (Israel time). */
export function flashDate(createdAt: number, now = Date.now()): string {
  const time = clock.format(createdAt)
  const date = day.format(createdAt)
  if (date === day.format(now)) return time
  if (date === day.format(now - 86_400_000)) return `אתמול, ${time}`
  return `${dayMonth.format(createdAt)}, ${time}`
}

function toReply(row: FlashRow, now: number) {
  return {
    id: row.id,
    writer_data: { id: row.writer_id, name: row.writer_name, pic: row.writer_pic },
    content: row.content,
    pic_parsed: row.pic,
    video_parsed: row.video,
    link: row.link,
    article_id: row.article_id ?? '',
    date_parsed: flashDate(row.created_at, now),
  }
}

/** The latest flashes, or those after the app's marker (the newest id it has). */
function results(db: Db, scope: string, after: number | null) {
  const now = Date.now()
  const rows =
    after === null
      ? (
          db.prepare(`${SELECT} ORDER BY f.id DESC LIMIT ?`).all(scope, LATEST_COUNT) as FlashRow[]
        ).reverse()
      : (db
          .prepare(`${SELECT} AND f.id > ? ORDER BY f.id ASC LIMIT ?`)
          .all(scope, after, NEWER_LIMIT) as FlashRow[])
  const newest = rows.at(-1)
  return {
    items: rows.map((row) => toReply(row, now)),
    // The marker is the newest id sent; with nothing new the app keeps its own.
    last_date: newest ? String(newest.id) : after === null ? false : String(after),
  }
}

/** Adds the next prepared flash to the stream of a scope, dated now. */
export function releaseFlash(db: Db, scope = '', now = Date.now()) {
  const { pool } = flashesFixture()
  const used = db
    .prepare(
      `SELECT COUNT(*) FROM chat_flashes f WHERE (f.scope = '' OR f.scope = ?) AND from_pool = 1`,
    )
    .pluck()
    .get(scope) as number
  const id = insertFlash(db, pool[used % pool.length]!, now, scope)
  return toReply(db.prepare(`${SELECT} AND f.id = ?`).get(scope, id) as FlashRow, now)
}

/** A new flash every 45 to 90 seconds while the server runs; tests release by hand. */
function startFlashRelease(db: Db, { testMode }: { testMode: boolean }): void {
  if (testMode) return
  let timer: ReturnType<typeof setTimeout> | undefined
  const schedule = () => {
    const wait = RELEASE_MIN_MS + Math.random() * (RELEASE_MAX_MS - RELEASE_MIN_MS)
    timer = setTimeout(() => {
      releaseFlash(db)
      schedule()
    }, wait)
    // The timer alone must not keep the process alive.
    timer.unref()
  }
  schedule()
  process.once('exit', () => clearTimeout(timer))
}

export const chatModule: ServerModule = {
  name: 'chat',
  schema,
  seed,
  actions: {
    site: {
      'chat/results': ({ db, fields, scope }) => results(db, scope, fields.int('last_date')),
    },
  },
  testRoutes: {
    'chat/release': ({ db, scope }) => releaseFlash(db, scope),
  },
  start: startFlashRelease,
}
