import { useEventListener } from '@/core/lifecycle'

// A swipe up or down on an element: a finger (or mouse) that travels far enough,
// mostly upright, and quickly enough. Sideways moves and slow drags are no swipe.

export const SWIPE_DISTANCE = 40
export const SWIPE_MAX_MS = 800

export type SwipeDirection = 'up' | 'down'

export function swipeDirection(dx: number, dy: number, ms: number): SwipeDirection | null {
  if (ms > SWIPE_MAX_MS || Math.abs(dy) < SWIPE_DISTANCE || Math.abs(dy) <= Math.abs(dx)) {
    return null
  }
  return dy < 0 ? 'up' : 'down'
}

export interface SwipeHandlers {
  up?(): void
  down?(): void
}

/** Bind the result to the element's pointerdown; the rest is followed on the window. */
export function useVerticalSwipe(handlers: SwipeHandlers): (event: PointerEvent) => void {
  let start: { id: number; x: number; y: number; t: number } | null = null

  useEventListener(window, 'pointerup', (event) => {
    if (!start || event.pointerId !== start.id) return
    const direction = swipeDirection(
      event.clientX - start.x,
      event.clientY - start.y,
      event.timeStamp - start.t,
    )
    start = null
    if (direction) handlers[direction]?.()
  })
  useEventListener(window, 'pointercancel', (event) => {
    if (start && event.pointerId === start.id) start = null
  })

  return (event) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return
    start = { id: event.pointerId, x: event.clientX, y: event.clientY, t: event.timeStamp }
  }
}
