import { useTimers } from '@/core/lifecycle'
import { usePointerPan } from '@/core/pointerPan'

// The story viewer's gestures: a sideways pan, and a press that fires after a hold. A
// quick tap is neither, so it reaches the tap areas.

export const PRESS_MS = 300

export interface PanPressHandlers {
  panStart(): void
  /** `d`: horizontal distance since the pointer went down, right positive. */
  panMove(d: number): void
  /** `v`: speed at release in px/ms, right positive. */
  panEnd(d: number, v: number): void
  press(): void
  pressUp(): void
}

export interface PanPress {
  /** Bind to the element's pointerdown. */
  onPointerDown(event: PointerEvent): void
  /** Bind to the element's click in the capture phase: swallows the click that ends a gesture. */
  onClickCapture(event: MouseEvent): void
}

export function usePanPress(handlers: PanPressHandlers): PanPress {
  const timers = useTimers()
  let cancelPress: (() => void) | null = null
  let pressed = false

  function clearPress() {
    cancelPress?.()
    cancelPress = null
  }

  const pan = usePointerPan({
    axis: 'x',
    down() {
      pressed = false
      cancelPress = timers.timeout(() => {
        cancelPress = null
        pressed = true
        pan.claim()
        handlers.press()
      }, PRESS_MS)
    },
    start() {
      clearPress()
      handlers.panStart()
    },
    // An upright swipe is neither a pan nor a hold; a hold stays one.
    otherWay() {
      if (pressed) return true
      clearPress()
      return false
    },
    move({ dx }) {
      handlers.panMove(dx)
    },
    end({ panned, cancelled, dx, velocity }) {
      clearPress()
      if (panned) handlers.panEnd(cancelled ? 0 : dx, velocity)
      else if (pressed) handlers.pressUp()
      pressed = false
    },
  })

  return { onPointerDown: pan.onPointerDown, onClickCapture: pan.onClickCapture }
}
