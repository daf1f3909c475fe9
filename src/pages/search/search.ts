import { parseItems, type Item } from '@/core/items'
import {
  asId,
  asLink,
  asList,
  asMedia,
  asRecord,
  asText,
  dataOf,
  type RawRecord,
} from '@/core/parse'
import type { SafeLink, SafeMedia } from '@/core/address'

/** Results asked for per page. */
export const PAGE_SIZE = 20
/** Wait after the last key before a text is searched. */
export const SEARCH_DELAY_MS = 300
/** Paging asks for more this close to the end of the list. */
export const PAGING_MARGIN_PX = 200

/** Texts of 2 characters or fewer show the categories and never reach the server. */
export function isSearchable(text: string): boolean {
  return text.length > 2
}

export function nearEnd(area: { scrollTop: number; scrollHeight: number; clientHeight: number }) {
  return area.scrollTop + PAGING_MARGIN_PX >= area.scrollHeight - area.clientHeight
}

export interface SearchCategory {
  id: string | number
  /** Markup. */
  name: string
  /** In-app path. */
  link: SafeLink
  pic_tumb: SafeMedia
}

/** A page of results out of the reply's payload; null when it holds no list. */
export function parseResults(data: RawRecord): Item[] | null {
  return Array.isArray(data.items) ? parseItems(data.items) : null
}

/** The search categories of a reply (its payload is their list); null when it holds none. */
export function parseCategories(body: unknown): SearchCategory[] | null {
  const data = dataOf(body)
  if (!Array.isArray(data)) return null
  return asList(data, (value) => {
    const raw = asRecord(value)
    return {
      id: asId(raw.id),
      name: asText(raw.name),
      link: asLink(raw.link),
      pic_tumb: asMedia(raw.pic_tumb),
    }
  })
}
