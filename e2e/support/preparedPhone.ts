import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Where `npm run phone:prepare` leaves the web part of the Android project. */
export const PREPARED_WWW = fileURLToPath(
  new URL('../../phone/platforms/android/app/src/main/assets/www/', import.meta.url),
)

/** Whether the phone project has been prepared: Cordova has written its plugin list. */
export function phoneProjectPrepared(): boolean {
  return existsSync(join(PREPARED_WWW, 'cordova_plugins.js'))
}
