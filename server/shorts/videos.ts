/*
 * Fills a table of short videos from a fixture and answers one action from it. Each request reads
 * all rows newest first, shuffles them if asked, moves a requested video to the front and then
 * cuts out the page, in that order. Nothing is remembered between requests: the client sends the
 * seed back, and the same seed over the same rows rebuilds the same order.
 */
import { randomInt } from 'node:crypto'
import { loadFixture } from '../fixtures'
import type { ServerModule } from '../modules'
import type { ActionRequest } from '../service'

// The short-video service: "videos/results" pages through the short videos, newest
// first or in a shuffled order that a seed keeps stable from page to page.

interface FixtureVideo {
  id: number
  title: string
  description?: string
  external_url: string
  clip: string
  poster: string
  date_created: string
}

interface VideoRow {
  id: number
  title: string
  description: string | null
  external_url: string
  clip: string
  poster: string
}

const DEFAULT_LIMIT = 10
const MAX_LIMIT = 50

/** The strip sends its order as a list of one text, the feed as a text. */
function isShuffled(order: unknown): boolean {
  // [''] joins to '' and so asks for a shuffle, just as '' does. A missing order stays undefined
  // and means date order.
  const text = Array.isArray(order) ? order.join(',') : order
  return text === ''
}

function seedNumber(seed: string): number {
  let h = 2166136261
  for (const ch of seed) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619)
  // Math.imul gives a signed 32-bit number; the shift makes it unsigned.
  return h >>> 0
}

/** The same seed gives the same order every time (mulberry32 over Fisher–Yates). */
export function shuffled<T>(list: readonly T[], seed: string): T[] {
  let state = seedNumber(seed)
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2 to the 32nd keeps the result at 0 or above and below 1, so the index j drawn
    // from it never exceeds i.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1))
    ;[out[i], out[j]] = [out[j]!, out[i]!]
  }
  return out
}

/**
 * A number and its text give the same order, since the seed is hashed as text. A long text is cut
 * before use, and the cut form is what the reply returns, so later pages still match. Blank or
 * other values count as no seed.
 */
function readSeed(value: unknown): string | number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '') return value.slice(0, 64)
  return undefined
}

function toReply(row: VideoRow, origin: string) {
  const video: Record<string, unknown> = {
    id: row.id,
    source: [{ src: `/media/clips/${row.clip}`, type: 'video/mp4' }],
    pic_parsed: `/media/pic/short-${row.id}.svg?w=360&h=640&t=${encodeURIComponent(row.poster)}`,
    title: row.title,
    // The full-length videos live on the site's own pages.
    external_url: row.external_url === '' ? '' : origin + row.external_url,
  }
  // A video without a description leaves the key out instead of sending null.
  if (row.description !== null) video.description = row.description
  return video
}

export function videoResults({ fields, db, origin }: ActionRequest) {
  const rows = db
    .prepare(
      `SELECT id, title, description, external_url, clip, poster FROM short_videos
       ORDER BY date_created DESC, id DESC`,
    )
    .all() as VideoRow[]
  const shuffle = isShuffled(fields.raw('order'))
  const seed = shuffle ? (readSeed(fields.raw('seed')) ?? randomInt(100000, 1000000)) : undefined
  let ordered = seed === undefined ? rows : shuffled(rows, String(seed))

  const firstId = fields.int('first_id')
  const first = ordered.find((row) => row.id === firstId)
  // Pinning comes before paging, so the video leads page 0 and is not repeated at its old place on
  // a later page. An id that matches no row changes nothing.
  if (first) ordered = [first, ...ordered.filter((row) => row !== first)]

  const page = fields.int('page') ?? 0
  const limit = Math.min(Math.max(fields.int('limit') ?? DEFAULT_LIMIT, 1), MAX_LIMIT)
  // With limit 10, page 1 takes indexes 10 to 19; a page past the end gives an empty list.
  const items = ordered.slice(page * limit, (page + 1) * limit).map((row) => toReply(row, origin))
  return seed === undefined ? { items } : { items, seed }
}

export const shortVideosModule: ServerModule = {
  name: 'shorts',
  schema: `CREATE TABLE IF NOT EXISTS short_videos (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT,
    external_url TEXT NOT NULL,
    clip TEXT NOT NULL,
    poster TEXT NOT NULL,
    date_created TEXT NOT NULL
  )`,
  seed: (db) => {
    const insert = db.prepare(
      `INSERT INTO short_videos (id, title, description, external_url, clip, poster, date_created)
       VALUES (@id, @title, @description, @external_url, @clip, @poster, @date_created)`,
    )
    for (const video of loadFixture<FixtureVideo[]>('shorts')) {
      insert.run({ ...video, description: video.description ?? null })
    }
  },
  actions: { shorts: { 'videos/results': videoResults } },
}
