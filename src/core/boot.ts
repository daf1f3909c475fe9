import { readDeepLink, readPushMessage } from './device/input'
import { KOSHER_PACKAGE } from './config'
import { storeEdition } from './edition'
import type { DeviceServices } from './device/types'
import { isNull } from './isNull'
import { getMobileOperatingSystem, type OperatingSystem } from './os'
import { followDynamicType } from './readerText'
import { markDeviceReady, runtime } from './runtime'

export const PUSH_DELAY_MS = 500
export const LOADED_POLL_MS = 200
export const PUSH_TOPIC = 'main'
export const DEEP_LINK_EVENT = 'deeplink_ndl_article'

/** Opens an in-app path once the frame has loaded; records the push click first. */
export function navigateWhenLoaded(path: string, pushId: string | number | false = false): void {
  const frame = runtime.appVue
  if (frame?.loaded) {
    if (pushId !== false && !isNull(pushId)) frame.addClickToPush(pushId)
    frame.navigate(path)
    return
  }
  setTimeout(() => navigateWhenLoaded(path, pushId), LOADED_POLL_MS)
}

/** Hands a push token to the frame once it has loaded. */
export function saveTokenWhenLoaded(token: string): void {
  const frame = runtime.appVue
  if (frame?.loaded) {
    frame.savePushToken(token)
    return
  }
  setTimeout(() => saveTokenWhenLoaded(token), LOADED_POLL_MS)
}

// Push and deep-link handlers stay registered for the life of the page, also
// across a restart of the app.
let listenersWired = false

function wireListeners(device: DeviceServices, os: OperatingSystem): void {
  if (listenersWired) return
  listenersWired = true
  device.onPushMessage((data) => {
    // A link that the address rule refuses is dropped like an empty one: no click either.
    const message = readPushMessage(data)
    if (message) setTimeout(() => navigateWhenLoaded(message.link, message.id), PUSH_DELAY_MS)
  })
  if (os !== 'iOS') {
    device.onDeepLink(DEEP_LINK_EVENT, (event) => {
      const path = readDeepLink(event)
      if (path) navigateWhenLoaded(path)
    })
  }
}

function registerForPush(device: DeviceServices): void {
  device
    .getPushToken()
    .then((token) => saveTokenWhenLoaded(token))
    .catch(() => undefined)
}

/**
 * Waits for the device layer and wires the phone's services. Resolves when the
 * interface may be shown: at once without a device layer, at device ready on iOS,
 * and once the notification permission is answered elsewhere.
 */
export function boot(
  device: DeviceServices,
  os: () => OperatingSystem = getMobileOperatingSystem,
): Promise<void> {
  if (!device.native) {
    runtime.openBrowser = (address, target) => device.openBrowser(address, target)
    return Promise.resolve()
  }
  runtime.deviceReadyFired = false
  return new Promise((complete) => {
    device.onReady(() => {
      runtime.openBrowser = (address, target) => device.openBrowser(address, target)
      markDeviceReady()
      const system = os()
      wireListeners(device, system)
      device.clearNotifications()

      if (system === 'iOS') {
        // Before the frame is drawn, so the text does not change size under the reader.
        followDynamicType()
        complete()
        device
          .requestPushPermission()
          .then(() => {
            device.subscribeToTopic(PUSH_TOPIC).catch(() => undefined)
            registerForPush(device)
          })
          .catch(() => undefined)
        return
      }

      device
        .getPackageName()
        .then((name) => {
          runtime.isKosher.value = name === KOSHER_PACKAGE
          storeEdition(runtime.isKosher.value)
        })
        .catch(() => undefined)
      device.requestNotificationPermission().then(() => {
        registerForPush(device)
        device.subscribeToTopic(PUSH_TOPIC).catch(() => undefined)
        complete()
      })
    })
  })
}

/** For tests: forget that the listeners were wired. */
export function resetBootForTests(): void {
  listenersWired = false
}
