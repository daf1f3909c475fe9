import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { setDevice, type DeviceServices } from '@/core/device'
import { markDeviceReady, runtime } from '@/core/runtime'
import { fakeServices } from '@/test/device'
import { useKeepAwake } from './keepAwake'

let services: DeviceServices
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'

/** The keep-awake calls so far, in order. */
function calls(): string[] {
  const order = (spy: unknown) => vi.mocked(spy as () => void).mock.invocationCallOrder
  return [
    ...order(services.keepAwake).map((at) => [at, 'keepAwake'] as const),
    ...order(services.allowSleepAgain).map((at) => [at, 'allowSleepAgain'] as const),
  ]
    .sort(([a], [b]) => a - b)
    .map(([, name]) => name)
}

function start(playing = false) {
  const plays = ref(playing)
  const scope = effectScope()
  scope.run(() => useKeepAwake(() => plays.value))
  return { plays, scope }
}

beforeEach(() => {
  services = fakeServices()
  setDevice(services)
})
afterEach(() => {
  runtime.deviceReadyFired = false
  vi.restoreAllMocks()
})

describe('useKeepAwake', () => {
  it('keeps awake while it plays, from device ready on, and lets sleep again on a pause and at the end', async () => {
    const { plays, scope } = start(true)
    expect(calls()).toEqual([])
    markDeviceReady()
    expect(calls()).toEqual(['keepAwake'])
    plays.value = false
    await nextTick()
    plays.value = true
    await nextTick()
    expect(calls()).toEqual(['keepAwake', 'allowSleepAgain', 'keepAwake'])
    scope.stop()
    expect(calls()).toEqual(['keepAwake', 'allowSleepAgain', 'keepAwake', 'allowSleepAgain'])
  })

  it('asks nothing for a pause before device ready, nor at an end while paused', async () => {
    const { plays, scope } = start(true)
    plays.value = false
    await nextTick()
    markDeviceReady()
    scope.stop()
    expect(calls()).toEqual([])
  })

  it.each([
    ['on iOS', () => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE)],
    [
      'without the device layer',
      () => {
        services = fakeServices({ native: false })
        setDevice(services)
      },
    ],
  ])('asks nothing %s', async (_where, given) => {
    given()
    runtime.deviceReadyFired = true
    const { scope } = start(true)
    scope.stop()
    expect(calls()).toEqual([])
  })
})
