import { effectScope } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { markDeviceReady, runtime, whenDeviceReady } from './runtime'

afterEach(() => {
  runtime.deviceReadyFired = false
})

describe('whenDeviceReady', () => {
  it('drops a waiting task with the component that asked for it, or when told', () => {
    const kept = vi.fn()
    const ofGone = vi.fn()
    const dropped = vi.fn()
    const scope = effectScope()
    scope.run(() => whenDeviceReady(ofGone))
    whenDeviceReady(kept)
    const drop = whenDeviceReady(dropped)
    scope.stop()
    drop()
    markDeviceReady()
    expect([kept.mock.calls.length, ofGone.mock.calls.length, dropped.mock.calls.length]).toEqual([
      1, 0, 0,
    ])
  })
})
