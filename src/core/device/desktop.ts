import { mediaAddress } from '../address'
import { showPageToast } from '../messages'
import type { DeviceServices } from './types'

/** Told after a share on a desktop browser without a share sheet. */
export const LINK_COPIED = 'הקישור הועתק'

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
      const nav = win.navigator
      if (typeof nav.share === 'function') {
        nav.share(message === undefined ? { url } : { url, text: message }).catch(() => undefined)
      } else if (nav.clipboard) {
        // Without a share sheet the link goes to the clipboard, and the reader is told.
        nav.clipboard.writeText(url).then(
          () => showPageToast(LINK_COPIED),
          () => undefined,
        )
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
