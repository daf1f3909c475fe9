import { describe, expect, it } from 'vitest'
import { advance, itemTime, tickIncrease } from './progress'

/** Ticks until the item is done. */
function ticksToFill(duration: unknown): number {
  const time = itemTime(duration)
  let progress = 0
  for (let tick = 1; tick < 10_000; tick++) {
    const step = advance(progress, time)
    if (step.done) return tick
    progress = step.progress
  }
  return Infinity
}

describe('story item time', () => {
  it.each([
    [10, 10000, 100],
    [6, 6000, 60],
    [3, 3000, 30],
    [0, 5000, 50],
    [undefined, 5000, 50],
    ['7', 5000, 50],
    [Number.NaN, 5000, 50],
    [-4, 5000, 50],
  ])('duration %o runs %i ms in %i ticks', (duration, time, ticks) => {
    expect(itemTime(duration)).toBe(time)
    expect(ticksToFill(duration)).toBe(ticks)
  })

  it('adds 2% per tick for the default 5 s', () => {
    expect(tickIncrease(5000)).toBe(2)
    expect(advance(40, 5000)).toEqual({ progress: 42, done: false })
  })

  it('caps the progress at 100 when the item ends', () => {
    expect(advance(99, 5000)).toEqual({ progress: 100, done: true })
  })
})
