import { config, STORE_PACKAGE_ID } from '@/core/config'
import { device } from '@/core/device'
import { browser, isIOS } from '@/core/helpers'

/** Takes the user to the store page where the app can be reviewed. */
export function promptReview(): void {
  // On iOS the review is written on the app's App Store page.
  if (isIOS()) browser(config.appStoreUrl)
  else device().openStoreReview(STORE_PACKAGE_ID)
}
