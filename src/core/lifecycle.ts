import { getCurrentScope, onScopeDispose } from 'vue'

// Timers, listeners and observers that release themselves when the component (or
// effect scope) that created them goes away.

let liveTimers = 0

/** Timers started through these helpers and not yet finished or cleared (for leak checks). */
export function liveTimerCount(): number {
  return liveTimers
}

function onDispose(release: () => void): void {
  if (getCurrentScope()) onScopeDispose(release)
}

export interface TimerGroup {
  timeout(callback: () => void, ms: number): () => void
  interval(callback: () => void, ms: number): () => void
  clearAll(): void
}

/** A group of timers, all cleared when the owner is removed. */
export function useTimers(): TimerGroup {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()

  const group: TimerGroup = {
    timeout(callback, ms) {
      const handle = setTimeout(() => {
        if (timeouts.delete(handle)) liveTimers--
        callback()
      }, ms)
      timeouts.add(handle)
      liveTimers++
      return () => {
        if (timeouts.delete(handle)) {
          liveTimers--
          clearTimeout(handle)
        }
      }
    },
    interval(callback, ms) {
      const handle = setInterval(callback, ms)
      intervals.add(handle)
      liveTimers++
      return () => {
        if (intervals.delete(handle)) {
          liveTimers--
          clearInterval(handle)
        }
      }
    },
    clearAll() {
      for (const handle of timeouts) clearTimeout(handle)
      for (const handle of intervals) clearInterval(handle)
      liveTimers -= timeouts.size + intervals.size
      timeouts.clear()
      intervals.clear()
    },
  }
  onDispose(() => group.clearAll())
  return group
}

/** An event listener removed with its owner; also returns a remover. */
export function useEventListener<K extends keyof WindowEventMap>(
  target: Window,
  type: K,
  listener: (event: WindowEventMap[K]) => void,
  options?: AddEventListenerOptions,
): () => void
export function useEventListener<K extends keyof DocumentEventMap>(
  target: Document,
  type: K,
  listener: (event: DocumentEventMap[K]) => void,
  options?: AddEventListenerOptions,
): () => void
export function useEventListener(
  target: EventTarget,
  type: string,
  listener: (event: Event) => void,
  options?: AddEventListenerOptions,
): () => void
export function useEventListener(
  target: EventTarget,
  type: string,
  listener: (event: Event) => void,
  options?: AddEventListenerOptions,
): () => void {
  target.addEventListener(type, listener, options)
  let removed = false
  const remove = () => {
    if (removed) return
    removed = true
    target.removeEventListener(type, listener, options)
  }
  onDispose(remove)
  return remove
}

/** Runs the callback after the next display frame; cancelled with its owner. */
export function useAnimationFrame(): (callback: () => void) => void {
  const pending = new Set<number>()
  onDispose(() => {
    for (const id of pending) cancelAnimationFrame(id)
    pending.clear()
  })
  return (callback) => {
    const id = requestAnimationFrame(() => {
      pending.delete(id)
      callback()
    })
    pending.add(id)
  }
}

/**
 * Runs the callback in a task of its own once the next display frame has been
 * painted (a frame callback, then a zero timeout): what it draws comes after what is
 * drawn now has reached the screen. Cancelled with its owner.
 */
export function useAfterPaint(): (callback: () => void) => void {
  const frames = new Set<number>()
  const tasks = new Set<ReturnType<typeof setTimeout>>()
  onDispose(() => {
    for (const id of frames) cancelAnimationFrame(id)
    for (const handle of tasks) clearTimeout(handle)
    frames.clear()
    tasks.clear()
  })
  return (callback) => {
    const frame = requestAnimationFrame(() => {
      frames.delete(frame)
      const task = setTimeout(() => {
        tasks.delete(task)
        callback()
      }, 0)
      tasks.add(task)
    })
    frames.add(frame)
  }
}

/** A ResizeObserver or IntersectionObserver that disconnects with its owner. */
export function useObserver<T extends { disconnect(): void }>(observer: T): T {
  onDispose(() => observer.disconnect())
  return observer
}
