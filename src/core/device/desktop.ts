import { mediaAddress } from '../address'
import { showPageToast } from '../messages'
import type { DeviceServices } from './types'

const never = <T>(): Promise<T> => Promise.reject(new Error('not available in a desktop browser'))

/** A desktop browser: no device layer, so none of the phone's services are wired. */
export function createDesktopDevice(win: Window = window): DeviceServices {
  return {
    native: false,
    onReady: () => undefined,
    openBrowser: (address) => {
      win.open(address, '_blank', 'noopener')
    },
    getPackageName: never,
    onPushMessage: () => undefined,
    clearNotifications: () => undefined,
    requestPushPermission: never,
    subscribeToTopic: never,
    getPushToken: never,
    requestNotificationPermission: () => Promise.resolve(),
    onDeepLink: () => undefined,
    toast: showPageToast,
    share: ({ url, message }) => {
      if (typeof win.navigator.share === 'function') {
        win.navigator.share({ url, text: message }).catch(() => undefined)
      } else {
        win.open(url, '_blank', 'noopener')
      }
    },
    download: (address, fileName) => {
      // A link clicked in the app's own page: never one that could run script.
      if (mediaAddress(address) === '') return
      const link = win.document.createElement('a')
      link.href = address
      link.download = fileName
      link.rel = 'noopener'
      win.document.body.appendChild(link)
      link.click()
      link.remove()
    },
    keepAwake: () => undefined,
    allowSleepAgain: () => undefined,
    openStoreReview: (packageId) => {
      win.open(`https://play.google.com/store/apps/details?id=${packageId}`, '_blank', 'noopener')
    },
    startFlexibleUpdate: () => undefined,
    lockOrientation: () => undefined,
    unlockOrientation: () => undefined,
  }
}
