import { createCordovaDevice } from './cordova'
import { createDesktopDevice } from './desktop'
import type { DeviceServices } from './types'

export type { DeviceServices } from './types'

let current: DeviceServices | null = null

/** The phone binding when the page has a device layer (`window.cordova`), else the desktop one. */
export function detectDevice(win: Window = window): DeviceServices {
  return win.cordova !== undefined ? createCordovaDevice(win) : createDesktopDevice(win)
}

export function device(): DeviceServices {
  current ??= detectDevice()
  return current
}

/** Tests put their own implementation in place. */
export function setDevice(services: DeviceServices): void {
  current = services
}
