import { useEventListener, useTimers } from '@/core/lifecycle'
import { releaseSpeed, type Sample } from './drag'

// A small recogniser on Pointer Events for the story viewer: a horizontal pan and a
// press that fires after a hold. A quick tap is neither, so it reaches the tap areas.

/** Movement (px) before a touch counts as a pan rather than a tap or a press. */
export const PAN_THRESHOLD = 10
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
  let pointer: number | null = null
  let startX = 0
  let startY = 0
  let samples: Sample[] = []
  let mode: 'idle' | 'pending' | 'pan' | 'press' | 'ignored' = 'idle'
  let cancelPress: (() => void) | null = null
  // A pan or a press claims the click that the same touch would produce.
  let claimed = false

  function clearPress() {
    cancelPress?.()
    cancelPress = null
  }

  function onPointerDown(event: PointerEvent) {
    if (pointer !== null || (event.pointerType === 'mouse' && event.button !== 0)) return
    pointer = event.pointerId
    startX = event.clientX
    startY = event.clientY
    samples = [{ t: event.timeStamp, x: event.clientX }]
    mode = 'pending'
    claimed = false
    cancelPress = timers.timeout(() => {
      cancelPress = null
      if (mode !== 'pending') return
      mode = 'press'
      claimed = true
      handlers.press()
    }, PRESS_MS)
  }

  function onPointerMove(event: PointerEvent) {
    if (event.pointerId !== pointer) return
    const dx = event.clientX - startX
    const dy = event.clientY - startY
    samples.push({ t: event.timeStamp, x: event.clientX })
    if (samples.length > 20) samples.splice(0, samples.length - 20)
    if (mode === 'pending' || mode === 'press') {
      if (Math.abs(dx) > PAN_THRESHOLD && Math.abs(dx) >= Math.abs(dy)) {
        clearPress()
        mode = 'pan'
        claimed = true
        handlers.panStart()
      } else if (mode === 'pending' && Math.abs(dy) > PAN_THRESHOLD) {
        // An upright swipe is neither a pan nor a hold.
        clearPress()
        mode = 'ignored'
      }
    }
    if (mode === 'pan') handlers.panMove(dx)
  }

  function finish(event: PointerEvent, cancelled: boolean) {
    if (event.pointerId !== pointer) return
    pointer = null
    clearPress()
    const ended = mode
    mode = 'idle'
    if (ended === 'pan') {
      samples.push({ t: event.timeStamp, x: event.clientX })
      const d = cancelled ? 0 : event.clientX - startX
      handlers.panEnd(d, cancelled ? 0 : releaseSpeed(samples))
    } else if (ended === 'press') {
      handlers.pressUp()
    }
  }

  useEventListener(window, 'pointermove', onPointerMove)
  useEventListener(window, 'pointerup', (event) => finish(event, false))
  useEventListener(window, 'pointercancel', (event) => finish(event, true))

  return {
    onPointerDown,
    onClickCapture(event) {
      if (!claimed) return
      claimed = false
      event.stopPropagation()
      event.preventDefault()
    },
  }
}
