import { vi } from 'vitest'
import type { DeviceServices } from '@/core/device'
import {
  installFakeDeviceLayer,
  type FakeDeviceControl,
  type FakeDeviceOptions,
} from './fakeDevice'

/**
 * Device services for a test: every operation a spy that does nothing (or resolves),
 * with the given ones in their place. `setDevice` makes them the app's.
 */
export function fakeServices(given: Partial<DeviceServices> = {}): DeviceServices {
  return {
    native: true,
    onReady: vi.fn(),
    openBrowser: vi.fn(),
    getPackageName: vi.fn(() => Promise.resolve('net.brantoly.nirvelo')),
    onPushMessage: vi.fn(),
    clearNotifications: vi.fn(),
    requestPushPermission: vi.fn(() => Promise.resolve()),
    subscribeToTopic: vi.fn(() => Promise.resolve()),
    getPushToken: vi.fn(() => Promise.resolve('token-1')),
    requestNotificationPermission: vi.fn(() => Promise.resolve()),
    onDeepLink: vi.fn(),
    toast: vi.fn(),
    share: vi.fn(),
    download: vi.fn(),
    keepAwake: vi.fn(),
    allowSleepAgain: vi.fn(),
    openStoreReview: vi.fn(),
    startFlexibleUpdate: vi.fn(),
    lockOrientation: vi.fn(),
    unlockOrientation: vi.fn(),
    ...given,
  }
}

/** The plugin globals of the phone build, faked on this window; the test fires device ready. */
export function installFakeDevice(options: FakeDeviceOptions = {}): FakeDeviceControl {
  installFakeDeviceLayer({ autoReady: false, ...options })
  return window.__fakeDevice!
}
