// The edition that the phone's package name gave on an earlier start. The page's early
// script, which asks the first calls before any of the app's code or the device layer
// has come, sends them with it: with the header the app will send, the app takes their
// replies. Nothing stored (the web, iOS, an Android phone's first start) reads as the
// regular edition, as the app reads an edition not known yet.

export const EDITION_KEY = 'kosherEdition'

export function storedEdition(): boolean {
  try {
    return localStorage.getItem(EDITION_KEY) === 'true'
  } catch {
    // Storage that the web view refuses: as nothing stored.
    return false
  }
}

export function storeEdition(kosher: boolean): void {
  try {
    localStorage.setItem(EDITION_KEY, kosher ? 'true' : 'false')
  } catch {
    // The next start's early calls then go as the regular edition's, and a kosher app
    // asks for itself.
  }
}
