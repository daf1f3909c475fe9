import { api } from './api/client'
import { isNull } from './isNull'
import { parseItem, type Item } from './items'
import { dataOf } from './parse'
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

/**
 * The item of that id: from the cache when it is there (nothing is sent), else
 * from the server, whose reply is cached. A failed request gives null.
 */
export function get_item(
  action: string,
  map: CacheName,
  id: string | number,
): Promise<Item | null> {
  const state = useAppState()
  const cached = state[map].get(String(id))
  if (cached !== undefined && cached !== null) return Promise.resolve(cached)
  return new Promise((resolve) => {
    api({ action, method: 'get', data: { id } }, (body) => {
      const data = dataOf(body)
      if (isNull(data) || typeof data !== 'object') {
        resolve(null)
        return
      }
      const item = parseItem(data)
      // Into the state of the run that asked: after a restart the old reply is lost.
      save_item_to_store(item, state)
      resolve(item)
    })
  })
}
