import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { liveTimerCount } from '@/core/lifecycle'
import { settle } from '@/test/settle'
import { flashRows, WIDGET_FLASH_COUNT } from './flashes'
import { useFlashStream, type FlashStreamHooks } from './useFlashStream'

interface Call {
  body: unknown
  answer(reply: { items?: unknown[]; last_date?: unknown } | 'fail'): Promise<void>
}

const raw = (id: number, writer = 1) => ({
  id,
  writer_data: { id: writer, name: `כותב ${writer}` },
  content: `מבזק ${id}`,
})
const batch = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => raw(from + i))

let calls: Call[] = []

beforeEach(() => {
  vi.useFakeTimers()
  calls = []
  // Every request waits until the test answers it, so replies can overlap.
  vi.stubGlobal(
    'fetch',
    vi.fn((_address: string, init: RequestInit) => {
      return new Promise((resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(init.signal!.reason))
        calls.push({
          body: JSON.parse(String(init.body)),
          answer: async (reply) => {
            if (reply === 'fail') reject(new TypeError('Failed to fetch'))
            else
              resolve({ ok: true, status: 200, text: async () => JSON.stringify({ data: reply }) })
            await settle()
          },
        })
      })
    }),
  )
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function start(hooks?: FlashStreamHooks) {
  const scope = effectScope()
  const stream = scope.run(() => useFlashStream(hooks))!
  const ids = (limit?: number) => flashRows(stream.items.value, limit).map((row) => row.flash.id)
  return { scope, stream, ids }
}

const lastCall = () => calls.at(-1)!

describe('useFlashStream', () => {
  it('shows the first reply at once and holds a later batch back for 3 s', async () => {
    const hooks = { onAppend: vi.fn(), onRelease: vi.fn() }
    const { scope, stream, ids } = start(hooks)
    expect(calls.map((c) => c.body)).toEqual([{ last_date: false }])

    await lastCall().answer({ items: batch(1, 6), last_date: 'm6' })
    expect(ids(WIDGET_FLASH_COUNT)).toEqual([3, 4, 5, 6])
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6])
    expect(stream.typing.value).toBe(false)
    expect(hooks.onAppend).toHaveBeenCalledOnce()

    await vi.advanceTimersByTimeAsync(10_000)
    expect(lastCall().body).toEqual({ last_date: 'm6' })
    await lastCall().answer({ items: batch(7, 2), last_date: 'm8' })
    expect(stream.typing.value).toBe(true)
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6])
    expect(hooks.onAppend).toHaveBeenCalledTimes(2)

    await vi.advanceTimersByTimeAsync(2_999)
    expect(stream.typing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(stream.typing.value).toBe(false)
    expect(ids(WIDGET_FLASH_COUNT)).toEqual([5, 6, 7, 8])
    expect(hooks.onRelease).toHaveBeenCalledOnce()
    scope.stop()
  })

  it.each([
    ['a failed request', 'fail' as const],
    ['an empty batch', { items: [], last_date: 'other' }],
    ['a reply without items', { last_date: 'other' }],
  ])('changes nothing on %s and asks with the same marker again', async (_name, reply) => {
    const { scope, stream, ids } = start()
    await lastCall().answer({ items: batch(1, 2), last_date: 'm2' })

    await vi.advanceTimersByTimeAsync(10_000)
    await lastCall().answer(reply)
    expect(ids()).toEqual([1, 2])
    expect(stream.typing.value).toBe(false)

    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls.map((c) => c.body)).toEqual([
      { last_date: false },
      { last_date: 'm2' },
      { last_date: 'm2' },
    ])
    scope.stop()
  })

  it('starts no poll while the last one is pending, and asks again after its timeout', async () => {
    const { scope, ids } = start()
    await calls[0]!.answer({ items: batch(1, 3), last_date: 'm3' })

    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls).toHaveLength(2)
    // Still pending at 20 s: that tick sends nothing.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls).toHaveLength(2)
    // At 25 s the poll of 10 s times out, so the tick at 30 s asks again, same marker.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls.map((c) => c.body)).toEqual([
      { last_date: false },
      { last_date: 'm3' },
      { last_date: 'm3' },
    ])
    await calls[2]!.answer({ items: [raw(4)], last_date: 'm4' })
    await vi.advanceTimersByTimeAsync(3_000)
    expect(ids()).toEqual([1, 2, 3, 4])
    scope.stop()
  })

  it('adds a flash whose id is already in its list only once', async () => {
    const { scope, stream, ids } = start()
    await calls[0]!.answer({ items: batch(1, 3), last_date: 'm3' })
    await vi.advanceTimersByTimeAsync(10_000)
    await lastCall().answer({ items: [raw(2), raw(3), raw(4), raw(4)], last_date: 'm4' })
    await vi.advanceTimersByTimeAsync(3_000)
    expect(ids()).toEqual([1, 2, 3, 4])

    // A reply of flashes seen already shows nothing new and no typing indicator.
    await vi.advanceTimersByTimeAsync(7_000)
    expect(lastCall().body).toEqual({ last_date: 'm4' })
    await lastCall().answer({ items: batch(1, 4), last_date: 'm4' })
    expect(stream.typing.value).toBe(false)
    expect(ids()).toEqual([1, 2, 3, 4])
    scope.stop()
  })

  it('stops polling and ignores late replies once its owner is gone', async () => {
    const before = liveTimerCount()
    const { scope, stream, ids } = start()
    await lastCall().answer({ items: batch(1, 2), last_date: 'm2' })
    await vi.advanceTimersByTimeAsync(10_000)
    const late = lastCall()
    scope.stop()
    expect(liveTimerCount()).toBe(before)

    await late.answer({ items: batch(3, 1), last_date: 'm3' })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(calls).toHaveLength(2)
    expect(ids()).toEqual([1, 2])
    expect(stream.typing.value).toBe(false)
  })
})
