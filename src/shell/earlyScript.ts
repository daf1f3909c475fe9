// The page's early script: written into index.html by the build (scripts/earlyCalls.ts).
// Started at home, it asks "general", home's content and the banner catalogue while the
// app's code is still coming, and leaves them on the window, where the client takes them
// once; it starts home's own code, and its lead picture once the content is in. On the
// other pages it does nothing: there the early calls were measured to cost more than
// they gave, and their pages ask as before.
import { HOME_REQUEST } from '@/core/homeData'
import { storedEdition } from '@/core/edition'
import { earlyRequests, fetchHomeCodeEarly, fetchHomePictureEarly, sendEarly } from './earlyCalls'
import { firstCallsAt } from './firstCalls'

try {
  const address = window.location.pathname
  if (firstCallsAt(address).includes(HOME_REQUEST)) {
    const kosher = storedEdition()
    const calls = sendEarly(earlyRequests(address, kosher))
    window.__askedEarly = calls
    fetchHomeCodeEarly(__HOME_CODE__)
    fetchHomePictureEarly(calls, kosher)
  }
} catch {
  // Nothing asked early: the app asks as it would without this script.
}
