import { dataOf, isRecord, type RawRecord } from '../parse'
import type { SplitHandler } from './client'

// Reply handlers over the payload record of a site API reply (its `data`): a failed
// or unreadable reply reaches none of them.

/**
 * For a reply that feeds the shared state as well as the screen: `keep` runs on
 * every reply with a payload, also when the page that asked is gone; `show` gets
 * what it gave back, only while the page lives.
 */
export function splitPayload<T>(
  keep: (data: RawRecord) => T,
  show: (kept: T) => void,
): SplitHandler<unknown, T | null> {
  return {
    always: (body) => {
      const data = dataOf(body)
      return isRecord(data) ? keep(data) : null
    },
    screen: (kept) => {
      if (kept !== null) show(kept)
    },
  }
}

/**
 * Runs of a page that starts again for another id: a reply is handed on only while
 * the run that asked for it is the current one.
 */
export function useRuns() {
  let run = 0
  return {
    restart(): void {
      run += 1
    },
    reply(handle: (data: RawRecord) => void): (body: unknown) => void {
      const mine = run
      return (body) => {
        const data = dataOf(body)
        if (mine === run && isRecord(data)) handle(data)
      }
    },
    /** `splitPayload` whose `show` runs only for the current run. */
    split<T>(
      keep: (data: RawRecord) => T,
      show: (kept: T) => void,
    ): SplitHandler<unknown, T | null> {
      const mine = run
      return splitPayload(keep, (kept) => {
        if (mine === run) show(kept)
      })
    },
  }
}
