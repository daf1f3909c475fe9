import type { RouteLocationNormalizedLoaded } from 'vue-router'
import type { SlideId } from './routes'

// The decisions of the slide stack; WzRouterView and PageSlide only render them.

export const TRANSITION_MS = 300

export type PanelNumber = Exclude<SlideId, 'video_popup'>

/** The numbered panels, lowest first: 1 to SLIDE_COUNT. */
export const PANELS: readonly PanelNumber[] = [1, 2, 3, 4]

export interface StackState {
  /** The slide of the last route that had a numbered slide. */
  lastNumericSlide: number
  /** True from a move to a numbered slide until its transition ends. */
  onTransition: boolean
  /** Which move the transition belongs to: only the latest move's timer may end it. */
  transition: number
}

/** The route's slide as a panel number, or null for the video slide (or no route yet). */
export function numericSlide(slide: SlideId | undefined): number | null {
  return typeof slide === 'number' && slide > 0 ? slide : null
}

/**
 * The stack for the route the app opens at. Nothing slides at start, but a
 * numbered start route counts as the last numbered one, so that a video opened
 * next keeps that page on screen instead of falling back to slide 1.
 */
export function startStack(slide: SlideId | undefined): StackState {
  return { lastNumericSlide: numericSlide(slide) ?? 1, onTransition: false, transition: 0 }
}

/**
 * A route change. A numbered slide starts a new transition window, also when the
 * slide stays the same (a new query); the video slide leaves the stack as it is.
 */
export function routeChanged(state: StackState, slide: SlideId | undefined): StackState {
  const n = numericSlide(slide)
  if (n === null) return state
  return { lastNumericSlide: n, onTransition: true, transition: state.transition + 1 }
}

/**
 * The timer of move `transition` has run out. A later move restarted the window,
 * so an earlier timer ends nothing: no page goes before its slide-out is over.
 */
export function transitionEnded(state: StackState, transition: number): StackState {
  if (transition !== state.transition || !state.onTransition) return state
  return { ...state, onTransition: false }
}

export function currentSlide(state: StackState, slide: SlideId | undefined): number {
  return numericSlide(slide) ?? state.lastNumericSlide
}

/** A panel's holder (and its page) exists during a transition and up to the current slide. */
export function holderExists(n: number, current: number, onTransition: boolean): boolean {
  return onTransition || n <= current
}

export type PanelPosition = 'current' | 'below' | 'above'

export function panelPosition(n: number, current: number): PanelPosition {
  if (n === current) return 'current'
  return n < current ? 'below' : 'above'
}

/** The page component a route asks for (vue-router has put the loaded one in place by now). */
export function routePage<C>(route: Pick<RouteLocationNormalizedLoaded, 'matched'>): C | null {
  const page = route.matched.at(-1)?.components?.default
  return page === undefined ? null : (page as C)
}

/**
 * What a holder shows after a route change: the route's page when the route
 * targets the holder's slide (the very same component keeps its instance),
 * otherwise whatever it showed.
 */
export function pageToShow<C>(
  shown: C | null,
  holder: SlideId,
  route: { slide: SlideId | undefined; page: C | null },
): C | null {
  if (route.slide !== holder || route.page === null) return shown
  return route.page
}
