export type FooterIcon = 'home' | 'search' | 'logo' | 'video' | 'questions'

export interface FooterEntry {
  key: string
  /** Empty for the menu button. */
  label: string
  icon: FooterIcon
  /** Where a tap goes; null for the menu button. */
  path: string | null
  /** The route path pattern under which the entry is marked; null: never. */
  pattern: string | null
}

/** From the first to the last in the reading direction (right to left). */
export const FOOTER_ENTRIES: FooterEntry[] = [
  { key: 'home', label: 'דף הבית', icon: 'home', path: '/', pattern: '/' },
  { key: 'search', label: 'חיפוש', icon: 'search', path: '/search', pattern: '/search/:q?' },
  { key: 'menu', label: '', icon: 'logo', path: null, pattern: null },
  { key: 'vod', label: 'VOD', icon: 'video', path: '/vod', pattern: '/vod' },
  { key: 'faq', label: 'שו"ת', icon: 'questions', path: '/faq', pattern: '/faq' },
]

/**
 * Marked while the current route's path pattern is the entry's. The app opens at
 * the home alias "/index.html", which marks nothing.
 */
export function isEntryActive(entry: FooterEntry, routePattern: string | undefined): boolean {
  return entry.pattern !== null && entry.pattern === routePattern
}
