import { vi } from 'vitest'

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
    if (next === 'network-down') return Promise.reject(new TypeError('Failed to fetch'))
    const text = typeof next.body === 'string' ? next.body : JSON.stringify(next.body)
    return Promise.resolve(new Response(text, { status: next.status ?? 200 }))
  })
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
