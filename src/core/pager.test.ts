import { describe, expect, it, vi } from 'vitest'
import { createPager, type PagerOptions } from './pager'
import type { Retry } from './recovery'

/** A recovery whose next try the test gives by hand (`again`). */
function handRetry() {
  let again: () => void = () => undefined
  const retry = { failed: vi.fn(), clear: vi.fn(), now: () => again() }
  const factory = (next: () => void): Retry => ((again = next), retry)
  return { retry, factory }
}

/** A pager whose requests wait until the test answers them. */
function pagerWithRequests(options: Omit<PagerOptions, 'retry'> = {}) {
  const asked: Array<{ page: number; reply: (items: number[] | null) => void }> = []
  const { retry, factory } = handRetry()
  const pager = createPager<number>((page, reply) => asked.push({ page, reply }), undefined, {
    ...options,
    retry: factory,
  })
  return { pager, asked, state: pager.state, retry }
}

describe('the pager', () => {
  it('shows the first page and asks no further once a page comes back empty', () => {
    const { pager, asked, state } = pagerWithRequests()
    pager.loadNext()
    pager.loadNext() // under way: ignored
    expect(asked.map((a) => a.page)).toEqual([1])
    asked[0]!.reply([1, 2, 3])
    pager.loadNext()
    asked[1]!.reply([])
    pager.loadNext()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    expect(state).toMatchObject({ items: [1, 2, 3], ended: true, loading: false })
  })

  it('lets go of the mark when a page fails, and asks for the same page only when its recovery allows', () => {
    const { pager, asked, state, retry } = pagerWithRequests()
    pager.loadNext()
    asked[0]!.reply([1])
    pager.loadNext()
    asked[1]!.reply(null)
    asked[1]!.reply([9]) // a second answer to one request is not taken
    expect(state).toMatchObject({ items: [1], loading: false, failed: true, ended: false })
    expect(retry.failed).toHaveBeenCalledOnce()
    // Scrolling on (the loading ring's change of layout, for one) asks for nothing.
    pager.loadNext()
    pager.loadNext()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    retry.now()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2])
    asked[2]!.reply([2])
    expect(state).toMatchObject({ items: [1, 2], failed: false })
    expect(retry.clear).toHaveBeenCalled()
  })

  it('leaves a later page to the list once it may be asked again; page 1 is asked at once', () => {
    const resume = vi.fn()
    const { pager, asked, retry } = pagerWithRequests({ resume })
    pager.loadNext()
    asked[0]!.reply(null)
    retry.now()
    expect(asked.map((a) => a.page)).toEqual([1, 1])
    asked[1]!.reply([1])
    pager.loadNext()
    asked[2]!.reply(null)
    retry.now()
    expect(resume).toHaveBeenCalledOnce()
    expect(asked).toHaveLength(3)
  })

  it('cuts a page longer than its limit', () => {
    const { pager, asked, state } = pagerWithRequests({ limit: 3 })
    pager.loadNext()
    asked[0]!.reply(Array.from({ length: 10_000 }, (_, i) => i))
    expect(state.items).toEqual([0, 1, 2])
    expect(state.ended).toBe(false)
  })

  it('starts over at page 1 on a restart and drops the replies asked before it', () => {
    const { pager, asked, state } = pagerWithRequests()
    pager.loadNext()
    asked[0]!.reply([1, 2])
    pager.loadNext()
    pager.restart()
    expect(state.items).toEqual([])
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1])
    asked[1]!.reply([3, 4]) // the old page 2
    asked[2]!.reply([7])
    expect(state).toMatchObject({ items: [7], page: 1, loading: false })
  })

  it("keeps the list through a reset until page 1 replaces it, and ends by the list's own rule", () => {
    const asked: Array<(items: number[] | null) => void> = []
    // Short pages end this list; `all` is the list with the page.
    const pager = createPager<number>(
      (_page, reply) => asked.push(reply),
      (received, all) => received.length < 2 || all.length >= 4,
      { retry: handRetry().factory },
    )
    pager.loadNext()
    asked[0]!([1, 2])
    pager.reset({ keepItems: true })
    expect(pager.state).toMatchObject({ items: [1, 2], page: 0, ended: false })
    pager.loadNext()
    asked[1]!([5, 6])
    expect(pager.state.items).toEqual([5, 6])
    pager.loadNext()
    asked[2]!([7, 8])
    expect(pager.state).toMatchObject({ items: [5, 6, 7, 8], ended: true })
  })
})
