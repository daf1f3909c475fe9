import { hasInjectionContext, inject, shallowRef, type InjectionKey, type Ref } from 'vue'

// The page that the video panel lies over: the last route shown on the slide stack.
// Closing the panel on a video route goes back to it, however many videos were
// opened one from another since.

export interface PageUnder {
  fullPath: string
  /** Its entry's place in the browser history, when the history tells it. */
  position: number | null
}

/** What a route change tells the rule: where it went and whether the stack shows it. */
export interface RouteStep {
  fullPath: string
  /** False for a route of the video panel's own. */
  onStack: boolean
  position: number | null
}

/** The page under the panel after a route change. */
export function nextPageUnder(under: PageUnder | null, step: RouteStep): PageUnder | null {
  if (step.onStack) return { fullPath: step.fullPath, position: step.position }
  if (under === null || under.position === null) return under
  // A video route at or before the page's entry has written over it, or gone back
  // past it: only its address still leads there.
  if (step.position === null || step.position <= under.position) return { ...under, position: null }
  return under
}

export type WayBack = { go: number } | { replace: string }

/**
 * How to leave a video route at history place `position` for the page under the
 * panel: back through the history to its entry when that lies behind (so the
 * videos on the way are left ahead, not stacked again), else in place of the video
 * route. Home only when no page has been shown.
 */
export function wayBack(under: PageUnder | null, position: number | null): WayBack {
  if (under === null) return { replace: '/' }
  if (under.position !== null && position !== null && under.position < position)
    return { go: under.position - position }
  return { replace: under.fullPath }
}

/** The slide holders provide it; a component on its own has no page under it. */
export const pageUnderKey: InjectionKey<Readonly<Ref<PageUnder | null>>> = Symbol('pageUnder')

export function usePageUnder(): Readonly<Ref<PageUnder | null>> {
  const none = shallowRef<PageUnder | null>(null)
  return hasInjectionContext() ? inject(pageUnderKey, none) : none
}
