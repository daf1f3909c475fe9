import type { MiddlewareHandler } from 'hono'

// What every reply of the demo backend goes through, as a static host's would.

function decodes(text: string): boolean {
  try {
    decodeURIComponent(text)
    return true
  } catch {
    return false
  }
}

/** True when every percent-escape of the address's path and query is well formed. */
export function hasWellFormedEscapes(address: string): boolean {
  const url = new URL(address)
  const parts = url.search.slice(1).split(/[&=]/)
  return decodes(url.pathname) && parts.every((part) => decodes(part.replaceAll('+', ' ')))
}

/** A path or query with a malformed percent-escape is refused with 400. */
export const rejectMalformedEscapes: MiddlewareHandler = async (c, next) => {
  if (!hasWellFormedEscapes(c.req.url))
    return c.text('malformed percent-escape in the address', 400)
  await next()
}

export const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next()
  c.header('X-Content-Type-Options', 'nosniff')
  c.header('Referrer-Policy', 'strict-origin-when-cross-origin')
}
