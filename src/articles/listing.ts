import { computed, useTemplateRef } from 'vue'
import { useRuns } from '@/core/api/replies'
import { createPager, type LastPageRule, type PageRequest } from '@/core/pager'
import { useEndMarker } from './endMarker'

/**
 * An endless listing of a page that starts again for another id: its runs, its
 * pager and its end marker (the template's `marker` element), which is armed after
 * every page but the last and asks for the next page once reached. A page that
 * fails or cannot be read never replies, and ends the paging.
 */
export function useListing<T>(request: PageRequest<T>, isLastPage: LastPageRule<T>) {
  const runs = useRuns()
  const pager = createPager<T>(
    (page, reply) =>
      request(page, (items) => {
        reply(items)
        if (!pager.state.ended) endMarker.arm()
      }),
    isLastPage,
  )
  const endMarker = useEndMarker(useTemplateRef<HTMLElement>('marker'), pager.loadNext)
  return {
    items: computed(() => pager.state.items),
    loadNext: pager.loadNext,
    reply: runs.reply,
    split: runs.split,
    /** From page 1 again, with the list emptied, nothing watched and earlier replies dropped. */
    restart(): void {
      runs.restart()
      endMarker.disarm()
      pager.reset()
    },
  }
}
