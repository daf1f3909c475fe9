import type { Context, Hono } from 'hono'
import type { Db } from './db'
import { HttpError } from './errors'
import type { FaultSwitch } from './faults'
import { readFields, type Fields } from './fields'
import type { ServerEnv } from './scope'

export { HttpError } from './errors'

export interface ActionRequest {
  /** The request's fields, from its JSON body and its query string. */
  fields: Fields
  method: string
  db: Db
  /** Scheme, host and port the request came to, for absolute media addresses. */
  origin: string
  /**
   * The calling browser context's scope in test mode ('' otherwise, and for callers
   * without one). Whatever an action stores carries it, so that each test reads
   * back only what it stored.
   */
  scope: string
}

/** Returns the payload that goes out as the reply's `data`, or a `BareReply`. */
export type ActionHandler = (request: ActionRequest) => unknown

/** A reply that goes out as it stands, without the `data` envelope (the banner service's pre-roll answers so). */
export class BareReply {
  constructor(readonly body: unknown) {}
}

export type ActionTable = Record<string, ActionHandler>

export interface ServiceContext {
  db: Db
  testMode: boolean
  /** Trust X-Forwarded-Host and X-Forwarded-Proto (the server runs behind a proxy). */
  behindProxy: boolean
  faults: FaultSwitch
}

function queryOf(url: URL): Map<string, string> {
  const query = new Map<string, string>()
  for (const [name, value] of url.searchParams) if (name !== '') query.set(name, value)
  return query
}

const FORM_ENCODED = /^\s*(?:application\/x-www-form-urlencoded|multipart\/form-data)\b/i

/**
 * A POST's JSON body, as a record; a POST without a body has an empty one. A form's
 * encoding, a body that is not JSON, or JSON that is no record is refused with 400.
 */
async function bodyOf(c: Context): Promise<object> {
  if (c.req.method !== 'POST') return {}
  if (FORM_ENCODED.test(c.req.header('content-type') ?? ''))
    throw new HttpError(400, 'the body must be JSON, not a form')
  const text = await c.req.text()
  if (text.trim() === '') return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new HttpError(400, 'the body is not JSON')
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new HttpError(400, 'the body must be a JSON object')
  return parsed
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

const first = (header: string | undefined) => header?.split(',')[0]?.trim() || undefined

/** The request's own host and scheme, or those a trusted proxy says it was sent to. */
function originOf(c: Context, behindProxy: boolean): string {
  const url = new URL(c.req.url)
  let host = url.host
  let proto = url.protocol.replace(':', '')
  if (behindProxy) {
    host = first(c.req.header('x-forwarded-host')) ?? host
    const forwarded = first(c.req.header('x-forwarded-proto'))
    if (forwarded === 'http' || forwarded === 'https') proto = forwarded
  }
  return `${proto}://${host}`
}

/** Larger request bodies are refused with 413. */
export const BODY_LIMIT = 64 * 1024

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Serves a table of actions under a prefix: "/api_vue/general" runs the handler of
 * "general". Replies are `{ "data": ... }`; test routes (`envelope: false`) answer
 * with the handler's value itself.
 */
export function mountService(
  app: Hono<ServerEnv>,
  prefix: string,
  actions: ReadonlyMap<string, ActionHandler>,
  ctx: ServiceContext,
  { envelope = true }: { envelope?: boolean } = {},
) {
  app.on(['GET', 'POST'], `${prefix}/*`, async (c) => {
    const url = new URL(c.req.url)
    const action = decodeURIComponent(url.pathname.slice(prefix.length + 1))
    const handler = actions.get(action)
    if (!handler) return c.json({ data: null, error: `unknown action ${action}` }, 404)
    const scope = c.get('scope')

    if (ctx.testMode && envelope) {
      const fault = ctx.faults.take(scope, action)
      if (fault?.mode === 'status500') return c.text('fault', 500)
      if (fault?.mode === 'error') return c.text('error')
      if (fault?.mode === 'notjson') return c.html('<html><body>Service Unavailable</body></html>')
      if (fault?.mode === 'empty') return c.body(null, 200)
      if (fault?.mode === 'missing') return c.json({ data: null })
      if (fault?.mode === 'noreply') {
        const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } }).incoming
        incoming?.socket?.destroy()
        return new Response(null, { status: 204 })
      }
      if (fault?.mode === 'delay') await sleep(fault.delayMs ?? 3000)
    }

    try {
      const request: ActionRequest = {
        fields: readFields(queryOf(url), await bodyOf(c)),
        method: c.req.method,
        db: ctx.db,
        origin: originOf(c, ctx.behindProxy),
        scope,
      }
      const data = await handler(request)
      if (data instanceof BareReply) return c.json(absoluteMedia(data.body, request.origin))
      return c.json(envelope ? { data: absoluteMedia(data, request.origin) } : (data ?? null))
    } catch (error) {
      if (error instanceof HttpError)
        return c.json({ data: null, error: error.message }, error.status)
      console.error(`action ${action} failed`, error)
      return c.json({ data: null, error: 'server error' }, 500)
    }
  })
}
