import { shallowRef } from 'vue'
import { useApi } from '@/core/api/client'
import type { Item } from '@/core/items'
import { useTimers } from '@/core/lifecycle'
import { isSearchable, PAGE_SIZE, parseResults, SEARCH_DELAY_MS } from './search'

/**
 * The search as the user types: a new text waits 300 ms after the last key and
 * then asks for its first page; paging asks for the next page at once.
 *
 * Requests are never cancelled, so every answer is checked against the search it
 * belongs to: an answer for an older text (or for a page of it) arrives after a
 * newer search started and is dropped, and a failed request lets go of the
 * loading mark.
 */
export function useSearch(initialText: string) {
  const api = useApi()
  const timers = useTimers()

  const q_val = shallowRef(initialText)
  const page = shallowRef(1)
  const items = shallowRef<Item[]>([])
  const on_loading = shallowRef(false)
  const stopLoading = shallowRef(false)

  let cancelDelayed: (() => void) | null = null
  // Every search starts a new one; answers carry the number they were asked under.
  let searchNumber = 0

  function cancelPending(): void {
    cancelDelayed?.()
    cancelDelayed = null
  }

  function request(): void {
    const asked = searchNumber
    const askedPage = page.value
    on_loading.value = true
    api(
      { action: 'search/results', data: { limit: PAGE_SIZE, q: q_val.value, page: askedPage } },
      (body) => {
        if (asked !== searchNumber) return
        on_loading.value = false
        const found = parseResults(body)
        if (found.length < PAGE_SIZE) stopLoading.value = true
        items.value = askedPage === 1 ? found : [...items.value, ...found]
      },
      () => {
        if (asked !== searchNumber) return
        on_loading.value = false
        // The next scroll asks for the same page again.
        page.value = Math.max(askedPage - 1, 1)
      },
    )
  }

  /** A new text (a key, a change, the form sent, the route): page 1 after the wait. */
  function start(): void {
    cancelPending()
    searchNumber++
    page.value = 1
    stopLoading.value = false
    on_loading.value = false
    if (!isSearchable(q_val.value)) {
      items.value = []
      return
    }
    cancelDelayed = timers.timeout(() => {
      cancelDelayed = null
      request()
    }, SEARCH_DELAY_MS)
  }

  /** The text as it stands, searched now (the page opened with a text). */
  function searchNow(): void {
    cancelPending()
    searchNumber++
    page.value = 1
    stopLoading.value = false
    if (isSearchable(q_val.value)) request()
  }

  /** The next page, when there may be one and nothing else is on its way. */
  function nextPage(): void {
    if (stopLoading.value || on_loading.value || cancelDelayed) return
    if (!isSearchable(q_val.value)) return
    page.value += 1
    request()
  }

  return { q_val, page, items, on_loading, stopLoading, start, searchNow, nextPage }
}
