import { reactive } from 'vue'

// The paging of an endless list: one page at a time, each appended to what is shown,
// until the list's own rule says a page was the last. A reset starts again before
// page 1 and drops the replies of what was asked before it.

export interface PagerState<T> {
  items: T[]
  /** The last page asked for; 0 before the first. */
  page: number
  /** The last page has come: there is nothing more. */
  ended: boolean
  /** A page request is under way. */
  loading: boolean
}

/**
 * Sends one page request; `reply` gets the page's entries, or null when it failed.
 * A request that never replies keeps the list where it is (nothing more is asked).
 */
export type PageRequest<T> = (page: number, reply: (items: T[] | null) => void) => void

/** Whether a page that came back was the last; `all` is the list with it. */
export type LastPageRule<T> = (received: T[], all: T[]) => boolean

/** By default the page after the last comes back empty. */
const emptyPageEnds: LastPageRule<unknown> = (received) => received.length === 0

export interface Pager<T> {
  readonly state: PagerState<T>
  /** Asks for the next page, unless one is under way or the last has come. */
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
): Pager<T> {
  const state = reactive({ items: [], page: 0, ended: false, loading: false }) as PagerState<T>
  let generation = 0

  function loadNext() {
    if (state.loading || state.ended) return
    state.page += 1
    const page = state.page
    state.loading = true
    const asked = generation
    request(page, (items) => {
      if (asked !== generation) return
      state.loading = false
      if (items === null) {
        // Lets go of the mark, so the next scroll asks for the same page again.
        state.page = page - 1
        return
      }
      state.items = page === 1 ? items : [...state.items, ...items]
      if (isLastPage(items, state.items)) state.ended = true
    })
  }

  function reset({ keepItems = false } = {}) {
    generation += 1
    state.page = 0
    state.ended = false
    state.loading = false
    if (!keepItems) state.items = []
  }

  function restart() {
    reset()
    loadNext()
  }

  return { state, loadNext, reset, restart }
}
