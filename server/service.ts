import type { Context, Hono } from 'hono'
import type { Db } from './db'
import { takeFault, scopeOf } from './faults'

export interface ActionRequest {
  /** Query fields of a GET (or of the action's own query); empty names are dropped. */
  query: Record<string, string>
  /** The JSON body of a POST; {} when absent or not JSON. */
  body: Record<string, unknown>
  method: string
  db: Db
  /** Scheme, host and port the request came to, for absolute media addresses. */
  origin: string
}

/** Returns the payload that goes out as the reply's `data`. */
export type ActionHandler = (request: ActionRequest) => unknown

export type ActionTable = Record<string, ActionHandler>

/** Thrown by a handler to answer with an error status. */
export class HttpError extends Error {
  constructor(
    readonly status: 400 | 404 | 422 | 500,
    message: string,
  ) {
    super(message)
  }
}

export interface ServiceContext {
  db: Db
  testMode: boolean
}

function queryOf(url: URL): Record<string, string> {
  const query: Record<string, string> = {}
  for (const [name, value] of url.searchParams) if (name !== '') query[name] = value
  return query
}

async function bodyOf(c: Context): Promise<Record<string, unknown>> {
  if (c.req.method !== 'POST') return {}
  try {
    const parsed: unknown = await c.req.json()
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {}
  } catch {
    return {}
  }
}

/** Media of the demo live under /media/; replies carry them as absolute addresses. */
export function absoluteMedia(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.startsWith('/media/') ? origin + value : value
  if (Array.isArray(value)) return value.map((v) => absoluteMedia(v, origin))
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = absoluteMedia(v, origin)
    return out
  }
  return value
}

function originOf(c: Context): string {
  const url = new URL(c.req.url)
  const host = c.req.header('x-forwarded-host') ?? c.req.header('host') ?? url.host
  const proto = c.req.header('x-forwarded-proto') ?? url.protocol.replace(':', '')
  return `${proto}://${host}`
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Serves a table of actions under a prefix: "/api_vue/general" runs the handler
 * of "general". Replies are `{ "data": ... }`.
 */
export function mountService(app: Hono, prefix: string, actions: ActionTable, ctx: ServiceContext) {
  app.on(['GET', 'POST'], `${prefix}/*`, async (c) => {
    const url = new URL(c.req.url)
    const action = decodeURIComponent(url.pathname.slice(prefix.length + 1))
    const handler = actions[action]
    if (!handler) return c.json({ data: null, error: `unknown action ${action}` }, 404)

    if (ctx.testMode) {
      const fault = takeFault(scopeOf(c.req.header('cookie')), action)
      if (fault?.mode === 'status500') return c.text('fault', 500)
      if (fault?.mode === 'error') return c.text('error')
      if (fault?.mode === 'notjson') return c.html('<html><body>Service Unavailable</body></html>')
      if (fault?.mode === 'noreply') {
        const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } }).incoming
        incoming?.socket?.destroy()
        return new Response(null, { status: 204 })
      }
      if (fault?.mode === 'delay') await sleep(fault.delayMs ?? 3000)
    }

    const request: ActionRequest = {
      query: queryOf(url),
      body: await bodyOf(c),
      method: c.req.method,
      db: ctx.db,
      origin: originOf(c),
    }
    try {
      const data = await handler(request)
      return c.json({ data: absoluteMedia(data, request.origin) })
    } catch (error) {
      if (error instanceof HttpError)
        return c.json({ data: null, error: error.message }, error.status)
      console.error(`action ${action} failed`, error)
      return c.json({ data: null, error: 'server error' }, 500)
    }
  })
}
