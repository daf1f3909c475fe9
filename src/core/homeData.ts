import { parseItems, type Item } from './items'
import { asId, asLink, asList, asRecord, asText, isRecord } from './parse'
import { parseStory, type StoryRecord } from './storyRecord'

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

/** One category strip (also the strips of a magazine section). */
export function parseHomeCategory(value: unknown): HomeCategory {
  const raw = asRecord(value)
  return {
    id: asId(raw.id),
    name: asText(raw.name),
    color: asText(raw.color).replace(/^#/, ''),
    app_link: asLink(raw.app_link),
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
    categories: asList(raw.categories, parseHomeCategory),
  }
}
