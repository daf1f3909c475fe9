import { createCordovaDevice, type CordovaGlobals } from './cordova'
import { createDesktopDevice } from './desktop'
import type { DeviceServices } from './types'

export type { DeviceServices } from './types'

let current: DeviceServices | null = null

/** The phone binding when the page has a device layer (`window.cordova`), else the desktop one. */
export function detectDevice(win: Window = window): DeviceServices {
  return (win as { cordova?: unknown }).cordova !== undefined
    ? createCordovaDevice(win as Window & CordovaGlobals)
    : createDesktopDevice(win)
}

export function device(): DeviceServices {
  current ??= detectDevice()
  return current
}

/** Tests put their own implementation in place. */
export function setDevice(services: DeviceServices): void {
  current = services
}
