import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  liveTimerCount,
  useAfterPaint,
  useAnimationFrame,
  useEventListener,
  useObserver,
  useTimers,
} from './lifecycle'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useTimers', () => {
  it('clears every pending timeout and interval when its scope stops', () => {
    const before = liveTimerCount()
    const tick = vi.fn()
    const once = vi.fn()
    const scope = effectScope()
    scope.run(() => {
      const timers = useTimers()
      timers.interval(tick, 200)
      timers.timeout(once, 15_000)
      timers.timeout(once, 300)
    })
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(5)
    expect(once).toHaveBeenCalledOnce()
    expect(liveTimerCount()).toBe(before + 2)

    scope.stop()
    vi.advanceTimersByTime(60_000)
    expect(tick).toHaveBeenCalledTimes(5)
    expect(once).toHaveBeenCalledOnce()
    expect(liveTimerCount()).toBe(before)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts a timer once whether it fires, is cleared by hand, or goes with the scope', () => {
    const before = liveTimerCount()
    const scope = effectScope()
    scope.run(() => {
      const timers = useTimers()
      const clearTimeout = timers.timeout(vi.fn(), 100)
      const clearInterval = timers.interval(vi.fn(), 100)
      timers.timeout(vi.fn(), 50)
      vi.advanceTimersByTime(60)
      clearTimeout()
      clearTimeout()
      clearInterval()
      timers.timeout(vi.fn(), 100)
    })
    expect(liveTimerCount()).toBe(before + 1)
    scope.stop()
    expect(liveTimerCount()).toBe(before)
  })
})

describe('useAfterPaint', () => {
  it('runs after the next frame in a task of its own, and not once its scope stops', () => {
    const painted = vi.fn()
    const scope = effectScope()
    const afterPaint = scope.run(() => useAfterPaint())!
    afterPaint(painted)
    expect(painted).not.toHaveBeenCalled()
    vi.advanceTimersToNextFrame()
    // The frame has run; its task comes after it.
    expect(painted).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(painted).toHaveBeenCalledOnce()

    // Stopped while waiting for the frame, and while waiting for the task.
    afterPaint(painted)
    afterPaint(painted)
    vi.advanceTimersToNextFrame()
    afterPaint(painted)
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(painted).toHaveBeenCalledOnce()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('useEventListener, useAnimationFrame, useObserver', () => {
  it('let go when their scope stops', () => {
    const onResize = vi.fn()
    const onFrame = vi.fn()
    const observer = { disconnect: vi.fn() }
    const scope = effectScope()
    const nextFrame = scope.run(() => {
      useEventListener(window, 'resize', onResize)
      useObserver(observer)
      return useAnimationFrame()
    })!
    window.dispatchEvent(new Event('resize'))
    nextFrame(onFrame)
    vi.advanceTimersByTime(100)
    expect(onResize).toHaveBeenCalledOnce()
    expect(onFrame).toHaveBeenCalledOnce()
    expect(observer.disconnect).not.toHaveBeenCalled()

    nextFrame(onFrame)

    scope.stop()
    window.dispatchEvent(new Event('resize'))
    vi.advanceTimersByTime(1000)
    expect(onResize).toHaveBeenCalledOnce()
    expect(onFrame).toHaveBeenCalledOnce()
    expect(observer.disconnect).toHaveBeenCalledOnce()
  })

  it('removes a listener by hand, once', () => {
    const onKey = vi.fn()
    const remove = useEventListener(document, 'keydown', onKey)
    remove()
    remove()
    document.dispatchEvent(new KeyboardEvent('keydown'))
    expect(onKey).not.toHaveBeenCalled()
  })
})
