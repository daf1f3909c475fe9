import { useEventListener } from '@/core/lifecycle'

// An upright pan on Pointer Events, for the bottom sheet. A touch becomes a pan once
// it has travelled PAN_THRESHOLD pixels, more up or down than sideways; a shorter
// touch stays a tap for the fields and buttons under it.

export const PAN_THRESHOLD = 10

export interface VerticalPanHandlers {
  /** Asked once the pan is recognised, with what the touch began on; false leaves it alone. */
  canStart(startedOn: EventTarget | null): boolean
  start(): void
  /** `offset`: pixels below (positive) or above the point where the pan was recognised. */
  move(offset: number): void
  end(offset: number): void
}

export interface VerticalPan {
  onPointerDown(event: PointerEvent): void
  /** Bind to the click of the same element in the capture phase: a pan is no tap. */
  onClickCapture(event: MouseEvent): void
}

export function useVerticalPan(handlers: VerticalPanHandlers): VerticalPan {
  let pointer: number | null = null
  let downX = 0
  let downY = 0
  let startY = 0
  let startedOn: EventTarget | null = null
  let phase: 'pending' | 'pan' | 'ignored' = 'ignored'
  let claimed = false

  function onPointerMove(event: PointerEvent) {
    if (event.pointerId !== pointer) return
    if (phase === 'pending') {
      const dx = Math.abs(event.clientX - downX)
      const dy = Math.abs(event.clientY - downY)
      if (dy > PAN_THRESHOLD && dy >= dx) {
        phase = handlers.canStart(startedOn) ? 'pan' : 'ignored'
        if (phase === 'pan') {
          startY = event.clientY
          claimed = true
          handlers.start()
        }
      } else if (dx > PAN_THRESHOLD) {
        phase = 'ignored'
      }
    }
    if (phase === 'pan') handlers.move(event.clientY - startY)
  }

  function finish(event: PointerEvent, cancelled: boolean) {
    if (event.pointerId !== pointer) return
    pointer = null
    startedOn = null
    if (phase === 'pan') handlers.end(cancelled ? 0 : event.clientY - startY)
    phase = 'ignored'
  }

  useEventListener(window, 'pointermove', onPointerMove)
  useEventListener(window, 'pointerup', (event) => finish(event, false))
  useEventListener(window, 'pointercancel', (event) => finish(event, true))

  return {
    onPointerDown(event) {
      if (pointer !== null || (event.pointerType === 'mouse' && event.button !== 0)) return
      pointer = event.pointerId
      downX = event.clientX
      downY = event.clientY
      startedOn = event.target
      phase = 'pending'
      claimed = false
    },
    onClickCapture(event) {
      if (!claimed) return
      claimed = false
      event.stopPropagation()
      event.preventDefault()
    },
  }
}
