import type { Db } from '../../db'
import { listAllDocuments } from '../../documents'
import { loadFixture } from '../../fixtures'
import type { ServerModule } from '../../modules'
import { searchableQuestions } from '../faq'
import { searchableArticles } from '../magazine'
import { searchableVideos } from '../vod'

// Site search over the demo's own content: the magazine's articles, the video
// library's lectures, the rabbis' questions, and every article, video and question
// that a stored document carries (home lists, footer articles and the like), by its
// title, its texts and the name of its writer or lecturer.

interface SearchItem {
  id: number | string
  type: string
  title: string
  app_link: string
  [field: string]: unknown
}

const SEARCHED_TYPES = new Set(['article', 'video', 'faq'])
const MAX_LIMIT = 50

function isItem(value: Record<string, unknown>): value is SearchItem {
  return (
    (typeof value.id === 'number' || typeof value.id === 'string') &&
    typeof value.type === 'string' &&
    SEARCHED_TYPES.has(value.type) &&
    typeof value.title === 'string' &&
    typeof value.app_link === 'string'
  )
}

/** Every item record found anywhere inside the value, depth first. */
function collect(value: unknown, into: SearchItem[]): void {
  if (Array.isArray(value)) {
    for (const entry of value) collect(entry, into)
  } else if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>
    if (isItem(record)) into.push(record)
    for (const inner of Object.values(record)) collect(inner, into)
  }
}

/** The demo's items, one per kind and id (the fullest copy wins), in the order first met. */
export function searchableItems(db: Db): SearchItem[] {
  const found: SearchItem[] = []
  for (const list of [searchableArticles(db), searchableVideos(db), searchableQuestions(db)])
    collect(list, found)
  for (const body of listAllDocuments(db)) collect(body, found)
  const byKey = new Map<string, SearchItem>()
  for (const item of found) {
    const key = `${item.type}:${item.id}`
    const known = byKey.get(key)
    if (!known || textOf(item).length > textOf(known).length) byKey.set(key, item)
  }
  return [...byKey.values()]
}

const stripTags = (html: string) => html.replace(/<[^>]*>/g, ' ')

/** Hebrew points and cantillation marks are ignored, like case in Latin letters. */
export function normalise(text: string): string {
  return stripTags(text)
    .replace(/[\u0591-\u05C7]/g, '')
    .replace(/&[a-z]+;|&#\d+;/gi, ' ')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim()
}

/** The name of a writer, lecturer or rabbi record ("" for none). */
const nameOf = (person: unknown): unknown =>
  typeof person === 'object' && person !== null ? (person as { name?: unknown }).name : ''

function textOf(item: SearchItem): string {
  const parts = [
    item.short_text,
    item.content,
    item.main_category_name,
    nameOf(item.lecturer),
    nameOf(item.writer_data),
  ]
  return parts.filter((part): part is string => typeof part === 'string').join(' ')
}

/**
 * Items whose title or texts hold every word of the query; title matches come
 * first, each group in the content's own order.
 */
export function searchItems(items: SearchItem[], query: string): SearchItem[] {
  const words = normalise(query).split(' ').filter(Boolean)
  if (words.length === 0) return []
  const inTitle: SearchItem[] = []
  const inText: SearchItem[] = []
  for (const item of items) {
    const title = normalise(item.title)
    const all = `${title} ${normalise(textOf(item))}`
    if (!words.every((word) => all.includes(word))) continue
    ;(words.every((word) => title.includes(word)) ? inTitle : inText).push(item)
  }
  return [...inTitle, ...inText]
}

/** What a result row needs, and nothing more. */
function resultRow(item: SearchItem) {
  return {
    id: item.id,
    type: item.type,
    title: item.title,
    app_link: item.app_link,
    pic_mid: item.pic_mid || item.pic_tumb || '',
    has_vid: item.type === 'video' || item.has_vid === true,
    main_category_name: item.main_category_name ?? '',
  }
}

export const searchModule: ServerModule = {
  name: 'search',
  actions: {
    site: {
      'search/results': ({ db, fields }) => {
        const query = fields.text('q', { max: 200 })
        const limit = Math.min(Math.max(fields.int('limit') ?? 20, 1), MAX_LIMIT)
        const page = Math.max(fields.int('page') ?? 1, 1)
        const matches = searchItems(searchableItems(db), query)
        return { items: matches.slice((page - 1) * limit, page * limit).map(resultRow) }
      },
      'search/categories': () => loadFixture('search_categories'),
    },
  },
}
