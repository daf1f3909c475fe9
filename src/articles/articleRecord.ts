import { parseItem, type Item } from '@/core/items'
import { asId, asLink, asList, asRecord, asText } from '@/core/parse'
import type { SafeLink } from '@/core/address'

export interface ArticleTag {
  id: string | number
  name: string
}

/** One article as its page shows it: the common item fields and those only the page reads. */
export interface ArticleRecord extends Item {
  /** Caption over the picture header; may be empty. */
  pic_text: string
  main_category_id: string | number
  /** The date in the Hebrew calendar, as the server formats it. */
  date_heb: string
  tags_arr: ArticleTag[]
  /** The article's address on the site, for the share sheet. */
  link: SafeLink
}

function parseTag(value: unknown): ArticleTag {
  const raw = asRecord(value)
  return { id: asId(raw.id), name: asText(raw.name) }
}

/** Adds the article page's own fields to an item record (read from what the server sent). */
export function articleOf(item: Item): ArticleRecord {
  const raw = item.raw
  return {
    ...item,
    pic_text: asText(raw.pic_text),
    main_category_id: asId(raw.main_category_id),
    date_heb: asText(raw.date_heb),
    // A tag without a name would be a link to nothing.
    tags_arr: asList(raw.tags_arr, parseTag).filter((tag) => tag.name !== ''),
    link: asLink(raw.link),
  }
}

export function parseArticle(value: unknown): ArticleRecord {
  return articleOf(parseItem(value))
}

/** The record shown before the real one is known. */
export function emptyArticle(): ArticleRecord {
  return parseArticle({})
}

/** Comments belong to articles with a real id: a number above 0. */
export function hasCommentsId(id: string): boolean {
  if (!/^\d+$/.test(id)) return false
  return Number(id) > 0
}
