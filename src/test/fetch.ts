import { vi } from 'vitest'
import { settle } from './settle'

/** One reply of a scripted fetch; "network-down" rejects as the browser does offline. */
export type Reply = { status?: number; body: unknown } | 'network-down'

export type ScriptedFetch = ReturnType<typeof scriptedFetch>

/**
 * A `fetch` that answers the requests in order from `replies`; a request beyond them
 * waits for ever. A body that is not a text goes out as JSON.
 */
export function scriptedFetch(replies: Reply[]) {
  const queue = [...replies]
  return vi.fn((_address: string, _init?: RequestInit) => {
    const next = queue.shift()
    if (next === undefined) return new Promise<Response>(() => undefined)
    return answer(next)
  })
}

function answer(reply: Reply): Promise<Response> {
  if (reply === 'network-down') return Promise.reject(new TypeError('Failed to fetch'))
  const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)
  return Promise.resolve(new Response(text, { status: reply.status ?? 200 }))
}

/**
 * Holds the next request's reply (before those of the script) until the test
 * releases it: for a reply that comes late, after the screen that asked is gone.
 */
export function holdNext(fetch: ScriptedFetch): (reply: Reply) => void {
  let release: (reply: Reply) => void = () => undefined
  const held = new Promise<Reply>((resolve) => (release = resolve))
  fetch.mockImplementationOnce(() => held.then(answer))
  return (reply) => release(reply)
}

/** Puts a scripted fetch in place of the global one (vitest's restoreMocks puts it back). */
export function stubFetch(replies: Reply[] = []): ScriptedFetch {
  const fetch = scriptedFetch(replies)
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/** Addresses of the requests made so far. */
export function requested(fetch: ScriptedFetch): string[] {
  return fetch.mock.calls.map((call) => String(call[0]))
}

/** A request that waits for the test's answer. */
export interface HeldRequest {
  address: string
  method: string
  /** The JSON body of a POST; {} without one. */
  body: Record<string, unknown>
  /** Answers with status 200 (a text as it is, anything else as JSON) and settles. */
  reply(body: unknown): Promise<void>
  /** Answers with an error status and settles. */
  fail(status?: number): Promise<void>
}

/**
 * Stubs fetch: every request waits until the test answers it. Replies come even
 * after the app has let go of a request, as a slow network would deliver them.
 */
export function holdRequests(): HeldRequest[] {
  const held: HeldRequest[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn((address: string, init?: RequestInit) => {
      return new Promise<Response>((resolve) => {
        const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as object) : {}
        held.push({
          address: String(address),
          method: init?.method ?? 'GET',
          body: body as Record<string, unknown>,
          async reply(reply) {
            const text = typeof reply === 'string' ? reply : JSON.stringify(reply)
            resolve(new Response(text, { status: 200 }))
            await settle()
          },
          async fail(status = 500) {
            resolve(new Response('fault', { status }))
            await settle()
          },
        })
      })
    }),
  )
  return held
}

/** The action a held request asked for: its address after the site API base. */
export function actionOf(request: HeldRequest, base = '/api_vue/'): string {
  return request.address.startsWith(base) ? request.address.slice(base.length) : request.address
}

/** The JSON body that request `index` carried; undefined for one without a body. */
export function sentBody(fetch: ScriptedFetch, index: number): unknown {
  const init = fetch.mock.calls[index]?.[1]
  return init?.body === undefined ? undefined : (JSON.parse(String(init.body)) as unknown)
}
