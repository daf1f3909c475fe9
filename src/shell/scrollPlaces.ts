import { onScopeDispose, type InjectionKey } from 'vue'
import type { RouteLocationNormalizedLoaded, Router } from 'vue-router'
import { onHistoryMove } from '@/core/historyMoves'

/** One step of the browser history: where it stands in the history and what it showed. */
export interface HistoryEntry {
  position: number
  path: string
}

/**
 * The history steps before the current one whose places are kept. The browser's own
 * history holds no more (Chromium keeps 50 steps, WebKit 100): a step that far back
 * can no longer be gone back to, and without a bound a reader who opens page after
 * page would add a place for each for as long as the app runs.
 */
export const PLACES_BEHIND = 100

/**
 * Where each page was scrolled when its holder let it go (another page took its
 * slide, or its panel closed), by the history entry it was shown for. Coming back
 * to that entry, the page made anew is brought back there.
 */
export class ScrollPlaces {
  private readonly places = new Map<number, { path: string; top: number }>()

  keep(entry: HistoryEntry, top: number): void {
    this.places.set(entry.position, { path: entry.path, top })
  }

  /** The place kept for the entry; none when that step of the history now shows another path. */
  placeOf(entry: HistoryEntry): number | null {
    const kept = this.places.get(entry.position)
    return kept !== undefined && kept.path === entry.path ? kept.top : null
  }

  /**
   * A new step at `position`: the steps from there on have left the history, and so
   * have those more than `PLACES_BEHIND` before it (the browser keeps only so many).
   */
  forgetFrom(position: number): void {
    for (const kept of [...this.places.keys()]) {
      if (kept >= position || kept < position - PLACES_BEHIND) this.places.delete(kept)
    }
  }
}

/** What the slide holders share about the history: the current step, and how it was reached. */
export interface HistoryPlaces {
  readonly places: ScrollPlaces
  /** The current route's history entry; null where the history tells no position. */
  current(): HistoryEntry | null
  /** Whether the current route was reached through the history (back or forward). */
  traversed(): boolean
}

export const historyPlacesKey: InjectionKey<HistoryPlaces> = Symbol('historyPlaces')

/** Follows the router's moves for as long as the calling scope lives. */
export function useHistoryPlaces(router: Router): HistoryPlaces {
  const places = new ScrollPlaces()
  const entryOf = (route: RouteLocationNormalizedLoaded): HistoryEntry | null => {
    const position: unknown = router.options.history.state.position
    return typeof position === 'number' && Number.isFinite(position)
      ? { position, path: route.fullPath }
      : null
  }
  let entry = entryOf(router.currentRoute.value)
  let traversed = false
  // The history tells its own listeners of a back or forward step, before the move ends.
  let popped = false
  const stopListening = onHistoryMove(router.options.history, () => (popped = true))
  // Runs before the holders see the move: their watchers run after the navigation hooks.
  const stopFollowing = router.afterEach((to, _from, failure) => {
    const wasPopped = popped
    popped = false
    if (failure) return
    traversed = wasPopped
    entry = entryOf(to)
    if (!traversed && entry) places.forgetFrom(entry.position)
  })
  onScopeDispose(() => {
    stopListening()
    stopFollowing()
  })
  return { places, current: () => entry, traversed: () => traversed }
}

const READER_INPUT = ['touchstart', 'pointerdown', 'wheel', 'keydown'] as const

/**
 * Brings a scroll area back to `top`. The page under it may be drawn in turn or
 * still be loading: each time its content changes size the area goes as far towards
 * the place as it reaches. It goes on doing so after the place is reached, since a
 * part above it that comes late (a widget's own reply) would otherwise push the view
 * away from where the reader was. The reader's own touch, wheel or key ends it, as
 * does the returned stop.
 */
export function restoreScrollPlace(area: HTMLElement, top: number): () => void {
  let observer: ResizeObserver | null = null
  const step = () => {
    const reachable = Math.max(0, area.scrollHeight - area.clientHeight)
    const place = Math.min(top, reachable)
    if (Math.abs(area.scrollTop - place) >= 1) area.scrollTo({ top: place, behavior: 'instant' })
  }
  function stop() {
    observer?.disconnect()
    observer = null
    for (const type of READER_INPUT) area.removeEventListener(type, stop, true)
  }
  for (const type of READER_INPUT) {
    area.addEventListener(type, stop, { capture: true, passive: true })
  }
  if (typeof ResizeObserver === 'function') {
    // Told once at the start, then at every change of the page's size.
    observer = new ResizeObserver(step)
    for (const child of area.children) observer.observe(child)
  } else step()
  return stop
}
