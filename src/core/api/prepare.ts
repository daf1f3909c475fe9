import { buildGetAddress, resolveBase, type RequestData } from './query'

export interface ApiRequest {
  /** Path under the base; it may hold a query of its own ("section?id=7"). */
  action: string
  /** "get" makes a GET; anything else, or nothing, a POST. */
  method?: string
  /** GET: the query fields in order; POST: the JSON body. */
  data?: RequestData
  /** Replaces the site API base for this request when not empty. */
  api_url?: string
}

/** A request as it goes out, with what tells two requests apart. */
export interface PreparedRequest {
  address: string
  init: RequestInit
  key: string
}

/** The headers of every request: the edition decides what the site leaves out. */
export function headersFor(kosher: boolean): Record<string, string> {
  return {
    'Content-Type': 'application/json; charset=utf-8',
    kosher: kosher ? 'true' : 'false',
  }
}

/**
 * Where a request goes and how. The client and the page's early script (which asks the
 * first page's calls before the app's code has come) both build their requests here,
 * so the same request has the same key in both.
 */
export function prepareRequest(
  request: ApiRequest,
  siteBase: string,
  kosher: boolean,
): PreparedRequest {
  const isGet = request.method === 'get'
  const base = resolveBase(request.api_url, siteBase)
  const address = isGet
    ? buildGetAddress(base, request.action, request.data)
    : base + request.action
  const headers = headersFor(kosher)
  const init: RequestInit = { method: isGet ? 'GET' : 'POST', headers }
  if (!isGet && request.data !== undefined) init.body = JSON.stringify(request.data)
  return { address, init, key: JSON.stringify([init.method, address, headers, init.body]) }
}

/** A GET without the site API's headers (the banner service's), with its key. */
export function plainRequest(address: string): PreparedRequest {
  return { address, init: {}, key: JSON.stringify(['GET', address]) }
}
