import { createApp, effectScope, nextTick, shallowRef, type Ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices } from '@/test/device'
import { setDevice } from './device'
import { pageCurrentKey, useLoad, type LoadTry, OFFLINE_MESSAGE } from './recovery'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** A load inside a page whose "shown" flag the test sets; every try waits for the test. */
function pageLoad(shown: Ref<boolean> = shallowRef(true)) {
  const tries: LoadTry[] = []
  const scope = effectScope()
  let load!: ReturnType<typeof useLoad>
  // The flag is provided as the slide holder provides it.
  const app = createApp({}).provide(pageCurrentKey, shown)
  app.runWithContext(() => scope.run(() => (load = useLoad((attempt) => tries.push(attempt)))))
  return { load, tries, shown, scope, last: () => tries.at(-1)! }
}

const goOnline = () => window.dispatchEvent(new Event('online'))

describe('a failed load', () => {
  it('is asked again after 2, 4, 8, 16, then every 30 s, one try at a time', () => {
    const { load, tries, last } = pageLoad()
    void load.start()
    const sentAt: number[] = []
    let elapsed = 0
    while (elapsed <= 120_000) {
      if (tries.length > sentAt.length) {
        sentAt.push(elapsed)
        last().fail()
      }
      vi.advanceTimersByTime(500)
      elapsed += 500
    }
    expect(sentAt).toEqual([0, 2_000, 6_000, 14_000, 30_000, 60_000, 90_000, 120_000])
  })

  it('is asked again at once when the browser is online again, or the page is shown again', async () => {
    const { load, tries, shown, last } = pageLoad()
    void load.start()
    last().fail()
    goOnline()
    expect(tries).toHaveLength(2)
    // Already under way: coming online again sends nothing more.
    goOnline()
    expect(tries).toHaveLength(2)

    last().fail()
    shown.value = false
    await nextTick()
    vi.advanceTimersByTime(60_000) // off screen: the wait ends, nothing is sent
    expect(tries).toHaveLength(2)
    shown.value = true
    await nextTick()
    expect(tries).toHaveLength(3)
    last().end('shown')
    vi.advanceTimersByTime(60_000)
    goOnline()
    expect(tries).toHaveLength(3)
    expect(load.status.value).toBe('shown')
  })

  it('takes how a try ended once, and drops what an earlier start answers', async () => {
    const { load, tries } = pageLoad()
    const first = load.start()
    const second = load.start()
    tries[0]!.end('shown')
    expect(load.status.value).toBe('loading')
    const show = vi.fn()
    const handler = tries[1]!.reply(show)
    handler({ data: { id: 1 } })
    handler({ data: { id: 2 } })
    expect(show).toHaveBeenCalledOnce()
    await expect(second).resolves.toBe('shown')
    tries[0]!.fail()
    vi.advanceTimersByTime(60_000)
    expect(tries).toHaveLength(2)
    void first
  })

  it.each([
    { reply: 'a failed GET', body: false, result: 'failed' },
    { reply: 'a body that is not JSON', body: '<html>', result: 'failed' },
    { reply: 'an empty body', body: '', result: 'failed' },
    { reply: 'an envelope without a record', body: { data: null }, result: 'failed' },
    { reply: 'a record', body: { data: { id: 5 } }, result: 'shown' },
  ])('reads $reply as $result', ({ body, result }) => {
    const { load, last } = pageLoad()
    void load.start()
    last().reply(() => undefined)(body)
    expect(load.status.value).toBe(result)
  })

  it('says once for each time offline that there is no connection', () => {
    const toast = vi.fn()
    setDevice(fakeServices({ toast }))
    vi.stubGlobal('navigator', { ...navigator, onLine: false })
    const a = pageLoad()
    const b = pageLoad()
    void a.load.start()
    void b.load.start()
    a.last().fail()
    b.last().fail()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(OFFLINE_MESSAGE)
    // Online again (each load asks again), then offline once more.
    goOnline()
    a.last().fail()
    expect(toast).toHaveBeenCalledTimes(2)
  })

  it('asks nothing more once stopped, and drops what the last try answers', () => {
    const { load, tries, last } = pageLoad()
    void load.start()
    last().fail()
    load.stop()
    vi.advanceTimersByTime(60_000)
    goOnline()
    expect(tries).toHaveLength(1)
    void load.start()
    load.stop()
    const show = vi.fn()
    last().reply(show)({ data: { id: 1 } })
    expect(show).not.toHaveBeenCalled()
  })

  it('lets go of its wait and its listeners with its page', () => {
    const { load, tries, scope, last } = pageLoad()
    void load.start()
    last().fail()
    scope.stop()
    vi.advanceTimersByTime(60_000)
    goOnline()
    expect(tries).toHaveLength(1)
  })
})
