import type { RouteLocationNormalized } from 'vue-router'
import { categoryRequest } from '@/articles/magazine'
import { ARTICLE_GET } from '@/articles/requests'
import type { ApiRequest } from '@/core/api/prepare'
import { HOME_REQUEST } from '@/core/homeData'
import { itemRequest } from '@/core/itemCache'
import { routeParam } from '@/core/ownRoute'
import {
  EVENTS_INDEX_REQUEST,
  SEARCH_CATEGORIES_REQUEST,
  searchResultsRequest,
} from '@/pages/requests'
import { isSearchable } from '@/pages/search/search'

// What a route's page asks first, for the routes whose entry names it (`firstCalls` in
// the route table). The page's early script asks them too, from the document's address,
// before the app's code and its router have come: it reads the paths below as the router
// reads the table's.

export type FirstRoute = Pick<RouteLocationNormalized, 'params'>
export type FirstCalls = (route: FirstRoute) => ApiRequest[]

const id = (route: FirstRoute) => routeParam(route, 'id')

export const homeCalls: FirstCalls = () => [HOME_REQUEST]
export const articleCalls: FirstCalls = (route) => [itemRequest(ARTICLE_GET, id(route))]
export const categoryCalls: FirstCalls = (route) => [categoryRequest(id(route))]
export const eventsCalls: FirstCalls = () => [EVENTS_INDEX_REQUEST]

/** The search page asks for its results first (when its text can be searched), then its categories. */
export const searchCalls: FirstCalls = (route) => {
  const q = routeParam(route, 'q')
  const results = isSearchable(q) ? [searchResultsRequest(q, 1)] : []
  return [...results, SEARCH_CATEGORIES_REQUEST]
}

/** The route table's paths (aliases too) that name first calls, with them. */
export const FIRST_CALL_PATHS: ReadonlyArray<readonly [path: string, calls: FirstCalls]> = [
  ['/', homeCalls],
  ['/index.html', homeCalls],
  ['/article/:id', articleCalls],
  ['/magazine/category/:id', categoryCalls],
  ['/events', eventsCalls],
  ['/search/:q?', searchCalls],
]

// The router's own reading of a parameter: decoded, or as written when it cannot be.
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The parameters of `address` under a route path of plain segments, `:name` and
 * `:name?` (a last one), as the router matches them: letters in either case, with a
 * trailing slash or without; null when it does not match.
 */
export function matchPath(path: string, address: string): Record<string, string> | null {
  const want = path.split('/').slice(1)
  const have = (address.length > 1 && address.endsWith('/') ? address.slice(0, -1) : address)
    .split('/')
    .slice(1)
  const params: Record<string, string> = {}
  for (const [i, segment] of want.entries()) {
    const value = have[i]
    if (segment.startsWith(':')) {
      const optional = segment.endsWith('?')
      const name = segment.slice(1, optional ? -1 : undefined)
      if (value === undefined || value === '') {
        if (!optional) return null
        continue
      }
      params[name] = decode(value)
    } else if (value === undefined || value.toLowerCase() !== segment.toLowerCase()) {
      return null
    }
  }
  return have.length > want.length ? null : params
}

/** What the page at `address` (a path as the browser writes it) asks first. */
export function firstCallsAt(address: string): ApiRequest[] {
  for (const [path, calls] of FIRST_CALL_PATHS) {
    const params = matchPath(path, address)
    if (params) return calls({ params })
  }
  return []
}
