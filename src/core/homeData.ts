import type { ApiRequest } from './api/client'
import { parseItemGroup, parseItems, type Item, type ItemGroup } from './items'
import { asId, asLink, asList, asRecord, asText, isRecord } from './parse'
import { parseStory, type StoryRecord } from './storyRecord'
import type { SafeLink } from './address'

export interface HomeCategory extends ItemGroup {
  /** Hexadecimal colour without the leading "#". */
  color: string
  app_link: SafeLink
}

/** The home page's one request for its content; the frame may send it ahead. */
export const HOME_REQUEST: ApiRequest = { action: 'homepage', method: 'get' }

/** The `data` of the "homepage" reply. */
export interface HomeData {
  /** False when the reply had no `head_articles` at all: such data is never shown from the store. */
  has_head_articles: boolean
  head_articles: Item[]
  top_items: ItemGroup[]
  vod: Item[]
  opinions: Item[]
  stories: StoryRecord[]
  categories: HomeCategory[]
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
    top_items: asList(raw.top_items, parseItemGroup),
    vod: parseItems(raw.vod),
    opinions: parseItems(asRecord(raw.opinions).items),
    stories: asList(asRecord(raw.stories).categories, parseStory),
    categories: asList(raw.categories, parseHomeCategory),
  }
}
