import { shallowRef } from 'vue'
import { useApi, type ApiRequest } from '@/core/api/client'
import { parseItem, type Item } from '@/core/items'
import { dataOf, isRecord } from '@/core/parse'
import { useLoad } from '@/core/recovery'

/** The Shabbat replies carry their record one level down, in `data.data`. */
export const shabbatRecord = (body: unknown): unknown => dataOf(dataOf(body))
/** The about page's reply carries it in `data`. */
export const pageRecord = (body: unknown): unknown => dataOf(body)

/**
 * One content record that a page fetches and hands to the article view: null
 * until its answer has come (and again while another one is on its way). One that
 * cannot be had is asked again by the recovery rule.
 */
export function useContentRecord() {
  const api = useApi()
  const record = shallowRef<Item | null>(null)
  let asking: { request: ApiRequest; pick: (body: unknown) => unknown } | null = null
  /** The record whose view is still to be counted, once it has been painted. */
  let viewDue: Item | null = null

  // Only the answer to the latest request is shown.
  const content = useLoad((attempt) => {
    if (!asking) return
    const { request, pick } = asking
    api(
      request,
      attempt.read(
        (body) => {
          const raw = pick(body)
          return isRecord(raw) ? parseItem(raw) : null
        },
        (item) => {
          record.value = item
          viewDue = item
        },
      ),
    )
  })

  /** Asks for a record with `request` (a GET, built in ../requests). */
  function load(request: ApiRequest, pick: (body: unknown) => unknown): void {
    asking = { request, pick }
    record.value = null
    void content.start()
  }

  /**
   * The article view has painted `shown`: each record shown counts as a view of an
   * article, one without an id, once it is on screen.
   */
  function painted(shown: Item): void {
    if (shown !== viewDue) return
    viewDue = null
    api({ action: 'articles/add_view', data: {} })
  }

  return { record, load, painted }
}
