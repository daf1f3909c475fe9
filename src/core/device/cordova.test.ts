import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { boot, resetBootForTests } from '../boot'
import { runtime } from '../runtime'
import { createCordovaDevice } from './cordova'
import { installFakeDevice as install } from '@/test/device'
import type { FakeDeviceControl } from '@/test/fakeDevice'

const names = (control: FakeDeviceControl) => control.calls.map((call) => call.name)

beforeEach(() => {
  vi.useFakeTimers()
  resetBootForTests()
  runtime.isKosher.value = undefined
  runtime.appVue = null
})

afterEach(() => vi.useRealTimers())

describe('createCordovaDevice over the plugin globals', () => {
  it('boots an Android kosher build through the plugins and waits for the permission answer', async () => {
    const control = install({ packageName: 'com.korvane.nirvelo2', autoAnswerPermission: false })
    const device = createCordovaDevice(window)
    let done = false
    void boot(device, () => 'Android').then(() => (done = true))
    control.fireDeviceReady()
    await vi.advanceTimersByTimeAsync(0)
    expect(runtime.isKosher.value).toBe(true)
    expect(names(control)).toEqual([
      'messaging.onBackgroundMessage',
      'universalLinks.subscribe',
      'messaging.clearNotifications',
      'getPackageName',
      'permissions.requestPermission',
    ])
    expect(done).toBe(false)

    control.answerPermission(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
    expect(names(control).slice(5)).toEqual(['messaging.getToken', 'messaging.subscribe'])
    expect(control.calls.at(-1)?.args).toEqual(['main'])
  })

  it('boots on when the permission request fails instead of answering', async () => {
    const control = install({ permissionError: true })
    let done = false
    void boot(createCordovaDevice(window), () => 'Android').then(() => (done = true))
    control.fireDeviceReady()
    await vi.advanceTimersByTimeAsync(10)
    expect(done).toBe(true)
    expect(names(control).slice(-2)).toEqual(['messaging.getToken', 'messaging.subscribe'])
  })

  it('passes pushes, deep links and the other services through', async () => {
    const control = install({ grantPushPermission: false })
    const device = createCordovaDevice(window)
    const onPush = vi.fn()
    const onLink = vi.fn()
    device.onPushMessage(onPush)
    device.onDeepLink('deeplink_ndl_article', onLink)
    control.push({ link: '/article/1', id: 4 })
    control.deepLink('/faq/2')
    expect(onPush).toHaveBeenCalledWith({ link: '/article/1', id: 4 })
    expect(onLink).toHaveBeenCalledWith(expect.objectContaining({ path: '/faq/2' }))

    await expect(device.requestPushPermission()).rejects.toThrow()
    device.openBrowser('https://example.com/', '_system')
    device.toast('נשמר')
    const recorded = control.calls.map((call) => [call.name, call.args])
    expect(recorded).toContainEqual(['messaging.requestPermission', [{ forceShow: true }]])
    expect(recorded).toContainEqual(['InAppBrowser.open', ['https://example.com/', '_system']])
    expect(recorded).toContainEqual(['toast.showShortTop', ['נשמר']])
  })

  it('calls a device-ready listener that comes after the event', async () => {
    const control = install({})
    control.fireDeviceReady()
    const ready = vi.fn()
    createCordovaDevice(window).onReady(ready)
    await vi.advanceTimersByTimeAsync(0)
    expect(ready).toHaveBeenCalledOnce()
  })
})

describe('createCordovaDevice with the plugins missing', () => {
  // Just what the binding reads, with no plugin at all.
  function bareWindow(): Window & { open: ReturnType<typeof vi.fn> } {
    return { cordova: {}, document: new EventTarget(), open: vi.fn() } as unknown as Window & {
      open: ReturnType<typeof vi.fn>
    }
  }

  it('throws nothing, answers the permission request and rejects where a value is asked', async () => {
    const win = bareWindow()
    const device = createCordovaDevice(win)
    expect(() => {
      device.onPushMessage(vi.fn())
      device.onDeepLink('deeplink_ndl_article', vi.fn())
      device.clearNotifications()
      device.share({ url: 'https://example.com/a' })
      device.download('https://example.com/a.mp4', 'a.mp4')
      device.keepAwake()
      device.allowSleepAgain()
      device.openStoreReview('net.brantoly.nirvelo')
      device.startFlexibleUpdate()
      device.lockOrientation('landscape')
      device.unlockOrientation()
      device.openBrowser('https://example.com/', '_system')
      device.openBrowser('javascript:hit()', '_system')
    }).not.toThrow()
    // Without the in-app browser: a new window for an outside address, never the app's own.
    expect(win.open).toHaveBeenCalledExactlyOnceWith('https://example.com/', '_blank', 'noopener')
    await expect(device.requestNotificationPermission()).resolves.toBeUndefined()
    await expect(device.getPackageName()).rejects.toThrow()
    await expect(device.getPushToken()).rejects.toThrow()
    await expect(device.subscribeToTopic('main')).rejects.toThrow()
  })

  it('still boots on Android, as the regular edition', async () => {
    const win = bareWindow()
    let done = false
    void boot(createCordovaDevice(win), () => 'Android').then(() => (done = true))
    win.document.dispatchEvent(new Event('deviceready'))
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
    expect(runtime.isKosher.value).toBeUndefined()
  })
})

describe('createCordovaDevice share', () => {
  it('hands the share sheet the link, and the message only when one is given', () => {
    const shareWithOptions = vi.fn()
    const win = {
      cordova: {},
      plugins: { socialsharing: { shareWithOptions } },
    } as unknown as Window
    const device = createCordovaDevice(win)
    device.share({ url: 'https://example.com/a' })
    device.share({ url: 'https://example.com/b', message: 'היי' })
    expect(shareWithOptions.mock.calls.map((call) => call[0])).toStrictEqual([
      { url: 'https://example.com/a' },
      { url: 'https://example.com/b', message: 'היי' },
    ])
  })
})
