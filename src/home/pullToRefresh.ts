import {
  computed,
  effectScope,
  getCurrentScope,
  onScopeDispose,
  shallowRef,
  watch,
  type ComputedRef,
  type EffectScope,
  type Ref,
} from 'vue'
import { useEventListener, useTimers } from '@/core/lifecycle'

export const PULL_TEXTS = {
  pull: 'משוך לרענון',
  release: 'שחרר כדי לרענן',
  refreshing: 'מרענן...',
} as const

export interface PullSettings {
  /** Offset of the content (px) from which letting go refreshes. */
  threshold: number
  /** The offset never passes this, however far the finger goes. */
  maxPull: number
  /** Offset held while the refresh runs. */
  holdOffset: number
}

export const DEFAULT_PULL: PullSettings = { threshold: 64, maxPull: 150, holdOffset: 56 }

/**
 * The content follows the finger closely at first and ever more slowly, so a long
 * drag cannot pull it past `maxPull`.
 */
export function resist(travel: number, maxPull: number): number {
  if (travel <= 0) return 0
  return (maxPull * travel) / (travel + maxPull)
}

/**
 * idle: no gesture; pending: a touch at the top whose direction is not known yet;
 * pulling: the content follows the finger; ignored: this gesture is a scroll or a
 * sideways swipe; refreshing: the content is held while the page reloads.
 */
export type PullPhase = 'idle' | 'pending' | 'pulling' | 'ignored' | 'refreshing'

export interface PullState {
  phase: PullPhase
  startX: number
  startY: number
  offset: number
}

export type PullEvent =
  | { kind: 'start'; x: number; y: number; scrollTop: number }
  | { kind: 'move'; x: number; y: number }
  | { kind: 'end' }
  | { kind: 'cancel' }
  | { kind: 'done' }

export interface PullStep {
  state: PullState
  /** The gesture is ours: the browser must not scroll for it. */
  capture: boolean
  /** Start the refresh now. */
  refresh: boolean
}

export const IDLE: PullState = { phase: 'idle', startX: 0, startY: 0, offset: 0 }

const step = (state: PullState, capture = false, refresh = false): PullStep => ({
  state,
  capture,
  refresh,
})

export function pullStep(
  state: PullState,
  event: PullEvent,
  settings: PullSettings = DEFAULT_PULL,
): PullStep {
  if (state.phase === 'refreshing') {
    return event.kind === 'done' ? step(IDLE) : step(state)
  }
  switch (event.kind) {
    case 'start':
      // Only a page scrolled to its very top may be pulled.
      if (event.scrollTop > 0) return step({ ...IDLE, phase: 'ignored' })
      return step({ phase: 'pending', startX: event.x, startY: event.y, offset: 0 })
    case 'move': {
      if (state.phase !== 'pending' && state.phase !== 'pulling') return step(state)
      const dx = event.x - state.startX
      const dy = event.y - state.startY
      if (state.phase === 'pending') {
        if (dx === 0 && dy === 0) return step(state)
        // Upwards is a scroll, mostly sideways is a swipe of a strip: not ours.
        if (dy <= 0 || Math.abs(dx) > dy) return step({ ...state, phase: 'ignored' })
      }
      return step({ ...state, phase: 'pulling', offset: resist(dy, settings.maxPull) }, true)
    }
    case 'end':
      if (state.phase === 'pulling' && state.offset >= settings.threshold) {
        return step({ ...state, phase: 'refreshing', offset: settings.holdOffset }, false, true)
      }
      return step(IDLE)
    case 'cancel':
    case 'done':
      return step(IDLE)
  }
}

/** The indicator's text for a state; empty while nothing is shown. */
export function pullLabel(state: PullState, settings: PullSettings = DEFAULT_PULL): string {
  if (state.phase === 'refreshing') return PULL_TEXTS.refreshing
  if (state.phase !== 'pulling') return ''
  return state.offset >= settings.threshold ? PULL_TEXTS.release : PULL_TEXTS.pull
}

/** The refreshing state shows at least this long, so it never flickers. */
export const MIN_REFRESH_MS = 600
/** ... and at most this long, even when the reload never answers. */
export const MAX_REFRESH_MS = 8000

export interface PullToRefresh {
  state: Readonly<Ref<PullState>>
  label: ComputedRef<string>
  /** True while the content follows the finger (no easing then). */
  dragging: ComputedRef<boolean>
}

/**
 * Pull-down refresh on a scroll area. Touch drives it on phones (the browser takes
 * vertical pans of a scroll area for itself, so touchmove is cancelled only while a
 * pull is under way); a mouse drag drives it on a desktop. `onRefresh` may give a
 * promise: the indicator then stays until it settles. Everything is released with
 * the calling component.
 */
export function usePullToRefresh(
  target: Readonly<Ref<HTMLElement | null>>,
  onRefresh: () => Promise<unknown> | void,
  settings: PullSettings = DEFAULT_PULL,
): PullToRefresh {
  const state = shallowRef<PullState>(IDLE)
  const timers = useTimers()
  let refreshRun = 0

  function finishRefresh(run: number) {
    if (run !== refreshRun) return
    timers.clearAll()
    state.value = pullStep(state.value, { kind: 'done' }, settings).state
  }

  function startRefresh() {
    const run = ++refreshRun
    let minimumOver = false
    let settled = false
    const finishIfBoth = () => minimumOver && settled && finishRefresh(run)
    timers.timeout(() => {
      minimumOver = true
      finishIfBoth()
    }, MIN_REFRESH_MS)
    timers.timeout(() => finishRefresh(run), MAX_REFRESH_MS)
    const result = onRefresh()
    if (result && typeof result.then === 'function') {
      result.then(
        () => ((settled = true), finishIfBoth()),
        () => ((settled = true), finishIfBoth()),
      )
    } else {
      settled = true
    }
  }

  /** Feeds one event; tells whether the gesture is ours (the caller cancels the default). */
  function feed(event: PullEvent): boolean {
    const result = pullStep(state.value, event, settings)
    state.value = result.state
    if (result.refresh) startRefresh()
    return result.capture
  }

  function attach(el: HTMLElement) {
    // Touch.
    useEventListener(
      el,
      'touchstart',
      (e) => {
        const touches = (e as TouchEvent).touches
        const touch = touches[0]
        if (touches.length !== 1 || !touch) {
          feed({ kind: 'cancel' })
          return
        }
        feed({ kind: 'start', x: touch.clientX, y: touch.clientY, scrollTop: el.scrollTop })
      },
      { passive: true },
    )
    useEventListener(
      el,
      'touchmove',
      (e) => {
        const touch = (e as TouchEvent).touches[0]
        if (!touch) return
        if (feed({ kind: 'move', x: touch.clientX, y: touch.clientY }) && e.cancelable) {
          e.preventDefault()
        }
      },
      { passive: false },
    )
    useEventListener(el, 'touchend', () => feed({ kind: 'end' }), { passive: true })
    useEventListener(el, 'touchcancel', () => feed({ kind: 'cancel' }), { passive: true })

    // Mouse, on a desktop.
    let mouseId: number | null = null
    let pulled = false
    useEventListener(el, 'pointerdown', (e) => {
      const p = e as PointerEvent
      if (p.pointerType !== 'mouse' || p.button !== 0) return
      mouseId = p.pointerId
      pulled = false
      feed({ kind: 'start', x: p.clientX, y: p.clientY, scrollTop: el.scrollTop })
    })
    useEventListener(el, 'pointermove', (e) => {
      const p = e as PointerEvent
      if (p.pointerId !== mouseId) return
      if (feed({ kind: 'move', x: p.clientX, y: p.clientY })) {
        if (!pulled) el.setPointerCapture?.(p.pointerId)
        pulled = true
        p.preventDefault()
      }
    })
    const mouseUp = (kind: 'end' | 'cancel') => (e: Event) => {
      if ((e as PointerEvent).pointerId !== mouseId) return
      mouseId = null
      feed({ kind })
    }
    // A mouse drag over a picture or a link would start the browser's own drag and
    // cancel the pointer; at the top the drag is a pull instead.
    useEventListener(el, 'dragstart', (e) => {
      if (
        mouseId !== null &&
        (state.value.phase === 'pending' || state.value.phase === 'pulling')
      ) {
        e.preventDefault()
      }
    })
    useEventListener(el, 'pointerup', mouseUp('end'))
    useEventListener(el, 'pointercancel', mouseUp('cancel'))
    // A mouse pull ends with a click on whatever lies under the pointer: swallow it.
    useEventListener(
      el,
      'click',
      (e) => {
        if (!pulled) return
        pulled = false
        e.preventDefault()
        e.stopPropagation()
      },
      { capture: true },
    )
  }

  let attached: EffectScope | null = null
  const detach = () => {
    attached?.stop()
    attached = null
  }
  watch(
    target,
    (el) => {
      detach()
      if (state.value.phase !== 'refreshing') state.value = IDLE
      if (!el) return
      attached = effectScope(true)
      attached.run(() => attach(el))
    },
    { immediate: true, flush: 'post' },
  )
  if (getCurrentScope()) onScopeDispose(detach)

  return {
    state,
    label: computed(() => pullLabel(state.value, settings)),
    dragging: computed(() => state.value.phase === 'pulling'),
  }
}
