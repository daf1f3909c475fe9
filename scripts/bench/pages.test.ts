// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { alternation, homeLcpWithin, ratio, verdicts } from './pages'
import { spread } from './spread'

describe('alternation', () => {
  it('runs every page once before any page runs again', () => {
    const order = alternation(['home', 'article', 'limit'], 2).map((r) => `${r.item}${r.run}`)
    expect(order).toEqual(['home0', 'article0', 'limit0', 'home1', 'article1', 'limit1'])
  })

  it('runs nothing for no runs or no pages', () => {
    expect(alternation(['home'], 0)).toEqual([])
    expect(alternation([], 5)).toEqual([])
  })
})

describe('ratio', () => {
  it.each([
    [2634, 1000, 2.63],
    [1000, 1000, 1],
    [500, 0, NaN],
    [500, NaN, NaN],
    [NaN, 1000, NaN],
  ])('%d against %d is %d', (value, limit, expected) => {
    expect(ratio(value, limit)).toBe(expected)
  })
})

describe('verdicts', () => {
  const figures = (score: number[], tbt: number[], cls: number[]) => ({
    performance: spread(score),
    tbtMs: spread(tbt),
    cls: spread(cls),
  })

  it.each([
    [
      'all within',
      [97, 98, 99],
      [100, 120, 149],
      [0, 0, 0.09],
      { score: true, tbt: true, cls: true },
    ],
    // One slow run under load does not fail the score or the blocking time...
    [
      'one bad run of score and TBT',
      [90, 97, 98],
      [100, 120, 400],
      [0, 0, 0],
      { score: true, tbt: true, cls: true },
    ],
    [
      'medians just off',
      [96, 96, 99],
      [100, 150, 150],
      [0, 0, 0],
      { score: false, tbt: false, cls: true },
    ],
    // ...but one run that shifts does fail the layout.
    [
      'one run shifts',
      [99, 99, 99],
      [0, 0, 0],
      [0, 0.1, 0],
      { score: true, tbt: true, cls: false },
    ],
  ])('%s', (_name, score, tbt, cls, expected) => {
    expect(verdicts(figures(score, tbt, cls))).toEqual(expected)
  })
})

it.each([
  [2500, 1000, true],
  [2510, 1000, false],
  [2500, NaN, false],
])('home at %d ms against a limit of %d ms is within: %s', (home, limit, within) => {
  expect(homeLcpWithin(home, limit)).toBe(within)
})
