// Pages that the slide holders have mounted and not yet unmounted, so a leak
// check can tell whether removed pages really went away.

let livePages = 0

export function pageMounted(): void {
  livePages++
}

export function pageUnmounted(): void {
  livePages--
}

export function livePageCount(): number {
  return livePages
}

// The benchmark reads the count next to the timer and bus counts of start-up.
if (typeof window !== 'undefined') {
  window.__nirvelo ??= {}
  window.__nirvelo.pages = livePageCount
}
