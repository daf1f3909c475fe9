import { reactive } from 'vue'
import { dataOf, isRecord, type RawRecord } from './parse'
import { useRetry, type Retry } from './recovery'

// The paging of an endless list: one page at a time, each appended to what is shown,
// until the list's own rule says a page was the last. A page that fails is asked for
// again by the recovery rule, once per wait of its back-off. A reset starts again
// before page 1 and drops the replies of what was asked before it.

export interface PagerState<T> {
  items: T[]
  /** The last page asked for; 0 before the first. */
  page: number
  /** The last page has come: there is nothing more. */
  ended: boolean
  /** A page request is under way. */
  loading: boolean
  /** The last page asked for failed, and may not be asked again yet. */
  failed: boolean
}

/**
 * Sends one page request; `reply` gets the page's entries, or null when it failed or
 * could not be read (which is a failure, never the last page).
 */
export type PageRequest<T> = (page: number, reply: (items: T[] | null) => void) => void

/** Whether a page that came back was the last; `all` is the list with it. */
export type LastPageRule<T> = (received: T[], all: T[]) => boolean

/** By default the page after the last comes back empty. */
const emptyPageEnds: LastPageRule<unknown> = (received) => received.length === 0

export interface PagerOptions {
  /** The entries a page asked for holds at most: a longer reply is cut to it. */
  limit?: number
  /**
   * When a failed page may be asked for again, past page 1: asks for it where the
   * reader is at the list's end (a list that cannot scroll is), or leaves it to the
   * next scroll. By default the page is asked for at once.
   */
  resume?: () => void
  /** The recovery of failed pages; the app's rule unless a test gives its own. */
  retry?: (again: () => void) => Retry
}

export interface Pager<T> {
  readonly state: PagerState<T>
  /** Asks for the next page, unless one is under way, the last has come or a failed one must wait. */
  loadNext(): void
  /**
   * From before page 1 again, with the list emptied, or kept on screen until page 1
   * replaces it.
   */
  reset(options?: { keepItems?: boolean }): void
  /** A reset, and page 1 asked for at once. */
  restart(): void
}

export function createPager<T>(
  request: PageRequest<T>,
  isLastPage: LastPageRule<T> = emptyPageEnds,
  { limit, resume, retry: recovery = useRetry }: PagerOptions = {},
): Pager<T> {
  const state = reactive({
    items: [],
    page: 0,
    ended: false,
    loading: false,
    failed: false,
  }) as PagerState<T>
  let generation = 0

  const retry = recovery(() => {
    state.failed = false
    // Page 1 is the list's first load: it is wanted wherever the reader is.
    if (state.page === 0 || !resume) loadNext()
    else resume()
  })

  function loadNext() {
    if (state.loading || state.ended || state.failed) return
    state.page += 1
    const page = state.page
    state.loading = true
    const asked = generation
    request(page, (reply) => {
      if (asked !== generation || !state.loading) return
      state.loading = false
      if (reply === null) {
        // The same page again, once the recovery rule allows it.
        state.page = page - 1
        state.failed = true
        retry.failed()
        return
      }
      retry.clear()
      const items = limit === undefined ? reply : reply.slice(0, limit)
      state.items = page === 1 ? items : [...state.items, ...items]
      if (isLastPage(items, state.items)) state.ended = true
    })
  }

  function reset({ keepItems = false } = {}) {
    generation += 1
    retry.clear()
    state.page = 0
    state.ended = false
    state.loading = false
    state.failed = false
    if (!keepItems) state.items = []
  }

  function restart() {
    reset()
    loadNext()
  }

  return { state, loadNext, reset, restart }
}

/**
 * The handlers of one page request, for `api(request, ...pageHandlers(reply, entries))`:
 * `entries` reads the page out of the reply's payload record; a failed request (GET or
 * POST) or a reply without a payload record gives the pager null.
 */
export function pageHandlers<T>(
  reply: (items: T[] | null) => void,
  entries: (data: RawRecord) => T[] | null,
): [(body: unknown) => void, () => void] {
  return [
    (body) => {
      const data = dataOf(body)
      reply(isRecord(data) ? entries(data) : null)
    },
    () => reply(null),
  ]
}
