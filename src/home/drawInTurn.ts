import { readonly, shallowRef } from 'vue'
import { useAfterPaint } from '@/core/lifecycle'

/**
 * Draws the pieces of a long page in turn: after `start()`, one more piece counts as
 * drawn after each painted frame, in a task of its own, up to `total()` (read at
 * every step). The first screen then paints without waiting for the rest, and no
 * single task builds the whole page. Once every piece is drawn, `complete` stays true:
 * pieces added later (a refresh with more sections) are drawn at once.
 */
export function useDrawInTurn(total: () => number) {
  const count = shallowRef(0)
  const complete = shallowRef(false)
  const afterPaint = useAfterPaint()
  let started = false

  function step() {
    if (count.value < total()) count.value += 1
    if (count.value >= total()) complete.value = true
    else afterPaint(step)
  }

  return {
    count: readonly(count),
    complete: readonly(complete),
    /** Whether the piece at `position` (from 0) is drawn. */
    drawn: (position: number) => complete.value || position < count.value,
    start() {
      if (started) return
      started = true
      afterPaint(step)
    },
  }
}
