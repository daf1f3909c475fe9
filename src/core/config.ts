// Build settings. Each is read once at build time (see settings.ts for the names and
// defaults).
import { readSettings } from './settings'

export const config = readSettings(import.meta.env)

/** Android package name of the kosher edition. */
export const KOSHER_PACKAGE = 'com.korvane.nirvelo2'
/** Android store package id, the same for both editions. */
export const STORE_PACKAGE_ID = 'net.brantoly.nirvelo'
/** The live broadcast's video page. */
export const LIVE_PATH = '/video/58004'
