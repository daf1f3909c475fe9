import type { Item } from '@/core/items'
import type { HomeData } from '@/core/homeData'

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
