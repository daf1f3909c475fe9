import type { ApiRequest } from '@/core/api/client'
import { PAGE_SIZE } from './search/search'

// What the other pages ask first: each page and the app's start (which may send it
// ahead) build it here alike.

export const EVENTS_INDEX_REQUEST: ApiRequest = { action: 'events_index', method: 'get' }

/** The event page's item action. */
export const EVENT_GET = 'events/get'

export const CONTACT_DATA_REQUEST: ApiRequest = { action: 'contact/data', method: 'get' }

export const SEARCH_CATEGORIES_REQUEST: ApiRequest = { action: 'search/categories', method: 'get' }

/** One page of the results for a text. */
export function searchResultsRequest(q: string, page: number): ApiRequest {
  return { action: 'search/results', data: { limit: PAGE_SIZE, q, page } }
}

/** The content pages' records, all asked with GET. */
export const SHABBAT_INDEX_REQUEST: ApiRequest = { action: 'shabbat/index', method: 'get' }
export const SHABBAT_MOZASH_REQUEST: ApiRequest = { action: 'shabbat/mozash', method: 'get' }

export function shabbatCityRequest(city: string): ApiRequest {
  return { action: 'shabbat/city', method: 'get', data: { city } }
}

const ABOUT_PAGE_ID = 50
export const ABOUT_REQUEST: ApiRequest = {
  action: 'pages/get',
  method: 'get',
  data: { id: ABOUT_PAGE_ID },
}
