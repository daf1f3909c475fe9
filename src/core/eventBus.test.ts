import { effectScope } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { createBus, EventBus, useBusHandler } from './eventBus'

describe('EventBus', () => {
  it('does nothing when an event has no handlers', () => {
    const bus = new EventBus()
    expect(() => bus.emit('stopAllVideos')).not.toThrow()
    bus.on('minimize_item_page', vi.fn())
    expect(() => bus.emit('stopAllVideos', 1)).not.toThrow()
  })

  it('calls the handlers in the order of registration, with the payload', () => {
    const bus = new EventBus()
    const seen: string[] = []
    bus.on('stopAllVideos', (p) => seen.push(`א${String(p)}`))
    bus.on('stopAllVideos', (p) => seen.push(`ב${String(p)}`))
    bus.on('minimize_item_page', () => seen.push('other'))
    bus.emit('stopAllVideos', 1)
    expect(seen).toEqual(['א1', 'ב1'])
  })

  it('calls a handler registered twice twice; off removes one registration at a time', () => {
    const bus = new EventBus()
    const handler = vi.fn()
    const other = vi.fn()
    bus.on('stopAllVideos', handler)
    bus.on('stopAllVideos', other)
    bus.on('stopAllVideos', handler)
    bus.emit('stopAllVideos')
    expect(handler).toHaveBeenCalledTimes(2)

    bus.off('stopAllVideos', handler)
    bus.off('stopAllVideos', vi.fn())
    bus.off('minimize_item_page', other)
    handler.mockClear()
    other.mockClear()
    bus.emit('stopAllVideos')
    expect(handler).toHaveBeenCalledOnce()
    expect(other).toHaveBeenCalledOnce()
    expect(bus.size).toBe(2)
  })

  it('runs the handlers of an inner emit before the outer emit goes on', () => {
    const bus = new EventBus()
    const seen: string[] = []
    bus.on('minimize_item_page', () => {
      seen.push('outer 1')
      bus.emit('stopAllVideos')
    })
    bus.on('minimize_item_page', () => seen.push('outer 2'))
    bus.on('stopAllVideos', () => seen.push('inner'))
    bus.emit('minimize_item_page')
    expect(seen).toEqual(['outer 1', 'inner', 'outer 2'])
  })
})

describe('useBusHandler', () => {
  it('takes its handler off when its scope stops', () => {
    const bus = createBus()
    const handler = vi.fn()
    const scope = effectScope()
    scope.run(() => useBusHandler('minimize_item_page', handler))
    bus.emit('minimize_item_page')
    scope.stop()
    bus.emit('minimize_item_page')
    expect(handler).toHaveBeenCalledOnce()
    expect(bus.size).toBe(0)
  })
})
