import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  boot,
  DEEP_LINK_EVENT,
  navigateWhenLoaded,
  resetBootForTests,
  saveTokenWhenLoaded,
} from './boot'
import type { DeviceServices } from './device/types'
import { EDITION_KEY } from './edition'
import type { OperatingSystem } from './os'
import { runtime, whenDeviceReady, type FrameHandle } from './runtime'
import { fakeServices } from '@/test/device'

interface FakeOptions {
  native?: boolean
  packageName?: string | null
  grantPush?: boolean
}

/** A scripted device layer: the test fires device ready, answers the permission, sends pushes. */
function fakeDevice({
  native = true,
  packageName = 'net.brantoly.nirvelo',
  grantPush = true,
}: FakeOptions = {}) {
  let ready: (() => void) | null = null
  let answer: (() => void) | null = null
  let pushHandler: ((data: unknown) => void) | null = null
  let linkHandler: ((event: unknown) => void) | null = null
  const services = fakeServices({
    native,
    onReady: vi.fn((callback: () => void) => (ready = callback)),
    getPackageName: vi.fn(() =>
      packageName === null
        ? Promise.reject(new Error('no facility'))
        : Promise.resolve(packageName),
    ),
    onPushMessage: vi.fn((handler: (data: unknown) => void) => (pushHandler = handler)),
    requestPushPermission: vi.fn(() =>
      grantPush ? Promise.resolve() : Promise.reject(new Error('refused')),
    ),
    requestNotificationPermission: vi.fn(() => new Promise<void>((resolve) => (answer = resolve))),
    onDeepLink: vi.fn(
      (_name: string, handler: (event: unknown) => void) => (linkHandler = handler),
    ),
  })
  return {
    services,
    fireReady: () => ready?.(),
    /** Android: the user answers the notification prompt (either way, the request resolves). */
    answerPermission: () => answer?.(),
    push: (data: unknown) => pushHandler?.(data),
    deepLink: (path: string) => linkHandler?.({ path }),
    called: () =>
      Object.entries(services)
        .filter(
          ([, value]) =>
            typeof value === 'function' && vi.isMockFunction(value) && value.mock.calls.length > 0,
        )
        .map(([name]) => name),
  }
}

function fakeFrame(loaded = false) {
  const frame = {
    loaded,
    navigate: vi.fn(),
    addClickToPush: vi.fn(),
    savePushToken: vi.fn(),
  } satisfies FrameHandle
  return frame
}

/** Starts boot and reports whether it has completed. */
function startBoot(device: DeviceServices, os: OperatingSystem) {
  const state = { done: false }
  void boot(device, () => os).then(() => (state.done = true))
  return state
}

const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  resetBootForTests()
  runtime.deviceReadyFired = false
  runtime.isKosher.value = undefined
  runtime.openBrowser = null
  runtime.appVue = null
})

afterEach(() => {
  vi.useRealTimers()
  document.documentElement.classList.remove('dynamic-type')
  localStorage.removeItem(EDITION_KEY)
})

describe('boot without a device layer', () => {
  it('completes at once and calls none of the phone services', async () => {
    const fake = fakeDevice({ native: false })
    const state = startBoot(fake.services, 'Android')
    await flush()
    expect(state.done).toBe(true)
    expect(fake.called()).toEqual([])
    expect(runtime.isKosher.value).toBeUndefined()
    expect(runtime.deviceReadyFired).toBe(false)
  })
})

describe('boot on Android', () => {
  it('completes only once the notification permission is answered, then has token and topic', async () => {
    const fake = fakeDevice()
    const task = vi.fn()
    whenDeviceReady(task)
    const state = startBoot(fake.services, 'Android')
    await flush()
    expect(state.done).toBe(false)
    expect(task).not.toHaveBeenCalled()

    fake.fireReady()
    await flush()
    expect(runtime.deviceReadyFired).toBe(true)
    expect(task).toHaveBeenCalledOnce()
    expect(fake.services.clearNotifications).toHaveBeenCalledOnce()
    expect(fake.services.onDeepLink).toHaveBeenCalledWith(DEEP_LINK_EVENT, expect.any(Function))
    expect(fake.services.requestNotificationPermission).toHaveBeenCalledOnce()
    expect(fake.services.getPushToken).not.toHaveBeenCalled()
    expect(state.done).toBe(false)

    fake.answerPermission()
    await flush()
    expect(state.done).toBe(true)
    expect(fake.services.getPushToken).toHaveBeenCalledOnce()
    expect(fake.services.subscribeToTopic).toHaveBeenCalledExactlyOnceWith('main')
    expect(fake.services.requestPushPermission).not.toHaveBeenCalled()

    // The token waits for the frame.
    const frame = fakeFrame(true)
    runtime.appVue = frame
    await vi.advanceTimersByTimeAsync(200)
    expect(frame.savePushToken).toHaveBeenCalledExactlyOnceWith('token-1')
  })

  it.each<[string, string | null, boolean | undefined, string | null]>([
    ['the kosher package name sets the flag', 'com.korvane.nirvelo2', true, 'true'],
    ['another package name clears it', 'com.korvane.nirvelo', false, 'false'],
    ['a failing query leaves it unset', null, undefined, 'kept'],
  ])(
    '%s, and the next start reads the edition stored',
    async (_name, packageName, flag, stored) => {
      localStorage.setItem(EDITION_KEY, 'kept')
      const fake = fakeDevice({ packageName })
      startBoot(fake.services, 'Android')
      fake.fireReady()
      await flush()
      expect(runtime.isKosher.value).toBe(flag)
      expect(localStorage.getItem(EDITION_KEY)).toBe(stored)
    },
  )

  it('navigates a deep link without a click record', async () => {
    const fake = fakeDevice()
    startBoot(fake.services, 'Android')
    fake.fireReady()
    const frame = fakeFrame(true)
    runtime.appVue = frame
    fake.deepLink('/video/58004')
    expect(frame.navigate).toHaveBeenCalledExactlyOnceWith('/video/58004')
    expect(frame.addClickToPush).not.toHaveBeenCalled()
  })
})

describe('boot on iOS', () => {
  it('completes at device ready, asks push permission with forceShow, and on grant subscribes and gets the token', async () => {
    const fake = fakeDevice()
    const state = startBoot(fake.services, 'iOS')
    await flush()
    expect(state.done).toBe(false)
    fake.fireReady()
    await flush()
    expect(state.done).toBe(true)
    expect(fake.services.requestPushPermission).toHaveBeenCalledOnce()
    expect(fake.services.subscribeToTopic).toHaveBeenCalledExactlyOnceWith('main')
    expect(fake.services.getPushToken).toHaveBeenCalledOnce()
    expect(fake.services.getPackageName).not.toHaveBeenCalled()
    expect(fake.services.requestNotificationPermission).not.toHaveBeenCalled()
    expect(fake.services.onDeepLink).not.toHaveBeenCalled()
    expect(runtime.isKosher.value).toBeUndefined()
  })

  it('does nothing more when the permission is refused', async () => {
    const fake = fakeDevice({ grantPush: false })
    const state = startBoot(fake.services, 'iOS')
    fake.fireReady()
    await flush()
    expect(state.done).toBe(true)
    expect(fake.services.subscribeToTopic).not.toHaveBeenCalled()
    expect(fake.services.getPushToken).not.toHaveBeenCalled()
  })
})

describe('the root text size', () => {
  it.each([
    ['the iPhone app', true, 'iOS', true],
    ['the Android app', true, 'Android', false],
    ['a browser on an iPhone', false, 'iOS', false],
  ] as const)('%s: Dynamic Type sets it: %s', async (_name, native, os, dynamic) => {
    const fake = fakeDevice({ native })
    let classAtCompletion: boolean | null = null
    void boot(fake.services, () => os).then(
      () => (classAtCompletion = document.documentElement.classList.contains('dynamic-type')),
    )
    fake.fireReady()
    fake.answerPermission()
    await flush()
    expect(classAtCompletion).toBe(dynamic)
  })
})

describe('push messages', () => {
  async function booted() {
    const fake = fakeDevice()
    startBoot(fake.services, 'iOS')
    fake.fireReady()
    await flush()
    return fake
  }

  it('wait 500 ms, then poll every 200 ms until the frame has loaded, and record the click first', async () => {
    const fake = await booted()
    fake.push({ link: '/article/1101', id: 77 })
    await vi.advanceTimersByTimeAsync(499)
    const frame = fakeFrame(false)
    runtime.appVue = frame
    await vi.advanceTimersByTimeAsync(1 + 200 * 3)
    expect(frame.navigate).not.toHaveBeenCalled()

    frame.loaded = true
    await vi.advanceTimersByTimeAsync(199)
    expect(frame.navigate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(frame.addClickToPush).toHaveBeenCalledExactlyOnceWith(77)
    expect(frame.navigate).toHaveBeenCalledExactlyOnceWith('/article/1101')
    expect(frame.addClickToPush.mock.invocationCallOrder[0]).toBeLessThan(
      frame.navigate.mock.invocationCallOrder[0]!,
    )
    await vi.advanceTimersByTimeAsync(2000)
    expect(frame.navigate).toHaveBeenCalledOnce()
  })

  it('on a loaded frame still wait the 500 ms', async () => {
    const fake = await booted()
    const frame = fakeFrame(true)
    runtime.appVue = frame
    fake.push({ link: '/faq/3', id: '9' })
    await vi.advanceTimersByTimeAsync(499)
    expect(frame.navigate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(frame.navigate).toHaveBeenCalledWith('/faq/3')
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    ['an empty link is ignored', { link: '', id: 5 }, []],
    ['no link is ignored', { id: 5 }, []],
    ['a javascript: link is ignored', { link: 'javascript:hit()', id: 5 }, []],
    [
      'an outside link opens, click first',
      { link: 'https://example.co.il/x', id: 5 },
      ['navigate', 'addClickToPush'],
    ],
    ['no id navigates without a click', { link: '/video/3' }, ['navigate']],
  ])('%s', async (_name, message, expected) => {
    const fake = await booted()
    const frame = fakeFrame(true)
    runtime.appVue = frame
    fake.push(message)
    await vi.advanceTimersByTimeAsync(5000)
    const called = (['navigate', 'addClickToPush'] as const).filter(
      (n) => frame[n].mock.calls.length > 0,
    )
    expect(called).toEqual(expected)
  })

  it('keep the listeners of the first boot across a restart, so a push navigates once', async () => {
    const fake = await booted()
    startBoot(fake.services, 'iOS')
    fake.fireReady()
    await flush()
    expect(fake.services.onPushMessage).toHaveBeenCalledOnce()
  })
})

describe('waiting for the frame', () => {
  it('navigateWhenLoaded with no frame yet retries every 200 ms', async () => {
    navigateWhenLoaded('/shabbat', false)
    await vi.advanceTimersByTimeAsync(1000)
    const frame = fakeFrame(true)
    runtime.appVue = frame
    expect(frame.navigate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(frame.navigate).toHaveBeenCalledExactlyOnceWith('/shabbat')
    expect(frame.addClickToPush).not.toHaveBeenCalled()
  })

  it('saveTokenWhenLoaded hands the token over once the frame has loaded, and only once', async () => {
    const frame = fakeFrame(false)
    runtime.appVue = frame
    saveTokenWhenLoaded('abc')
    await vi.advanceTimersByTimeAsync(600)
    expect(frame.savePushToken).not.toHaveBeenCalled()
    frame.loaded = true
    await vi.advanceTimersByTimeAsync(200)
    await vi.advanceTimersByTimeAsync(1000)
    expect(frame.savePushToken).toHaveBeenCalledExactlyOnceWith('abc')
  })
})
