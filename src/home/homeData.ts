import { parseItems, type Item } from '@/core/items'
import { asId, asList, asRecord, asText, isRecord } from '@/core/parse'
import { parseStory, type StoryRecord } from '@/stories/storyRecord'

export interface TopItemsTab {
  id: string | number
  name: string
  items: Item[]
}

export interface HomeCategory {
  id: string | number
  name: string
  /** Hexadecimal colour without the leading "#". */
  color: string
  app_link: string
  items: Item[]
}

/** The `data` of the "homepage" reply. */
export interface HomeData {
  /** False when the reply had no `head_articles` at all: such data is never shown from the store. */
  has_head_articles: boolean
  head_articles: Item[]
  top_items: TopItemsTab[]
  vod: Item[]
  opinions: Item[]
  stories: StoryRecord[]
  categories: HomeCategory[]
}

function parseTab(value: unknown): TopItemsTab {
  const raw = asRecord(value)
  return { id: asId(raw.id), name: asText(raw.name), items: parseItems(raw.items) }
}

function parseCategory(value: unknown): HomeCategory {
  const raw = asRecord(value)
  return {
    id: asId(raw.id),
    name: asText(raw.name),
    color: asText(raw.color).replace(/^#/, ''),
    app_link: asText(raw.app_link),
    items: parseItems(raw.items),
  }
}

export function parseHomeData(data: unknown): HomeData {
  const raw = asRecord(data)
  return {
    has_head_articles:
      isRecord(data) && raw.head_articles !== undefined && raw.head_articles !== null,
    head_articles: parseItems(raw.head_articles),
    top_items: asList(raw.top_items, parseTab),
    vod: parseItems(raw.vod),
    opinions: parseItems(asRecord(raw.opinions).items),
    stories: asList(asRecord(raw.stories).categories, parseStory),
    categories: asList(raw.categories, parseCategory),
  }
}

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
