import { restartDelay, retryDelay } from '../../src/core/api/backoff'
import { REQUEST_TIMEOUT_MS } from '../../src/core/api/request'
import { POLL_INTERVAL_MS } from '../../src/home/flashes/flashes'

// When the app asks again for a load whose every try fails, as its own back-off
// schedules say: the figures that the browser tests hold the app's requests to.

/**
 * How a load comes back after a failed try: asked again after the back-off wait
 * (`retry`), polled at its fixed interval whatever the replies (`poll`), ended by the
 * first reply that holds no record (`once`).
 */
export type Recovery = 'retry' | 'poll' | 'once'

export interface Failing {
  recovery: Recovery
  /** Whether the replies are "error", which restarts the app instead. */
  restarts?: boolean
  /** From a try's sending to its failure: 0, or the request timeout for a server that never answers. */
  latency?: number
}

/** The request timeout, for `latency` when the server never answers. */
export const HANG = REQUEST_TIMEOUT_MS

/**
 * The times of the tries up to `until`, the first at 0. `retry`: each failure comes
 * `latency` after its try, and the next try `retryDelay(n)` after it (n failures in a
 * row). `poll`: one try each interval, none while the last one is still out. With
 * `restarts`, the reply restarts the app `restartDelay(k)` later (k restarts before);
 * meanwhile nothing is asked again but the polls, and each new app tries at once.
 */
export function tryTimes({ recovery, restarts = false, latency = 0 }: Failing, until: number) {
  if (!restarts) return runTries(recovery, latency, 0, until)
  const times: number[] = []
  let start = 0
  for (let k = 0; start <= until; k += 1) {
    const next = start + restartDelay(k)
    times.push(...runTries(recovery === 'poll' ? 'poll' : 'once', 0, start, Math.min(next, until)))
    start = next
  }
  return times
}

/** The tries of one run of the app, from its first at `start` up to `until`. */
function runTries(recovery: Recovery, latency: number, start: number, until: number): number[] {
  const times = [start]
  if (recovery === 'once') return times
  if (recovery === 'poll') {
    for (let tick = start + POLL_INTERVAL_MS; tick <= until; tick += POLL_INTERVAL_MS)
      if (times.at(-1)! + latency <= tick) times.push(tick)
    return times
  }
  for (;;) {
    const next = times.at(-1)! + latency + retryDelay(times.length)
    if (next > until) return times
    times.push(next)
  }
}

/** How many tries the schedule allows within a fault window of `window` ms. */
export const tryBudget = (failing: Failing, window: number) =>
  tryTimes(failing, window).filter((t) => t <= window).length

/**
 * When the next try goes out by the schedule, after the tries seen so far (their
 * times, `tries`) and the app's restarts (`restarts`, their times): the first one that
 * can succeed once the fault is gone. It starts from what happened, not from the
 * schedule's ideal times, as each wait does in the app.
 */
export function nextTryAt(
  { recovery, restarts: restarting = false, latency = 0 }: Failing,
  tries: readonly number[],
  restarts: readonly number[] = [],
): number {
  const last = tries.at(-1)
  if (last === undefined) throw new Error('no try yet')
  if (recovery === 'once') return Infinity
  // The next tick after the last poll has ended.
  const nextTick = (from: number) =>
    from + POLL_INTERVAL_MS * Math.max(1, Math.ceil(latency / POLL_INTERVAL_MS))
  if (!restarting) {
    if (recovery === 'poll') return nextTick(last)
    return last + latency + retryDelay(tries.length)
  }
  // The latest app's first try restarted it again, the wait for as many restarts later.
  const runStart = restarts.at(-1) ?? -Infinity
  const runFirst = tries.find((t) => t >= runStart) ?? last
  const restart = runFirst + restartDelay(restarts.length)
  return recovery === 'poll' ? Math.min(restart, nextTick(last)) : restart
}

/** When the app restarts up to `until` while every reply is "error", the first at 0. */
export function restartTimes(until: number): number[] {
  const times: number[] = []
  for (let k = 0, at = 0; at <= until; k += 1, at += restartDelay(k)) times.push(at)
  return times
}
