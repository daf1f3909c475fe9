import type { App } from 'vue'
import { api } from './api/client'
import type { EventBus } from './eventBus'
import * as helpers from './helpers'
import { vSafeHtml } from './sanitize'

/** Puts the shared operations within reach of every component's template. */
export function installSharedOperations(app: App, bus: EventBus): void {
  const shared = {
    api,
    isNull: helpers.isNull,
    save_item_to_store: helpers.save_item_to_store,
    get_item: helpers.get_item,
    isIOS: helpers.isIOS,
    isKosher: helpers.isKosher,
    getMobileOperatingSystem: helpers.getMobileOperatingSystem,
    toast: helpers.toast,
    alert: helpers.alert,
    browser: helpers.browser,
    goToArticle: helpers.goToArticle,
    whenDeviceReady: helpers.whenDeviceReady,
    get_word: helpers.get_word,
    bg: helpers.bg,
    kosher_parse: helpers.kosher_parse,
  }
  Object.assign(app.config.globalProperties, shared, { $bus: bus })
  app.directive('safe-html', vSafeHtml)
}

type Shared = { api: typeof api } & Pick<
  typeof helpers,
  | 'isNull'
  | 'save_item_to_store'
  | 'get_item'
  | 'isIOS'
  | 'isKosher'
  | 'getMobileOperatingSystem'
  | 'toast'
  | 'alert'
  | 'browser'
  | 'goToArticle'
  | 'whenDeviceReady'
  | 'get_word'
  | 'bg'
  | 'kosher_parse'
>

declare module 'vue' {
  interface ComponentCustomProperties extends Shared {
    $bus: EventBus
  }
  interface GlobalDirectives {
    vSafeHtml: typeof vSafeHtml
  }
}
