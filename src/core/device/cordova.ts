import { classifyAddress, mediaAddress } from '../address'
import { showPageToast } from '../messages'
import { downloadFileName } from './fileName'
import type { DeviceServices, OrientationKind } from './types'

// The globals of the phone build's standard Cordova plugins. Every one may be
// missing (a plugin left out of a build); a missing one is skipped.
type Callback<T = unknown> = (value: T) => void

interface FirebaseMessaging {
  onBackgroundMessage?(handler: Callback): void
  clearNotifications?(): Promise<void>
  requestPermission?(options: { forceShow: boolean }): Promise<void>
  subscribe?(topic: string): Promise<void>
  getToken?(): Promise<string>
}

export interface CordovaGlobals {
  cordova?: {
    platformId?: string
    InAppBrowser?: { open?(address: string, target: string): unknown }
    getAppVersion?: { getPackageName?(): Promise<string> }
    plugins?: {
      firebase?: { messaging?: FirebaseMessaging }
      permissions?: {
        POST_NOTIFICATIONS?: string
        requestPermission?(name: string, onAnswer: Callback, onError: Callback): void
      }
      /** cordova-plugin-app-review */
      AppReview?: { openStoreScreen?(packageId: string, writeReview: boolean): Promise<void> }
      /** integrator-cordova-plugin-downloader (Android's download manager) */
      Downloader?: {
        download?(request: Record<string, unknown>, onDone?: Callback, onError?: Callback): unknown
      }
    }
  }
  universalLinks?: { subscribe?(eventName: string, handler: Callback): void }
  plugins?: {
    toast?: { showShortTop?(text: string): void }
    socialsharing?: {
      shareWithOptions?(options: Record<string, unknown>, onDone: Callback, onError: Callback): void
    }
    insomnia?: { keepAwake?(): void; allowSleepAgain?(): void }
    /** cordova-in-app-update */
    updatePlugin?: {
      update?(onDone: Callback, onError: Callback, options: Record<string, unknown>): void
    }
  }
}

const missing = (what: string) => Promise.reject(new Error(`${what} is not in this build`))

/** Runs a plugin call; a plugin that throws or is absent must not take the app down. */
function attempt(call: () => unknown): void {
  try {
    const result = call()
    if (result instanceof Promise) result.catch(() => undefined)
  } catch {
    // skipped: the plugin is missing or failed
  }
}

function attemptValue<T>(what: string, call: (() => Promise<T>) | undefined): Promise<T> {
  if (!call) return missing(what)
  try {
    return Promise.resolve(call())
  } catch (error) {
    return Promise.reject(error)
  }
}

/** The binding to the phone's device layer (Cordova and its plugins). */
export function createCordovaDevice(win: Window = window): DeviceServices {
  const messaging = (): FirebaseMessaging | undefined => win.cordova?.plugins?.firebase?.messaging
  const orientation = (): ScreenOrientation | undefined => win.screen?.orientation

  return {
    native: true,
    onReady: (callback) => {
      // Cordova calls late listeners of "deviceready" at once.
      win.document.addEventListener('deviceready', () => callback(), { once: true })
    },
    openBrowser: (address, target) => {
      // Only outside addresses leave the app, and never through the app's own window.
      if (classifyAddress(address).kind !== 'outside') return
      const open = win.cordova?.InAppBrowser?.open
      if (open) attempt(() => open(address, target))
      else attempt(() => win.open(address, '_blank', 'noopener'))
    },
    getPackageName: () => {
      const facility = win.cordova?.getAppVersion
      return attemptValue('app version', facility?.getPackageName?.bind(facility))
    },
    onPushMessage: (handler) => {
      const m = messaging()
      attempt(() => m?.onBackgroundMessage?.(handler))
    },
    clearNotifications: () => {
      const m = messaging()
      attempt(() => m?.clearNotifications?.())
    },
    requestPushPermission: () => {
      const m = messaging()
      return attemptValue(
        'push',
        m?.requestPermission && (() => m.requestPermission!({ forceShow: true })),
      )
    },
    subscribeToTopic: (topic) => {
      const m = messaging()
      return attemptValue('push', m?.subscribe && (() => m.subscribe!(topic)))
    },
    getPushToken: () => {
      const m = messaging()
      return attemptValue('push', m?.getToken?.bind(m))
    },
    requestNotificationPermission: () =>
      new Promise<void>((resolve) => {
        const permissions = win.cordova?.plugins?.permissions
        if (!permissions?.requestPermission) {
          resolve()
          return
        }
        const name = permissions.POST_NOTIFICATIONS ?? 'android.permission.POST_NOTIFICATIONS'
        try {
          // An error counts as an answer: start-up must not wait forever for one.
          permissions.requestPermission(
            name,
            () => resolve(),
            () => resolve(),
          )
        } catch {
          resolve()
        }
      }),
    onDeepLink: (eventName, handler) => {
      const links = win.universalLinks
      attempt(() => links?.subscribe?.(eventName, handler))
    },
    toast: (text) => {
      const toast = win.plugins?.toast
      if (toast?.showShortTop) attempt(() => toast.showShortTop!(text))
      else showPageToast(text)
    },
    share: (options) => {
      const sharing = win.plugins?.socialsharing
      // Only the link and, when given, the message: the sheet's outcome is not read.
      const sent = options.message === undefined ? { url: options.url } : { ...options }
      attempt(() =>
        sharing?.shareWithOptions?.(
          sent,
          () => undefined,
          () => undefined,
        ),
      )
    },
    download: (address, fileName) => {
      if (mediaAddress(address) === '') return
      const downloader = win.cordova?.plugins?.Downloader
      if (downloader?.download) {
        const name = downloadFileName(fileName)
        attempt(() =>
          downloader.download!({
            uri: address,
            title: name,
            visibleInDownloadsUi: true,
            // Shown while it runs and once it is done.
            notificationVisibility: 1,
            destinationInExternalPublicDir: { dirType: 'Download', subPath: name },
          }),
        )
      } else {
        attempt(() => win.cordova?.InAppBrowser?.open?.(address, '_system'))
      }
    },
    keepAwake: () => attempt(() => win.plugins?.insomnia?.keepAwake?.()),
    allowSleepAgain: () => attempt(() => win.plugins?.insomnia?.allowSleepAgain?.()),
    openStoreReview: (packageId) => {
      const review = win.cordova?.plugins?.AppReview
      attempt(() => review?.openStoreScreen?.(packageId, true))
    },
    startFlexibleUpdate: () => {
      const updater = win.plugins?.updatePlugin
      attempt(() =>
        updater?.update?.(
          () => undefined,
          () => undefined,
          { ANDROID: { type: 'FLEXIBLE' } },
        ),
      )
    },
    lockOrientation: (kind: OrientationKind) => {
      const o = orientation() as
        (ScreenOrientation & { lock?(kind: string): Promise<void> }) | undefined
      attempt(() => o?.lock?.(kind))
    },
    unlockOrientation: () => {
      const o = orientation()
      attempt(() => o?.unlock?.())
    },
  }
}
