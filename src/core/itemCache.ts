import { api, isNotFound, type ApiRequest } from './api/client'
import { isNull } from './isNull'
import { parseItem, type Item } from './items'
import { dataOf, holdsNoRecord, isRecord } from './parse'
import { useAppState, type CacheName, type ItemCache } from './state'

// A Map, so that a `type` such as "constructor" names no map at all.
const mapOfType: ReadonlyMap<string, CacheName> = new Map([
  ['article', 'articles'],
  ['video', 'videos'],
  ['faq', 'faq'],
])

/** Puts an item into the cache map its `type` names; other kinds are ignored. */
export function save_item_to_store(
  item: Item | null | undefined,
  cache: ItemCache = useAppState(),
): void {
  if (isNull(item) || !item) return
  const map = mapOfType.get(item.type)
  if (!map || isNull(item.id)) return
  cache[map].set(String(item.id), item)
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
  return state[map].get(String(id)) ?? null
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
