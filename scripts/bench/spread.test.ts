// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { spread } from './spread'

describe('spread', () => {
  // Sorted as numbers, the even list is 60, 80, 100, 120, and its middle pair gives (80 + 100) / 2
  // = 90.
  it.each([
    ['an odd count, unsorted', [94, 91, 97, 92, 95], { median: 94, min: 91, max: 97 }],
    ['an even count', [120, 80, 100, 60], { median: 90, min: 60, max: 120 }],
    ['one value', [2500], { median: 2500, min: 2500, max: 2500 }],
  ])('gives the median and range of %s', (_name, values, expected) => {
    expect(spread(values)).toEqual(expected)
  })

  it('gives no numbers for no measurements', () => {
    // toEqual takes NaN as equal to NaN, which === would not.
    expect(spread([])).toEqual({ median: NaN, min: NaN, max: NaN })
  })
})
