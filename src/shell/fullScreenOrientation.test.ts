/*
 * Drives the full-screen listener with hand-made document events and a device that logs its calls
 * in order. One variable plays the current full-screen element, so it must be set before each
 * event is dispatched.
 */
import { effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import { fakeServices } from '@/test/device'
import { useFullScreenOrientation } from './fullScreenOrientation'

describe('orientation on full-screen changes', () => {
  it('locks landscape on entering and portrait on leaving, releasing each at once', () => {
    const calls: string[] = []
    const device = fakeServices({
      lockOrientation: (kind) => void calls.push(`lock ${kind}`),
      unlockOrientation: () => void calls.push('unlock'),
    })
    let element: Element | null = null
    // A getter, so that the listener sees the value of `element` at the time of each event.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => element })

    // The scope stands for a component's lifetime: stopping it must remove the listeners, so the
    // last event adds no fifth call.
    const scope = effectScope()
    scope.run(() => useFullScreenOrientation(() => device))
    element = document.body
    document.dispatchEvent(new Event('fullscreenchange'))
    element = null
    document.dispatchEvent(new Event('fullscreenchange'))
    expect(calls).toEqual(['lock landscape', 'unlock', 'lock portrait', 'unlock'])

    scope.stop()
    document.dispatchEvent(new Event('fullscreenchange'))
    expect(calls).toHaveLength(4)
  })
})
