import { save_items_to_store } from '@/core/itemCache'
import type { Item } from '@/core/items'
import { parseHomeData, type HomeData } from '@/core/homeData'
import { dataOf, isRecord } from '@/core/parse'
import type { AppState } from '@/core/state'

/** Stored home data is shown at once only when it has lead articles; otherwise it is fetched. */
export function canShowStored(data: HomeData | null | undefined): data is HomeData {
  return data !== null && data !== undefined && data.has_head_articles
}

/**
 * The items of a fresh reply that go into the item cache, in order: the lead
 * articles, each category's items, then the videos. Top items, opinions and
 * stories are not cached.
 */
export function itemsToCache(data: HomeData): Item[] {
  return [...data.head_articles, ...data.categories.flatMap((c) => c.items), ...data.vod]
}

/**
 * What the shared state keeps of a "homepage" reply, whether or not the page that
 * asked is still there: the data replaces the stored one and its items go into the
 * item cache; a failed call clears the stored data, so the next visit asks again.
 * Gives the data, or null when the call failed.
 */
export function keepHomeReply(body: unknown, state: AppState): HomeData | null {
  const data = dataOf(body)
  if (!isRecord(data)) {
    state.homepage_data = null
    return null
  }
  const home = parseHomeData(data)
  state.homepage_data = home
  save_items_to_store(itemsToCache(home), state)
  return home
}
