import { computed, shallowRef, watch } from 'vue'
import { useApi } from '@/core/api/client'
import type { Item } from '@/core/items'
import { useTimers } from '@/core/lifecycle'
import { createPager, pageHandlers } from '@/core/pager'
import { listSlices, useSlices } from '@/ui/slices'
import { searchResultsRequest } from '../requests'
import { isSearchable, PAGE_SIZE, parseResults, SEARCH_DELAY_MS } from './search'

/** The least a result takes on screen (a picture beside a title). */
const RESULT_PX = 80

/**
 * The search as the user types: a new text waits 300 ms after the last key and
 * then asks for its first page; paging asks for the next page at once, until a page
 * comes back short.
 *
 * Requests are never cancelled, so every answer is checked against the search it
 * belongs to: an answer for an older text (or for a page of it) arrives after a
 * newer search started and is dropped, and a failed or unreadable page lets go of
 * the loading mark and is asked again by the recovery rule. The results of the text
 * before stay until the new text's first page replaces them.
 *
 * The results are drawn in slices; until they all are, the reader at the end of what is
 * drawn is not at the list's end, and the next page waits for them.
 */
export function useSearch(initialText: string, atEnd: () => boolean) {
  const api = useApi()
  const timers = useTimers()

  const q_val = shallowRef(initialText)
  const pager = createPager<Item>(
    (page, reply) =>
      api(searchResultsRequest(q_val.value, page), ...pageHandlers(reply, parseResults)),
    (received) => received.length < PAGE_SIZE,
    {
      limit: PAGE_SIZE,
      // A failed page comes where the reader is at the end, or with the next scroll.
      resume: () => {
        if (atEnd()) more()
      },
    },
  )
  const slices = useSlices(() => pager.state.items, listSlices(RESULT_PX))

  /** The reader came to the end while results were still being drawn. */
  let moreDue = false
  function more(): void {
    moreDue = !slices.complete.value
    if (!moreDue) pager.loadNext()
  }
  watch(slices.complete, (drawn) => {
    if (!drawn || !moreDue) return
    moreDue = false
    if (atEnd()) pager.loadNext()
  })

  let cancelDelayed: (() => void) | null = null

  function cancelPending(): void {
    cancelDelayed?.()
    cancelDelayed = null
  }

  /** A new text (a key, a change, the form sent, the route): page 1 after the wait. */
  function start(): void {
    cancelPending()
    if (!isSearchable(q_val.value)) {
      pager.reset()
      return
    }
    pager.reset({ keepItems: true })
    cancelDelayed = timers.timeout(() => {
      cancelDelayed = null
      pager.loadNext()
    }, SEARCH_DELAY_MS)
  }

  /** The text as it stands, searched now (the page opened with a text). */
  function searchNow(): void {
    cancelPending()
    pager.reset({ keepItems: true })
    if (isSearchable(q_val.value)) pager.loadNext()
  }

  /** The next page, when there may be one and nothing else is on its way. */
  function nextPage(): void {
    if (cancelDelayed || !isSearchable(q_val.value)) return
    more()
  }

  return {
    q_val,
    /** The results drawn so far, from the first, in order. */
    items: slices.shown,
    /** Results that fill the first screen. */
    screenful: slices.first,
    on_loading: computed(() => pager.state.loading),
    start,
    searchNow,
    nextPage,
  }
}
