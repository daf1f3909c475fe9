import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef, watch } from 'vue'
import { drawnOnChange, nextSlice, rowBlocks, screenful, useSlices, type SliceRule } from './slices'

const RULE: SliceRule = { first: 5, budgetMs: 8, most: 12 }

describe('the slicing rule', () => {
  it.each([
    // drawn, total, ms per entry, drawn after the slice
    [5, 100, null, 17],
    [5, 100, 0, 17],
    [5, 100, 2, 9],
    [5, 100, 3, 7],
    [5, 100, 0.01, 17],
    // A costlier entry than the budget still moves by one.
    [5, 100, 20, 6],
    [95, 100, 1, 100],
  ])('after %i of %i at %s ms an entry, the next slice ends at %i', (drawn, total, cost, end) => {
    expect(nextSlice(drawn, total, cost, RULE)).toBe(end)
  })

  it.each([
    // drawn, total, slicing, drawn at once
    ['entries come', 0, 40, false, 5],
    ['a few entries come', 0, 3, false, 3],
    ['a next page comes', 20, 40, false, 25],
    ['entries come while slices are due', 7, 40, true, 7],
    ['the list is cut', 30, 12, false, 12],
    ['the list is cut while slices are due', 30, 0, true, 0],
  ])('when %s', (_case, drawn, total, slicing, end) => {
    expect(drawnOnChange(drawn, total, slicing, RULE)).toBe(end)
  })

  it.each([
    [80, 839, 11],
    [80, 80, 1],
    [120, 10, 1],
  ])('rows of %i px fill a view of %i px with %i', (row, view, count) => {
    expect(screenful(row, view)).toBe(count)
  })
})

describe('rowBlocks', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }))
  const base = list(10)
  const before = rowBlocks(base, [], 4)

  it('cuts the list into blocks of the size, the last one shorter', () => {
    expect(before.map((b) => [b.start, b.entries.map((e) => e.id)])).toEqual([
      [0, [0, 1, 2, 3]],
      [4, [4, 5, 6, 7]],
      [8, [8, 9]],
    ])
  })

  it.each([
    // what became of the list, which blocks are the ones from before
    ['it grew', [...base, ...list(13).slice(10)], [true, true, false, false]],
    ['it is the same entries in a new array', [...base], [true, true, true]],
    ['one entry changed', base.map((e) => (e.id === 5 ? { id: 5 } : e)), [true, false, true]],
    ['it was cut', base.slice(0, 6), [true, false]],
  ])('keeps the blocks whose rows are the same entries when %s', (_case, now, kept) => {
    const after = rowBlocks(now, before, 4)
    expect(after.map((block, i) => block === before[i])).toEqual(kept)
    expect(after.flatMap((block) => block.entries)).toEqual(now)
  })
})

describe('useSlices', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    })
  })
  afterEach(() => vi.useRealTimers())

  /** One painted frame, and the task after it. */
  async function frame() {
    vi.advanceTimersToNextFrame()
    await vi.advanceTimersByTimeAsync(1)
  }

  /**
   * A list drawn in slices in a scope of its own; each entry that a flush draws costs
   * `cost()` ms of the slices' clock.
   */
  function sliced(initial: number[], cost: () => number = () => 0) {
    const list = shallowRef(initial)
    let clock = 0
    const scope = effectScope()
    const slices = scope.run(() => {
      const slices = useSlices(
        () => list.value,
        RULE,
        () => clock,
      )
      // Runs in the flush that draws what a slice added, as the list's render would.
      watch(slices.count, (now, before) => (clock += Math.max(0, now - before) * cost()))
      return slices
    })!
    return { list, slices, scope }
  }

  const upTo = (n: number) => Array.from({ length: n }, (_, i) => i)

  it('draws a screenful at once, then slices after painted frames, in order, until the whole list', async () => {
    const { slices } = sliced(upTo(40))
    expect(slices.shown.value).toEqual(upTo(5))
    expect(slices.complete.value).toBe(false)
    const seen: number[][] = []
    while (!slices.complete.value) {
      await frame()
      seen.push(slices.shown.value)
    }
    // Each frame adds at most the most a slice holds, and what is drawn is always the
    // list's beginning.
    expect(seen.map((shown) => shown.length)).toEqual([17, 29, 40])
    for (const shown of seen) expect(shown).toEqual(upTo(shown.length))
  })

  it('fits a later slice to the budget at the cost the slice before showed', async () => {
    // What each flush's entries cost: the first screen's, then each slice's.
    const costs = [2, 4, 1, 1]
    let cost = costs[0]!
    const { list, slices } = sliced([], () => cost)
    list.value = upTo(100)
    await nextTick()
    const sizes: number[] = []
    for (const next of costs.slice(1)) {
      cost = next
      const before = slices.count.value
      await frame()
      sizes.push(slices.count.value - before)
    }
    // 8 ms hold 4 entries of 2 ms, 2 of 4 ms, 8 of 1 ms.
    expect(sizes).toEqual([4, 2, 8])
  })

  it('draws a next page that comes after the list is drawn at once up to a screenful, and one that comes meanwhile with the slices', async () => {
    const { list, slices } = sliced(upTo(3))
    expect(slices.complete.value).toBe(true)
    list.value = upTo(30)
    expect(slices.count.value).toBe(8)
    list.value = upTo(50)
    expect(slices.count.value).toBe(8)
    await frame()
    expect(slices.count.value).toBe(20)
    while (!slices.complete.value) await frame()
    expect(slices.shown.value).toEqual(upTo(50))
  })

  it('cuts what is drawn to a shorter list, and draws a new one from its first screen', async () => {
    const { list, slices } = sliced(upTo(40))
    list.value = []
    expect(slices.complete.value).toBe(true)
    // The slices due for the list before do not run on.
    await frame()
    expect(slices.count.value).toBe(0)
    list.value = upTo(40).map((n) => n + 100)
    expect(slices.shown.value).toEqual([100, 101, 102, 103, 104])
    await frame()
    expect(slices.count.value).toBe(17)
  })

  it('replaced by a list as long, draws it over in place at once', () => {
    const { list, slices } = sliced(upTo(4))
    list.value = [9, 8, 7, 6]
    expect(slices.shown.value).toEqual([9, 8, 7, 6])
  })

  it('stops with its owner', async () => {
    const { slices, scope } = sliced(upTo(40))
    scope.stop()
    await frame()
    await frame()
    expect(slices.count.value).toBe(5)
    expect(vi.getTimerCount()).toBe(0)
  })
})
