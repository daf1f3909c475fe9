import { reactive } from 'vue'

// The results list's paging: one page at a time, until a page comes back empty. A
// restart begins again at page 1 and drops the replies of what was asked before it.

export interface PagerState<T> {
  items: T[]
  /** The last page asked for; 0 before the first. */
  page: number
  /** A page came back empty: there is nothing more. */
  ended: boolean
  /** A page request is under way. */
  loading: boolean
}

/** Sends one page request; `reply` gets the page's entries, or null when it failed. */
export type PageRequest<T> = (page: number, reply: (items: T[] | null) => void) => void

export interface Pager<T> {
  readonly state: PagerState<T>
  loadNext(): void
  restart(): void
}

export function createPager<T>(request: PageRequest<T>): Pager<T> {
  const state = reactive({ items: [], page: 0, ended: false, loading: false }) as PagerState<T>
  let generation = 0

  function loadNext() {
    if (state.loading || state.ended) return
    state.page += 1
    const page = state.page
    if (page === 1) state.items = []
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
      if (items.length === 0) state.ended = true
      state.items = page === 1 ? items : [...state.items, ...items]
    })
  }

  function restart() {
    generation += 1
    state.page = 0
    state.ended = false
    state.loading = false
    state.items = []
    loadNext()
  }

  return { state, loadNext, restart }
}
