import { shallowRef } from 'vue'
import { useApi, type ApiRequest } from '@/core/api/client'
import { parseItem, type Item } from '@/core/items'
import { dataOf, isRecord } from '@/core/parse'

/** The Shabbat replies carry their record one level down, in `data.data`. */
export const shabbatRecord = (body: unknown): unknown => dataOf(dataOf(body))
/** The about page's reply carries it in `data`. */
export const pageRecord = (body: unknown): unknown => dataOf(body)

/**
 * One content record that a page fetches and hands to the article component: null
 * until its answer has come (and again while another one is on its way).
 */
export function useContentRecord() {
  const api = useApi()
  const record = shallowRef<Item | null>(null)
  // Only the answer to the latest request is shown.
  let latest = 0

  function load(request: Omit<ApiRequest, 'method'>, pick: (body: unknown) => unknown): void {
    const asked = ++latest
    record.value = null
    api({ ...request, method: 'get' }, (body) => {
      const raw = pick(body)
      if (asked === latest && isRecord(raw)) record.value = parseItem(raw)
    })
  }

  return { record, load }
}
