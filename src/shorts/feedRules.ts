// Which page the short-video service is asked for, and which tiles hold a player.

export type FeedOrder = 'date' | 'shuffle'

export const DATE_ORDER = 'date_created DESC'
/** Videos in the strip. */
export const STRIP_LIMIT = 30
/** Videos in a page of the feed. */
export const FEED_PAGE_SIZE = 10
/** The next page is asked for this close to the end of what is loaded. */
const FOLLOW_DISTANCE = 5
/** Tiles this close to the active one prepare a player; the others show a still. */
const PLAYER_WINDOW = 2
/** Strip tiles drawn at once: the two in view and the players of the window at the start. */
export const STRIP_FIRST_TILES = PLAYER_WINDOW + 1

export function stripRequestBody() {
  return { order: [DATE_ORDER], limit: STRIP_LIMIT }
}

export interface FeedQuery {
  /** Sent only when above 0. */
  hash: number
  page: number
  /** The video the feed was opened with, sent as `first_id` while set and above 0. */
  id: string | number | null
  limit: number
  /** Replaces `limit` when above 0. */
  currLimit: number
  seed: string | number | undefined
  order: FeedOrder
}

/** The feed's request body, its fields in the order the service expects them. */
export function feedRequestBody(query: FeedQuery): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  if (query.hash > 0) body.hash = query.hash
  body.page = query.page
  if (query.id !== null && Number(query.id) > 0) body.first_id = query.id
  body.limit = query.currLimit > 0 ? query.currLimit : query.limit
  if (query.seed !== undefined) body.seed = query.seed
  body.order = query.order === 'shuffle' ? '' : DATE_ORDER
  return body
}

/** Whether a move to `index` comes close enough to the end of `loaded` videos to ask for more. */
export function nearTheEnd(loaded: number, index: number): boolean {
  return Math.abs(loaded - index) <= FOLLOW_DISTANCE
}

export function inPlayerWindow(index: number, active: number | null): boolean {
  return active !== null && Math.abs(index - active) <= PLAYER_WINDOW
}

/**
 * Whether a strip slide is in view: with 1.8 slides in view, the active one and the
 * next, or at the end the last two. The others stay out of reach of Tab.
 */
export function inStripView(index: number, active: number, count: number): boolean {
  const first = Math.min(active, Math.max(count - 2, 0))
  return index === first || index === first + 1
}
