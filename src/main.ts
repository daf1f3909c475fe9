import { createApp, defineAsyncComponent, type App } from 'vue'
import { createPinia } from 'pinia'
import Banner from '@/banners/Banner.vue'
import { setApiBase, setReloadHandler } from '@/core/api/client'
import { boot } from '@/core/boot'
import { config } from '@/core/config'
import { device } from '@/core/device'
import { busKey, createBus } from '@/core/eventBus'
import { installSharedOperations } from '@/core/install'
import { liveTimerCount } from '@/core/lifecycle'
import { resetMessages } from '@/core/messages'
import { followReaderTextSize } from '@/core/readerText'
import { setRouter } from '@/core/navigation'
import { runtime } from '@/core/runtime'
import AppFrame from '@/shell/App.vue'
import type Popup from '@/ui/Popup.vue'
import { retryRouteCodeWhenOnline } from '@/shell/routeCodeRetry'
import { createAppRouter } from '@/shell/router'
import Skeleton from '@/ui/Skeleton.vue'
import '@/styles/base.css'

let running: App | null = null
// Route changes the router has finished (or given up), for the browser tests.
let navigations = 0

/** Start-up: builds a fresh application, waits for the device, then mounts the frame. */
function start(): void {
  setApiBase(config.siteApiBase)
  const app = createApp(AppFrame)
  app.use(createPinia())
  const router = createAppRouter()
  // Before the first move starts, so that it too is tried again when its page's code
  // could not be loaded.
  app.onUnmount(retryRouteCodeWhenOnline(router))
  app.use(router)
  setRouter(router)
  router.afterEach(() => void navigations++)
  router.onError(() => void navigations++)
  const bus = createBus()
  app.provide(busKey, bus)
  installSharedOperations(app, bus)
  app.component('Banner', Banner)
  app.component('Skeleton', Skeleton)
  // Few screens open a popup: it loads with the first one that does.
  app.component(
    'Popup',
    defineAsyncComponent(() => import('@/ui/Popup.vue')),
  )
  running = app
  exposeStats({
    timers: liveTimerCount,
    busHandlers: () => bus.size,
    navigations: () => navigations,
  })
  boot(device()).then(() => {
    if (running === app) app.mount('#app')
  })
}

/** After an "error" reply: everything held in memory goes, local storage stays. */
function restart(): void {
  running?.unmount()
  running = null
  runtime.appVue = null
  resetMessages()
  start()
}

/**
 * Counts that the benchmark reads to find what a removed page left behind, and that
 * the browser tests wait on.
 */
function exposeStats(stats: Record<string, () => number>): void {
  window.__nirvelo = Object.assign(window.__nirvelo ?? {}, stats)
}

setReloadHandler(restart)
// For the life of the page, across restarts of the app.
followReaderTextSize()
start()

declare module 'vue' {
  interface GlobalComponents {
    Banner: typeof Banner
    Skeleton: typeof Skeleton
    Popup: typeof Popup
  }
}
