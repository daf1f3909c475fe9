import type { MiddlewareHandler } from 'hono'

// Test mode keeps what the browser tests store and the faults they set apart per
// scope: each test's browser context carries its own cookie "demo-scope", so tests
// running in parallel never see each other's data. Outside test mode every request
// has the one scope ''.

export const SCOPE_COOKIE = 'demo-scope'
const SCOPE_MAX = 100

export interface ServerEnv {
  Variables: { scope: string }
}

/** The scope a cookie header names: '' without one, null when the cookie is malformed. */
export function scopeOf(cookieHeader: string | undefined): string | null {
  const match = new RegExp(`(?:^|;\\s*)${SCOPE_COOKIE}=([^;]*)`).exec(cookieHeader ?? '')
  if (!match) return ''
  try {
    const scope = decodeURIComponent(match[1]!.trim())
    return scope.length <= SCOPE_MAX ? scope : null
  } catch {
    return null
  }
}

/** Sets the request's scope; a malformed scope cookie is refused with 400. */
export function scopeMiddleware(testMode: boolean): MiddlewareHandler<ServerEnv> {
  return async (c, next) => {
    const scope = testMode ? scopeOf(c.req.header('cookie')) : ''
    if (scope === null) return c.text('malformed demo-scope cookie', 400)
    c.set('scope', scope)
    await next()
  }
}
