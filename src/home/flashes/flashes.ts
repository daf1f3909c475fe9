import type { VideoPlayerOptions } from '@/core/video/player'
import { asId, asLink, asList, asMedia, asRecord, asText, dataOf, isRecord } from '@/core/parse'
import type { SafeLink, SafeMedia } from '@/core/address'

// The live flashes: reading "chat/results" and the list rules that the home widget
// and the chat page share.

export const POLL_INTERVAL_MS = 10_000
export const RELEASE_DELAY_MS = 3_000
/** The home widget shows this many of the latest shown flashes. */
export const WIDGET_FLASH_COUNT = 4

export interface FlashWriter {
  id: string | number
  name: string
  /** The writer's picture; not shown. */
  pic: string
}

export interface FlashMessage {
  id: string | number
  writer_data: FlashWriter
  /** May hold markup. */
  content: string
  pic_parsed: SafeMedia
  video_parsed: SafeMedia
  link: SafeLink
  article_id: string | number
  date_parsed: string
  /** Held back behind the typing indicator. */
  pending: boolean
}

/** The marker that goes back unchanged with the next request; false before any. */
export type LastDate = unknown

export interface ChatResults {
  items: FlashMessage[]
  /** Absent when the reply carried none. */
  last_date: LastDate | undefined
}

/** A screen's own stream: every flash received, in order of arrival. */
export interface FlashStreamState {
  items: FlashMessage[]
  last_date: LastDate
}

export function parseFlash(value: unknown): FlashMessage {
  const raw = asRecord(value)
  const writer = asRecord(raw.writer_data)
  return {
    id: asId(raw.id),
    writer_data: { id: asId(writer.id), name: asText(writer.name), pic: asText(writer.pic) },
    content: asText(raw.content),
    pic_parsed: asMedia(raw.pic_parsed),
    video_parsed: asMedia(raw.video_parsed),
    link: asLink(raw.link),
    article_id: asId(raw.article_id),
    date_parsed: asText(raw.date_parsed),
    pending: false,
  }
}

/** The reply body of "chat/results"; null when it carries no payload at all. */
export function parseChatResults(body: unknown): ChatResults | null {
  const data = dataOf(body)
  if (!isRecord(data)) return null
  return {
    // An entry that is not a record at all is no flash.
    items: asList(data.items, (entry) => entry)
      .filter(isRecord)
      .map(parseFlash),
    last_date: data.last_date,
  }
}

/** The reply's flashes that are not in the list yet, by `id` (a flash without one is always new). */
function unseen(items: FlashMessage[], reply: FlashMessage[]): FlashMessage[] {
  const seen = new Set(items.map((flash) => String(flash.id)))
  return reply.filter((flash) => {
    const id = String(flash.id)
    if (id === '') return true
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}

/**
 * A reply merged into a screen's stream, or null when it changes nothing. The first
 * flashes a screen receives show at once; every later batch is held back. A flash
 * already in the list is not added again.
 */
export function mergeReply(
  state: FlashStreamState,
  reply: ChatResults | null,
): (FlashStreamState & { held: boolean }) | null {
  if (reply === null || reply.items.length === 0) return null
  const held = state.items.length > 0
  const added = unseen(state.items, reply.items)
  return {
    items: [...state.items, ...added.map((flash) => ({ ...flash, pending: held }))],
    // A reply without a marker keeps the old one, so the next poll does not ask
    // for the whole stream again.
    last_date: reply.last_date === undefined ? state.last_date : reply.last_date,
    held: held && added.length > 0,
  }
}

/** Every held-back flash is released together. */
export function releasePending(items: FlashMessage[]): FlashMessage[] {
  return items.some((flash) => flash.pending)
    ? items.map((flash) => (flash.pending ? { ...flash, pending: false } : flash))
    : items
}

export function hasPending(items: FlashMessage[]): boolean {
  return items.some((flash) => flash.pending)
}

export interface FlashRow {
  /** Its place in the stream; the stream only grows, so this stays the flash's own. */
  key: number
  flash: FlashMessage
  /** Shows the writer's name and stands apart from the flash above. */
  starts_run: boolean
}

/**
 * The shown flashes as rows, oldest first; with a limit, only the last ones. The
 * topmost row on screen always starts a run.
 */
export function flashRows(items: FlashMessage[], limit?: number): FlashRow[] {
  const shown: FlashRow[] = []
  items.forEach((flash, key) => {
    if (!flash.pending) shown.push({ key, flash, starts_run: false })
  })
  const rows = limit === undefined ? shown : shown.slice(Math.max(0, shown.length - limit))
  return rows.map((row, index) => ({
    ...row,
    starts_run: index === 0 || rows[index - 1]!.flash.writer_data.id !== row.flash.writer_data.id,
  }))
}

/** What the chat page's player gets for a flash video. */
export function flashVideoOptions(
  flash: FlashMessage,
  defaultPoster: SafeMedia,
): VideoPlayerOptions {
  return {
    poster: flash.pic_parsed !== '' ? flash.pic_parsed : defaultPoster,
    autoplay: false,
    controls: true,
    sources: [{ src: flash.video_parsed }],
  }
}

/** The article page of a flash's related article. */
export function flashArticlePath(flash: FlashMessage): string {
  return `/article/${flash.article_id}`
}

export const SCROLL_BUTTON_DISTANCE = 100

/** How far the area's view is from its bottom, in pixels. */
export function distanceFromBottom(area: {
  scrollHeight: number
  clientHeight: number
  scrollTop: number
}): number {
  return area.scrollHeight - area.clientHeight - area.scrollTop
}
