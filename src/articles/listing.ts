import { computed, useTemplateRef, watch } from 'vue'
import { createPager, type LastPageRule, type PageRequest } from '@/core/pager'
import { listSlices, useSlices } from '@/ui/slices'
import { useEndMarker } from './endMarker'
import { PAGE_SIZE } from './magazine'

/** The least a row of a listing takes on screen (a picture beside a title). */
const ROW_PX = 80

/**
 * An endless listing of a page that starts again for another id: its pager, its rows
 * drawn in slices, and its end marker (the template's `marker` element), which is armed
 * after every page but the last, once the page's rows are all drawn, and asks for the
 * next page once reached. A page that fails is asked for again by the recovery rule:
 * the marker is armed once more when the back-off allows, so the page comes where the
 * reader is at the list's end (or cannot scroll), and otherwise on reaching it.
 */
export function useListing<T>(request: PageRequest<T>, isLastPage: LastPageRule<T>) {
  const pager = createPager<T>(
    (page, reply) =>
      request(page, (items) => {
        reply(items)
        if (!pager.state.ended && !pager.state.failed) armWhenDrawn()
      }),
    isLastPage,
    { limit: PAGE_SIZE, resume: () => armWhenDrawn() },
  )
  const endMarker = useEndMarker(useTemplateRef<HTMLElement>('marker'), pager.loadNext)
  const state = pager.state
  const slices = useSlices(() => state.items, listSlices(ROW_PX))

  // Until the rows are all drawn the marker stands where the list ends for now, and a
  // reader there would ask for the next page before this one is on screen.
  let armDue = false
  function armWhenDrawn(): void {
    armDue = !slices.complete.value
    if (!armDue) endMarker.arm()
  }
  watch(slices.complete, (drawn) => {
    if (!drawn || !armDue) return
    armDue = false
    endMarker.arm()
  })

  return {
    /** The rows drawn so far, from the first, in order. */
    shown: slices.shown,
    /** Rows that fill the first screen. */
    screenful: slices.first,
    /** The first page has come (a list whose first page failed has not). */
    firstPageIn: computed(() => state.page > 1 || (state.page === 1 && !state.loading)),
    loadNext: pager.loadNext,
    /** From page 1 again, with the list emptied, nothing watched and earlier replies dropped. */
    restart(): void {
      armDue = false
      endMarker.disarm()
      pager.reset()
    },
  }
}
