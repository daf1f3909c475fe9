// Test helpers of the short videos: raw service records and a fetch whose replies
// the test hands out one by one, when it wants.
import { vi } from 'vitest'

export function rawVideo(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    source: [{ src: `/media/clips/short-${id}.mp4`, type: 'video/mp4' }],
    pic_parsed: `/media/pic/short-${id}.svg`,
    title: `סרטון ${id}`,
    external_url: '',
    ...extra,
  }
}

/** A reply of the service with `count` videos from id `from` on. */
export function videosReply(from: number, count: number, seed?: string | number) {
  const items = Array.from({ length: count }, (_, i) => rawVideo(from + i))
  return { data: seed === undefined ? { items } : { items, seed } }
}

export interface HeldRequest {
  address: string
  body: Record<string, unknown>
  reply(body: unknown): Promise<void>
  fail(status?: number): Promise<void>
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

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
