/**
 * A stand-in for the phone's device layer, for tests. It defines the same globals
 * that the phone build's plugins define, records every call, and lets the test
 * fire device ready, push messages and deep links, and answer the permission.
 * Its shapes follow the real plugins as the phone contract test (e2e/phone.e2e.ts)
 * sees them: callbacks and promises where the plugins have them, and a deep link
 * handed over as all the parts of the link, not its path alone.
 *
 * It must stay self-contained: browser tests pass it to `page.addInitScript`,
 * which runs its source text in the page before the app loads.
 */
export interface FakeDeviceOptions {
  /** The package name answered, or null for a failing query. */
  packageName?: string | null
  /** Hold the package name until the test calls `answerPackageName` (default false). */
  holdPackageName?: boolean
  /** Fire "deviceready" by itself once the page has loaded (default true). */
  autoReady?: boolean
  /** Answer the Android notification permission by itself (default true). */
  autoAnswerPermission?: boolean
  /** iOS push permission: granted unless false. */
  grantPushPermission?: boolean
  /** The Android permission request fails (the plugin's error callback) instead of answering. */
  permissionError?: boolean
  token?: string
}

export interface FakeDeviceCall {
  name: string
  args: unknown[]
}

export interface FakeDeviceControl {
  calls: FakeDeviceCall[]
  fireDeviceReady(): void
  /** A message as Firebase hands it over: its fields as sent, whatever they hold. */
  push(data: Record<string, unknown>): void
  deepLink(path: string): void
  answerPermission(granted?: boolean): void
  /** Answers the held package-name queries. */
  answerPackageName(): void
}

export function installFakeDeviceLayer(options: FakeDeviceOptions = {}): void {
  const calls: FakeDeviceCall[] = []
  const record = (name: string, ...args: unknown[]) => {
    calls.push({ name, args: JSON.parse(JSON.stringify(args ?? [])) as unknown[] })
  }
  let ready = false
  let pushHandler: ((data: unknown) => void) | null = null
  const linkHandlers: Array<(event: unknown) => void> = []
  const pendingPermission: Array<(answer: unknown) => void> = []
  const pendingPackageName: Array<() => void> = []

  // Like Cordova, a "deviceready" listener added after the event is called at once.
  const addListener = document.addEventListener.bind(document)
  document.addEventListener = function (
    type: string,
    listener: EventListenerOrEventListenerObject,
    opts?: boolean | AddEventListenerOptions,
  ) {
    if (type === 'deviceready' && ready) {
      setTimeout(() => {
        const event = new Event('deviceready')
        if (typeof listener === 'function') listener(event)
        else listener.handleEvent(event)
      }, 0)
      return
    }
    addListener(type, listener, opts)
  } as typeof document.addEventListener

  const fireDeviceReady = () => {
    if (ready) return
    ready = true
    document.dispatchEvent(new Event('deviceready'))
  }

  window.cordova = {
    platformId: 'android',
    InAppBrowser: {
      open: (address: string, target: string) => record('InAppBrowser.open', address, target),
    },
    getAppVersion: {
      getPackageName: () => {
        record('getPackageName')
        const answer = () =>
          options.packageName === null
            ? Promise.reject(new Error('no package name'))
            : Promise.resolve(options.packageName ?? 'net.brantoly.nirvelo')
        if (!options.holdPackageName) return answer()
        return new Promise((resolve) => pendingPackageName.push(() => resolve(answer())))
      },
    },
    plugins: {
      firebase: {
        messaging: {
          onBackgroundMessage: (handler: (data: unknown) => void) => {
            record('messaging.onBackgroundMessage')
            pushHandler = handler
          },
          clearNotifications: () => {
            record('messaging.clearNotifications')
            return Promise.resolve()
          },
          requestPermission: (opts: unknown) => {
            record('messaging.requestPermission', opts)
            return options.grantPushPermission === false
              ? Promise.reject(new Error('refused'))
              : Promise.resolve()
          },
          subscribe: (topic: string) => {
            record('messaging.subscribe', topic)
            return Promise.resolve()
          },
          getToken: () => {
            record('messaging.getToken')
            return Promise.resolve(options.token ?? 'fake-push-token')
          },
        },
      },
      permissions: {
        POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS',
        requestPermission: (
          name: string,
          onAnswer: (answer: unknown) => void,
          onError: (error: unknown) => void,
        ) => {
          record('permissions.requestPermission', name)
          if (options.permissionError) setTimeout(() => onError('no activity'), 0)
          else if (options.autoAnswerPermission === false) pendingPermission.push(onAnswer)
          else setTimeout(() => onAnswer({ hasPermission: true }), 0)
        },
      },
      AppReview: {
        openStoreScreen: (packageId: string, writeReview: boolean) => {
          record('AppReview.openStoreScreen', packageId, writeReview)
          return Promise.resolve()
        },
      },
      Downloader: {
        download: (request: unknown) => record('Downloader.download', request),
      },
    },
  }
  window.universalLinks = {
    subscribe: (eventName: string, handler: (event: unknown) => void) => {
      record('universalLinks.subscribe', eventName)
      linkHandlers.push(handler)
    },
  }
  window.plugins = {
    toast: { showShortTop: (text: string) => record('toast.showShortTop', text) },
    socialsharing: {
      shareWithOptions: (opts: unknown) => record('socialsharing.shareWithOptions', opts),
    },
    insomnia: {
      keepAwake: () => record('insomnia.keepAwake'),
      allowSleepAgain: () => record('insomnia.allowSleepAgain'),
    },
    updatePlugin: {
      update: (_ok: unknown, _fail: unknown, opts: unknown) => record('updatePlugin.update', opts),
    },
  }
  if (screen.orientation) {
    const o = screen.orientation as ScreenOrientation & { lock?: unknown }
    Object.defineProperty(o, 'lock', {
      configurable: true,
      value: (kind: string) => {
        record('orientation.lock', kind)
        return Promise.resolve()
      },
    })
    Object.defineProperty(o, 'unlock', {
      configurable: true,
      value: () => record('orientation.unlock'),
    })
  }

  const control: FakeDeviceControl = {
    calls,
    fireDeviceReady,
    push: (data) => pushHandler?.(data),
    deepLink: (path) => {
      // The links plugin hands over the parsed link; the app reads `path`.
      const url = new URL(path, 'https://www.example.co.il')
      const event = {
        url: url.href,
        scheme: 'https',
        host: url.hostname,
        path: decodeURIComponent(url.pathname),
        params: Object.fromEntries(url.searchParams),
        hash: url.hash.replace(/^#/, ''),
      }
      linkHandlers.forEach((handler) => handler(event))
    },
    answerPermission: (granted = true) => {
      for (const answer of pendingPermission.splice(0)) answer({ hasPermission: granted })
    },
    answerPackageName: () => {
      for (const answer of pendingPackageName.splice(0)) answer()
    },
  }
  window.__fakeDevice = control

  if (options.autoReady !== false) {
    window.addEventListener('DOMContentLoaded', () => setTimeout(fireDeviceReady, 0))
  }
}
