import { isNull } from '../isNull'

export type RequestData = Record<string, unknown>

/** One query value as text: numbers in decimal, flags as true/false, lists joined by ",". */
export function formatQueryValue(value: unknown): string {
  if (Array.isArray(value)) return value.map(formatQueryValue).join(',')
  if (value === null || value === undefined) return ''
  // Each value is percent-encoded, so "&", "=", "#", "?" or "%" inside it cannot
  // add or cut request parameters.
  return encodeURIComponent(String(value))
}

/**
 * The address of a GET: base + action, then "?" (or "&" when the action already
 * holds a query) and "&name=value" for every field, the first one too.
 */
export function buildGetAddress(base: string, action: string, data?: RequestData): string {
  let address = base + action
  if (isNull(data) || data === undefined) return address
  address += action.includes('?') ? '&' : '?'
  for (const [name, value] of Object.entries(data)) {
    address += `&${name}=${formatQueryValue(value)}`
  }
  return address
}

/** The request's own base when it names one, else the site API base. */
export function resolveBase(apiUrl: string | undefined, siteBase: string): string {
  return apiUrl !== undefined && !isNull(apiUrl) ? apiUrl : siteBase
}
