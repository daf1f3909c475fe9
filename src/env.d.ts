/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SITE_API_BASE?: string
  readonly VITE_SHORTS_API_BASE?: string
  readonly VITE_BANNERS_BASE?: string
  readonly VITE_SITE_WEB_ADDRESS?: string
  readonly VITE_MAPS_API_KEY?: string
  readonly VITE_APPSTORE_URL?: string
  readonly VITE_SOCIAL_FACEBOOK?: string
  readonly VITE_SOCIAL_INSTAGRAM?: string
  readonly VITE_SOCIAL_WHATSAPP?: string
  readonly VITE_SOCIAL_YOUTUBE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/** The globals that the phone's plugins, the benchmark and the tests put on the window. */
interface Window {
  cordova?: import('./core/device/cordova').CordovaGlobals['cordova']
  universalLinks?: import('./core/device/cordova').CordovaGlobals['universalLinks']
  plugins?: import('./core/device/cordova').CordovaGlobals['plugins']
  /** Live counts that the benchmark reads: pages, timers, bus handlers. */
  __nirvelo?: Record<string, () => number>
  /**
   * What the page's early script asked before the app's code came, until the client
   * takes it (`takeEarlyCalls`): read as unknown, since the page may hold anything there.
   */
  __askedEarly?: unknown
  /** The fake device layer of the tests, once installed. */
  __fakeDevice?: import('./test/fakeDevice').FakeDeviceControl
}

/** hls.js ships no types of its own for its light build, which has the full build's API. */
declare module 'hls.js/light' {
  export { default } from 'hls.js'
}

/** The home page's own code files, written into the early script by the build. */
declare const __HOME_CODE__: string[]
