// The frame's own decisions, kept pure so that they can be tested by table.
import { retryDelay } from '@/core/api/backoff'

export const DAY_MS = 86_400_000
export const REVIEW_INTERVAL_DAYS = 30
export const REVIEW_DELAY_MS = 15_000
export const FIRST_REVIEW_BACKDATE_DAYS = 28
export const IN_APP_UPDATE_DELAY_MS = 5_000
export const OVERLAY_EVERY = 5

export type ReviewDecision =
  /** Start the 15 s timer; the dialog is offered when it fires. */
  | { kind: 'offer' }
  /** First start: store this text as "lastReview" and offer nothing. */
  | { kind: 'store'; lastReview: string }
  | { kind: 'none' }

/** The moment 28 calendar days before, at the same time of day. */
export function backdated(now: Date, days = FIRST_REVIEW_BACKDATE_DAYS): Date {
  const then = new Date(now.getTime())
  then.setDate(then.getDate() - days)
  return then
}

/**
 * Whether this start offers the rating dialog. The stored moment counts by its
 * distance from now in either direction, in whole days rounded up.
 */
export function decideReview(now: Date, stored: string | null): ReviewDecision {
  if (stored === null) return { kind: 'store', lastReview: backdated(now).toString() }
  const distance = Math.abs(now.getTime() - new Date(stored).getTime())
  const days = Math.ceil(distance / DAY_MS)
  return days >= REVIEW_INTERVAL_DAYS ? { kind: 'offer' } : { kind: 'none' }
}

export interface TokenPlan {
  /** The body of "save_push_token", or null to send nothing. */
  send: { token: string; old_token?: string } | null
  /** Whether to store the new token as "pushToken". */
  store: boolean
}

export function planPushToken(stored: string | null, token: string): TokenPlan {
  if (stored === null || stored === '') return { send: { token }, store: true }
  if (stored === token) return { send: null, store: false }
  return { send: { token, old_token: stored }, store: true }
}

/** The banner overlay shows at every fifth route change. */
export function showsOverlay(pageViews: number): boolean {
  return pageViews > 0 && pageViews % OVERLAY_EVERY === 0
}

/** Waits between tries of a failed general call: 2, 4, 8, 16, then every 30 s. */
export function generalRetryDelay(failures: number): number {
  return retryDelay(failures)
}

export type MenuTap =
  { kind: 'browser'; address: string } | { kind: 'navigate'; path: string; close: boolean }

/** What a tap on a side-menu entry does, by its kind. */
export function menuTap(entry: { link: string; target: string }, livePath: string): MenuTap {
  if (entry.target !== '') return { kind: 'browser', address: entry.link }
  if (entry.link === 'live') return { kind: 'navigate', path: livePath, close: false }
  return { kind: 'navigate', path: entry.link, close: true }
}
