import { usePointerPan } from '@/core/pointerPan'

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
  const pan = usePointerPan({
    axis: 'y',
    // A swipe is judged by where and how fast it ends, not by how it began.
    otherWay: () => true,
    end({ cancelled, dx, dy, ms }) {
      if (cancelled) return
      const direction = swipeDirection(dx, dy, ms)
      if (direction) handlers[direction]?.()
    },
  })
  return pan.onPointerDown
}
