import { shallowRef, useTemplateRef } from 'vue'
import type { SplitHandler } from '@/core/api/client'
import { dataOf, isRecord, type RawRecord } from '@/core/parse'
import { useEndMarker } from './endMarker'

/**
 * Runs of a page that starts again for another id: a reply is handed on only while
 * the run that asked for it is the current one, and only when it carries a payload
 * record (a failed or unreadable reply reaches nothing).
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
    /**
     * The same for a reply that also feeds the shared state: `keep` runs on every
     * reply with a payload, also for an earlier run or a page that is gone; `show`
     * gets what it gave back, only for the current run of a live page.
     */
    split<T>(
      keep: (data: RawRecord) => T,
      show: (kept: T) => void,
    ): SplitHandler<unknown, T | null> {
      const mine = run
      return {
        always: (body) => {
          const data = dataOf(body)
          return isRecord(data) ? keep(data) : null
        },
        screen: (kept) => {
          if (kept !== null && mine === run) show(kept)
        },
      }
    },
  }
}

/**
 * An endless listing: its runs, its page number and its end marker (the template's
 * `marker` element), which asks for the next page once armed.
 */
export function useListing(nextPage: () => void) {
  const runs = useRuns()
  const page = shallowRef(1)
  const endMarker = useEndMarker(useTemplateRef<HTMLElement>('marker'), () => {
    page.value += 1
    nextPage()
  })
  return {
    page,
    reply: runs.reply,
    split: runs.split,
    arm: endMarker.arm,
    /** From page 1 again, with nothing watched and earlier replies dropped. */
    restart(): void {
      runs.restart()
      endMarker.disarm()
      page.value = 1
    },
  }
}
