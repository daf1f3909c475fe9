// How long the app waits before it tries again after failures in a row: the general
// call after a failed reply, and a restart after an "error" reply.

const FIRST_WAIT_MS = 2_000
const LONGEST_WAIT_MS = 30_000

/** The wait before the next try after `failures` in a row: 2, 4, 8, 16, then every 30 s. */
export function retryDelay(failures: number): number {
  return Math.min(FIRST_WAIT_MS * 2 ** Math.max(0, failures - 1), LONGEST_WAIT_MS)
}

/** A run that goes this long without an "error" reply starts the restart schedule again. */
export const RESTART_CALM_MS = 60_000

/** The wait before a restart, after `restartsInARow` restarts: the first at once. */
export function restartDelay(restartsInARow: number): number {
  return restartsInARow === 0 ? 0 : retryDelay(restartsInARow)
}
