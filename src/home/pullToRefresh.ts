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
import { usePointerPan } from '@/core/pointerPan'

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
 * idle: no pull; pulling: the content follows the finger; refreshing: the content is
 * held while the page reloads. Which touches are pulls is the pan recogniser's part.
 */
export type PullPhase = 'idle' | 'pulling' | 'refreshing'

export interface PullState {
  phase: PullPhase
  offset: number
}

export type PullEvent =
  /** A pull's finger is `travel` px below where it went down. */
  { kind: 'pull'; travel: number } | { kind: 'end' } | { kind: 'cancel' } | { kind: 'done' }

export interface PullStep {
  state: PullState
  /** Start the refresh now. */
  refresh: boolean
}

export const IDLE: PullState = { phase: 'idle', offset: 0 }

export function pullStep(
  state: PullState,
  event: PullEvent,
  settings: PullSettings = DEFAULT_PULL,
): PullStep {
  if (state.phase === 'refreshing') {
    return { state: event.kind === 'done' ? IDLE : state, refresh: false }
  }
  switch (event.kind) {
    case 'pull':
      return {
        state: { phase: 'pulling', offset: resist(event.travel, settings.maxPull) },
        refresh: false,
      }
    case 'end':
      if (state.phase === 'pulling' && state.offset >= settings.threshold) {
        return { state: { phase: 'refreshing', offset: settings.holdOffset }, refresh: true }
      }
      return { state: IDLE, refresh: false }
    case 'cancel':
    case 'done':
      return { state: IDLE, refresh: false }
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

  function feed(event: PullEvent) {
    const result = pullStep(state.value, event, settings)
    state.value = result.state
    if (result.refresh) startRefresh()
  }

  function attach(el: HTMLElement) {
    // Only a page at its very top may be pulled, only downwards, and only while no
    // refresh runs; an upward first move is a scroll and a sideways one a strip's swipe.
    const pan = usePointerPan({
      axis: 'y',
      threshold: 0,
      down: () => el.scrollTop <= 0 && state.value.phase !== 'refreshing',
      start: ({ dy }) => dy > 0,
      move: ({ dy }) => feed({ kind: 'pull', travel: dy }),
      end: ({ panned, cancelled }) => {
        if (panned) feed({ kind: cancelled ? 'cancel' : 'end' })
      },
    })
    // Phones drive it by touch: the browser takes a touch pointer it scrolls for, and
    // touchmove is cancelled only while a pull is under way.
    useEventListener(el, 'touchstart', (e) => pan.onTouchStart(e as TouchEvent), {
      passive: true,
    })
    useEventListener(
      el,
      'touchmove',
      (e) => {
        if (pan.onTouchMove(e as TouchEvent) && e.cancelable) e.preventDefault()
      },
      { passive: false },
    )
    useEventListener(el, 'touchend', (e) => pan.onTouchEnd(e as TouchEvent), { passive: true })
    useEventListener(el, 'touchcancel', (e) => pan.onTouchCancel(e as TouchEvent), {
      passive: true,
    })
    // A desktop drives it with the mouse.
    useEventListener(el, 'pointerdown', (e) => {
      if ((e as PointerEvent).pointerType === 'mouse') pan.onPointerDown(e as PointerEvent)
    })
    // A mouse drag over a picture or a link would start the browser's own drag and
    // cancel the pointer; at the top the drag is a pull instead.
    useEventListener(el, 'dragstart', (e) => {
      if (pan.byMouse()) e.preventDefault()
    })
    // A mouse pull ends with a click on whatever lies under the pointer: swallow it.
    useEventListener(el, 'click', (e) => pan.onClickCapture(e as MouseEvent), { capture: true })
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
