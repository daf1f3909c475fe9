// The page's early script: written into index.html by the build (scripts/earlyCalls.ts),
// it asks "general" and the first page's own first calls while the app's code is still
// coming, and leaves them on the window, where the client takes them once.
import { storedEdition } from '@/core/edition'
import { earlyRequests, sendEarly } from './earlyCalls'

try {
  window.__askedEarly = sendEarly(earlyRequests(window.location.pathname, storedEdition()))
} catch {
  // Nothing asked early: the app asks as it would without this script.
}
