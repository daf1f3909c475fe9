// The shared operations that every screen may use.
import { classifyAddress, openAddress, openOutside } from './address'
import { device } from './device'
import type { Item } from './items'
import { ownEntry } from './keyed'
import { showAlert } from './messages'
import { getMobileOperatingSystem } from './os'
import { runtime } from './runtime'
import { useAppState } from './state'

export { isNull } from './isNull'
export { kosher_parse } from './kosher'
export { getMobileOperatingSystem } from './os'
export { whenDeviceReady } from './runtime'
export { get_item, save_item_to_store } from './itemCache'

export function isIOS(): boolean {
  return getMobileOperatingSystem() === 'iOS'
}

/**
 * The kosher edition; false while the package name is not yet known. A screen reads
 * it once, when it is built (in `setup`, not in a template or `computed`), so that a
 * late answer changes no screen already shown; screens built later follow it.
 */
export function isKosher(): boolean {
  return runtime.isKosher.value === true
}

/** A short toast at the top of the screen. */
export function toast(text: string): void {
  device().toast(text)
}

/** A modal with the HTML and the one button "אוקי". */
export function alert(html: string): void {
  showAlert(html)
}

/**
 * Opens an outside address in the phone's own browser (a new tab on a desktop); only
 * the schemes of the address rule open, anything else opens nothing.
 */
export function browser(address: string): void {
  openOutside(address)
}

/**
 * Opens an item: its outside link when it has one with "http" that the address rule
 * opens, else its in-app page.
 */
export function goToArticle(item: Pick<Item, 'override_link' | 'app_link'>): void {
  const override = item.override_link
  if (override && override.includes('http') && classifyAddress(override).kind === 'outside') {
    browser(override)
  } else openAddress(item.app_link)
}

/** A words entry; a missing key gives the empty text. */
export function get_word(key: string): string {
  return ownEntry(useAppState().words, key) ?? ''
}

/** The style that shows a picture as the element's background. */
export function bg(address: string | null | undefined): { backgroundImage: string } | undefined {
  if (!address) return undefined
  // Quoted, so that an address holding spaces or brackets still shows.
  return { backgroundImage: `url("${address.replace(/["\\\n]/g, encodeURIComponent)}")` }
}
