// How long a story item runs and how its progress grows on each 100 ms tick.

export const TICK_MS = 100
export const DEFAULT_ITEM_MS = 5000

/** The item's time in ms: its duration in seconds, or 5 s when that is 0 or no number. */
export function itemTime(duration: unknown): number {
  const seconds = typeof duration === 'number' ? duration : Number.NaN
  // A negative time would never fill the segment; it runs the default time instead.
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : DEFAULT_ITEM_MS
}

/** Percent added per tick: 100 ÷ (time ÷ 100). */
export function tickIncrease(time: number): number {
  return 10000 / time
}

// Sums of thirds and sixths fall a hair short of 100; the item still ends on time.
const EPSILON = 1e-9

/** The progress after one tick, and whether the item is done. */
export function advance(progress: number, time: number): { progress: number; done: boolean } {
  const next = progress + tickIncrease(time)
  return next >= 100 - EPSILON ? { progress: 100, done: true } : { progress: next, done: false }
}
