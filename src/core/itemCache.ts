import { toRaw } from 'vue'
import { api, isNotFound, type ApiRequest } from './api/client'
import { isNull } from './isNull'
import { parseItem, type Item } from './items'
import { dataOf, holdsNoRecord, isRecord } from './parse'
import { useAppState, type CacheName, type ItemCache, type ItemMap } from './state'

// A Map, so that a `type` such as "constructor" names no map at all.
const mapOfType: ReadonlyMap<string, CacheName> = new Map([
  ['article', 'articles'],
  ['video', 'videos'],
  ['faq', 'faq'],
])

/**
 * The most records each map keeps: well above what one reply files into a map (home,
 * a section or the questions home some 40 each), so that whatever the last lists
 * showed opens at once, while a reader who opens page after page does not make the
 * cache grow for as long as the app runs. Past it, the record least recently saved or
 * read goes (its page, opened again, asks the server).
 */
export const ITEM_CACHE_LIMIT = 300

/** Puts an item into the cache map its `type` names; other kinds are ignored. */
export function save_item_to_store(
  item: Item | null | undefined,
  cache: ItemCache = useAppState(),
): void {
  if (isNull(item) || !item) return
  const name = mapOfType.get(item.type)
  if (!name || isNull(item.id)) return
  const map = cache[name]
  const id = String(item.id)
  // A Map keeps its keys in the order they came: the first is the one least recently used.
  map.delete(id)
  map.set(id, item)
  while (map.size > ITEM_CACHE_LIMIT) {
    const oldest = toRaw(map).keys().next()
    if (oldest.done === true) break
    map.delete(oldest.value)
  }
}

/**
 * Puts each item into the cache in turn, as `save_item_to_store` would: the cache ends
 * the same. Of a list longer than a map keeps, the records that later ones of the same
 * list would push out at once are not filed at all.
 */
export function save_items_to_store(
  items: readonly (Item | null | undefined)[],
  cache: ItemCache = useAppState(),
): void {
  const kept = new Map<CacheName, Set<string>>()
  const filed: Item[] = []
  // From the end: the last record of an id is the one that stays, at its place.
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i]
    if (isNull(item) || !item) continue
    const name = mapOfType.get(item.type)
    if (!name || isNull(item.id)) continue
    const ids = kept.get(name) ?? new Set<string>()
    kept.set(name, ids)
    const id = String(item.id)
    if (ids.has(id) || ids.size >= ITEM_CACHE_LIMIT) continue
    ids.add(id)
    filed.push(item)
  }
  for (let i = filed.length - 1; i >= 0; i--) save_item_to_store(filed[i], cache)
}

/** A record read counts as used now: it moves to the end, with nothing to tell. */
function markUsed(map: ItemMap, id: string): void {
  const raw = toRaw(map)
  const record = raw.get(id)
  if (record === undefined) return
  raw.delete(id)
  raw.set(id, record)
}

// The body that the page of each map shows. A list may carry its entries without it
// (a category's questions come with their titles only), so such an entry shows what
// it has while its page asks for the rest. A body the entry carries, even an empty
// one, is its body: asking would bring the same.
const bodyFields: Readonly<Record<CacheName, readonly string[]>> = {
  articles: ['content'],
  videos: ['content'],
  faq: ['question', 'answer'],
  events: ['full_details'],
}

/** Whether the entry carries the body that its page shows. */
export function holdsBody(map: CacheName, item: Item): boolean {
  return bodyFields[map].every((field) => {
    const value = item.raw[field]
    return value !== undefined && value !== null
  })
}

/** The entry that the cache holds under that id, whole or not. */
export function cachedItem(
  map: CacheName,
  id: string | number,
  state: ItemCache = useAppState(),
): Item | null {
  const key = String(id)
  const found = state[map].get(key)
  if (found === undefined) return null
  markUsed(state[map], key)
  return found
}

/** The request for one item of a page's action (articles/get, faq/get, events/get). */
export function itemRequest(action: string, id: string | number): ApiRequest {
  return { action, method: 'get', data: { id } }
}

/** What asking for one item came to. */
export type ItemLookup =
  | { found: Item }
  /** The server answered and has no such item: `data` null, false or no record, or a 404. */
  | 'missing'
  /** No answer that could be read: the same may be asked again. */
  | 'failed'

/**
 * The item of that id: from the cache when it is there with its body (nothing is
 * sent), else from the server, whose reply is cached. The reply is put into the state
 * of the run that asked: after a restart the old reply is lost.
 */
export function lookUpItem(
  action: string,
  map: CacheName,
  id: string | number,
  state: ItemCache = useAppState(),
): Promise<ItemLookup> {
  const cached = cachedItem(map, id, state)
  if (cached && holdsBody(map, cached)) return Promise.resolve({ found: cached })
  return new Promise((resolve) => {
    api(
      itemRequest(action, id),
      (body) => {
        const data = dataOf(body)
        if (!isRecord(data)) {
          resolve(holdsNoRecord(body) ? 'missing' : 'failed')
          return
        }
        const item = parseItem(data)
        save_item_to_store(item, state)
        resolve({ found: item })
      },
      (error) => resolve(isNotFound(error) ? 'missing' : 'failed'),
    )
  })
}

/**
 * The item of that id, as `lookUpItem` finds it; null when the server has none or
 * could not be asked.
 */
export function get_item(
  action: string,
  map: CacheName,
  id: string | number,
): Promise<Item | null> {
  return lookUpItem(action, map, id).then((lookup) =>
    typeof lookup === 'object' ? lookup.found : null,
  )
}
