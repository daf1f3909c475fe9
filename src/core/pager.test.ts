import { describe, expect, it } from 'vitest'
import { createPager } from './pager'

/** A pager whose requests wait until the test answers them. */
function pagerWithRequests() {
  const asked: Array<{ page: number; reply: (items: number[] | null) => void }> = []
  const pager = createPager<number>((page, reply) => asked.push({ page, reply }))
  return { pager, asked, state: pager.state }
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

  it('lets go of the mark when a page fails, and asks for the same page again', () => {
    const { pager, asked, state } = pagerWithRequests()
    pager.loadNext()
    asked[0]!.reply([1])
    pager.loadNext()
    asked[1]!.reply(null)
    expect(state.loading).toBe(false)
    pager.loadNext()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2])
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
