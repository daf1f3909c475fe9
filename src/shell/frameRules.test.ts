/*
 * Tables of inputs and outcomes for the frame's pure decisions: when a start offers the rating
 * dialog, what is sent and stored for a push token, when the overlay shows, how long a retry waits
 * and what a side menu tap does. Clock, stored text and counters go in as plain arguments, so the
 * cases need no timers, storage or mocks.
 */
import { describe, expect, it } from 'vitest'
import {
  DAY_MS,
  decideReview,
  generalRetryDelay,
  menuTap,
  planPushToken,
  showsOverlay,
} from './frameRules'

describe('review timing', () => {
  // Has no milliseconds, because toString drops them; the offsets below are whole seconds and so
  // survive the round trip through text.
  const now = new Date(2026, 11, 23, 10, 30, 0)
  const at = (ms: number) => new Date(now.getTime() + ms).toString()

  it('stores the moment 28 calendar days back at the very first start and offers nothing', () => {
    const decision = decideReview(now, null)
    expect(decision.kind).toBe('store')
    const stored = new Date((decision as { lastReview: string }).lastReview)
    expect(stored.getDate()).toBe(25)
    expect(stored.getMonth()).toBe(10)
    expect(stored.getHours()).toBe(10)
    expect(stored.getMinutes()).toBe(30)
    // The platform's default long text form, as Date#toString writes it.
    expect((decision as { lastReview: string }).lastReview).toMatch(/^Wed Nov 25 2026 10:30:00 GMT/)
  })

  it.each([
    ['a start 25 hours after the first', -(28 * DAY_MS + 25 * 3600_000), 'offer'],
    ['a start 23 hours after the first', -(28 * DAY_MS + 23 * 3600_000), 'none'],
    ['exactly 29 days and a minute back', -(29 * DAY_MS + 60_000), 'offer'],
    ['29 days back', -29 * DAY_MS, 'none'],
    ['30 days in the future', 30 * DAY_MS, 'offer'],
    ['10 days in the future', 10 * DAY_MS, 'none'],
  ])('%s: %s', (_name, offset, kind) => {
    // Part days round up: 28 days and 25 hours make 29 days and 1 hour, which counts as 30 and
    // offers; 28 days and 23 hours count as 29 and do not.
    expect(decideReview(now, at(offset)).kind).toBe(kind)
  })
})

describe('push token', () => {
  it.each([
    ['a new installation', null, 'b', { send: { token: 'b' }, store: true }],
    ['the same token', 'a', 'a', { send: null, store: false }],
    ['a changed token', 'a', 'b', { send: { token: 'b', old_token: 'a' }, store: true }],
  ])('%s', (_name, stored, token, plan) => {
    expect(planPushToken(stored, token)).toEqual(plan)
  })
})

describe('page views', () => {
  it('shows the overlay at the 5th, 10th and 15th change only', () => {
    // Tries 0 to 15; 0 is a multiple of 5 too, and only the check for more than zero keeps it out.
    const shown = Array.from({ length: 16 }, (_, i) => i).filter(showsOverlay)
    expect(shown).toEqual([5, 10, 15])
  })
})

describe('general retries', () => {
  it('waits longer after each failure, at most 30 s', () => {
    // map also hands over the index, but generalRetryDelay passes on its first argument alone.
    expect([1, 2, 3, 4, 5, 6, 9].map(generalRetryDelay)).toEqual([
      2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ])
  })
})

describe('side menu taps', () => {
  it.each([
    [
      'an outside entry opens the browser, menu stays open',
      { link: 'https://x.co', target: '_blank' },
      { kind: 'browser', address: 'https://x.co' },
    ],
    [
      '"live" goes to the live video',
      { link: 'live', target: '' },
      { kind: 'navigate', path: '/video/58004', close: false },
    ],
    [
      'an in-app entry navigates and closes',
      { link: '/vod', target: '' },
      { kind: 'navigate', path: '/vod', close: true },
    ],
  ])('%s', (_name, entry, tap) => {
    expect(menuTap(entry, '/video/58004')).toEqual(tap)
  })
})
