import { useEventListener } from './lifecycle'

// The one pan recogniser of the app: a finger (or a mouse with its main button) that
// goes down, travels past a threshold along one axis, and lets go. The story viewer's
// sideways drag and press, the bottom sheet's drag, the video panel's swipe and the
// home page's pull-down all stand on it, so a touch is read the same way everywhere.

/** Movement (px) before a touch counts as a pan rather than a tap or a press. */
export const PAN_THRESHOLD = 10

export type PanAxis = 'x' | 'y'

/** pending: not decided yet; pan: along the axis; other: the other way first. */
export type PanDecision = 'pending' | 'pan' | 'other'

/** How a movement of (dx, dy) from the point of contact reads on `axis`. */
export function panDecision(
  dx: number,
  dy: number,
  axis: PanAxis,
  threshold = PAN_THRESHOLD,
): PanDecision {
  const along = Math.abs(axis === 'x' ? dx : dy)
  const across = Math.abs(axis === 'x' ? dy : dx)
  if (along > threshold && along >= across) return 'pan'
  if (across > threshold) return 'other'
  return 'pending'
}

export interface Sample {
  /** ms */
  t: number
  /** Position along the axis, px. */
  x: number
}

/** Speed over the samples of the last `windowMs` before the last one; 0 without movement. */
export function releaseSpeed(samples: readonly Sample[], windowMs = 100): number {
  const last = samples.at(-1)
  if (!last) return 0
  const first = samples.find((s) => s.t >= last.t - windowMs) ?? last
  const elapsed = last.t - first.t
  return elapsed > 0 ? (last.x - first.x) / elapsed : 0
}

export interface PanMove {
  /** Distance from the point of contact, px (right and down positive). */
  dx: number
  dy: number
  /** Travel along the axis since the pan was recognised, px; 0 before. */
  sinceStart: number
}

export interface PanEnd extends PanMove {
  /** The movement was recognised as a pan before the finger let go. */
  panned: boolean
  /** The browser or a second finger took the touch away. */
  cancelled: boolean
  /** Speed along the axis over the last 100 ms, px/ms. */
  velocity: number
  /** Time since the finger went down, ms. */
  ms: number
}

export interface PanHandlers {
  axis: PanAxis
  threshold?: number
  /** A finger went down on the element; false leaves this touch alone. */
  down?(target: EventTarget | null): boolean | void
  /** The movement passed the threshold along the axis; false lets this touch go. */
  start?(move: PanMove, target: EventTarget | null): boolean | void
  /** It went the other way first; true keeps waiting for a pan along the axis. */
  otherWay?(): boolean
  move?(move: PanMove): void
  /** Every touch followed to its end, panned or not. */
  end?(end: PanEnd): void
}

export interface PointerPan {
  /** Bind to the element's pointerdown; moves and the end are followed on the window. */
  onPointerDown(event: PointerEvent): void
  /**
   * For a scroll area, where the browser takes a touch pointer it scrolls for: bind to
   * the element's touch events instead (touchmove not passive), and let the mouse come
   * through `onPointerDown`. A touchmove that a pan takes must not scroll: the result
   * says so, and the caller cancels it.
   */
  onTouchStart(event: TouchEvent): void
  onTouchMove(event: TouchEvent): boolean
  onTouchEnd(event: TouchEvent): void
  onTouchCancel(event: TouchEvent): void
  /** Bind to the element's click in the capture phase: swallows the click that ends a gesture. */
  onClickCapture(event: MouseEvent): void
  /** The touch under way is taken (a press, say): the click it ends with is swallowed. */
  claim(): void
  /** A touch is being followed (not yet let go, and not left alone). */
  following(): boolean
  /** Whether the touch followed is a mouse. */
  byMouse(): boolean
}

interface Contact {
  source: 'pointer' | 'touch'
  id: number
  mouse: boolean
  x: number
  y: number
  t: number
  target: EventTarget | null
}

export function usePointerPan(handlers: PanHandlers): PointerPan {
  const { axis } = handlers
  const threshold = handlers.threshold ?? PAN_THRESHOLD
  let contact: Contact | null = null
  let phase: 'pending' | 'pan' = 'pending'
  let startAt = 0
  let last = { dx: 0, dy: 0, t: 0 }
  let samples: Sample[] = []
  // A pan or a claim takes the click that the same touch would produce.
  let claimed = false

  const along = (dx: number, dy: number) => (axis === 'x' ? dx : dy)
  const current = (): PanMove => ({
    dx: last.dx,
    dy: last.dy,
    sinceStart: phase === 'pan' ? along(last.dx, last.dy) - startAt : 0,
  })

  function begin(next: Contact) {
    if (contact !== null) return
    claimed = false
    if (handlers.down?.(next.target) === false) return
    contact = next
    phase = 'pending'
    startAt = 0
    last = { dx: 0, dy: 0, t: next.t }
    samples = [{ t: next.t, x: along(next.x, next.y) }]
  }

  /** Follows one move; true when it belongs to a pan. */
  function follow(x: number, y: number, t: number): boolean {
    if (!contact) return false
    last = { dx: x - contact.x, dy: y - contact.y, t }
    samples.push({ t, x: along(x, y) })
    if (samples.length > 20) samples.splice(0, samples.length - 20)
    if (phase === 'pending') {
      const decision = panDecision(last.dx, last.dy, axis, threshold)
      if (decision === 'other' && handlers.otherWay?.() !== true) {
        contact = null
        return false
      }
      if (decision !== 'pan') return false
      if (handlers.start?.({ ...current(), sinceStart: 0 }, contact.target) === false) {
        contact = null
        return false
      }
      phase = 'pan'
      startAt = along(last.dx, last.dy)
      claimed = true
    }
    handlers.move?.(current())
    return true
  }

  function finish(cancelled: boolean, x?: number, y?: number, t?: number) {
    if (!contact) return
    const from = contact
    if (x !== undefined && y !== undefined && t !== undefined) {
      last = { dx: x - from.x, dy: y - from.y, t }
      samples.push({ t, x: along(x, y) })
    }
    const end: PanEnd = {
      ...current(),
      panned: phase === 'pan',
      cancelled,
      velocity: cancelled ? 0 : releaseSpeed(samples),
      ms: last.t - from.t,
    }
    contact = null
    handlers.end?.(end)
  }

  const ours = (event: PointerEvent) =>
    contact !== null && contact.source === 'pointer' && event.pointerId === contact.id

  useEventListener(window, 'pointermove', (event) => {
    if (ours(event)) follow(event.clientX, event.clientY, event.timeStamp)
  })
  useEventListener(window, 'pointerup', (event) => {
    if (ours(event)) finish(false, event.clientX, event.clientY, event.timeStamp)
  })
  useEventListener(window, 'pointercancel', (event) => {
    if (ours(event)) finish(true)
  })

  const followedTouch = (event: TouchEvent) => {
    if (!contact || contact.source !== 'touch') return undefined
    const id = contact.id
    return Array.from(event.touches).find((touch) => touch.identifier === id)
  }

  return {
    onPointerDown(event) {
      if (event.pointerType === 'mouse' && event.button !== 0) return
      begin({
        source: 'pointer',
        id: event.pointerId,
        mouse: event.pointerType === 'mouse',
        x: event.clientX,
        y: event.clientY,
        t: event.timeStamp,
        target: event.target,
      })
    },
    onTouchStart(event) {
      const touch = event.touches[0]
      if (event.touches.length !== 1 || !touch) {
        // A second finger is a pinch or a slip, never the pan that was under way.
        if (contact?.source === 'touch') finish(true)
        return
      }
      begin({
        source: 'touch',
        id: touch.identifier,
        mouse: false,
        x: touch.clientX,
        y: touch.clientY,
        t: event.timeStamp,
        target: event.target,
      })
    },
    onTouchMove(event) {
      const touch = followedTouch(event)
      return touch ? follow(touch.clientX, touch.clientY, event.timeStamp) : false
    },
    onTouchEnd(event) {
      if (contact?.source === 'touch' && !followedTouch(event)) finish(false)
    },
    onTouchCancel() {
      if (contact?.source === 'touch') finish(true)
    },
    onClickCapture(event) {
      if (!claimed) return
      claimed = false
      event.stopPropagation()
      event.preventDefault()
    },
    claim() {
      claimed = true
    },
    following: () => contact !== null,
    byMouse: () => contact?.mouse === true,
  }
}
