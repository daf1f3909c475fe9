import { computed, useTemplateRef } from 'vue'
import { createPager, type LastPageRule, type PageRequest } from '@/core/pager'
import { useEndMarker } from './endMarker'
import { PAGE_SIZE } from './magazine'

/**
 * An endless listing of a page that starts again for another id: its pager and its
 * end marker (the template's `marker` element), which is armed after every page but
 * the last and asks for the next page once reached. A page that fails is asked for
 * again by the recovery rule: the marker is armed once more when the back-off allows,
 * so the page comes where the reader is at the list's end (or cannot scroll), and
 * otherwise on reaching it.
 */
export function useListing<T>(request: PageRequest<T>, isLastPage: LastPageRule<T>) {
  const pager = createPager<T>(
    (page, reply) =>
      request(page, (items) => {
        reply(items)
        if (!pager.state.ended && !pager.state.failed) endMarker.arm()
      }),
    isLastPage,
    { limit: PAGE_SIZE, resume: () => endMarker.arm() },
  )
  const endMarker = useEndMarker(useTemplateRef<HTMLElement>('marker'), pager.loadNext)
  const state = pager.state
  return {
    items: computed(() => state.items),
    /** The first page has come (a list whose first page failed has not). */
    firstPageIn: computed(() => state.page > 1 || (state.page === 1 && !state.loading)),
    loadNext: pager.loadNext,
    /** From page 1 again, with the list emptied, nothing watched and earlier replies dropped. */
    restart(): void {
      endMarker.disarm()
      pager.reset()
    },
  }
}
