import { describe, expect, it } from 'vitest'
import { arcPath, ringArcs } from './ring'

describe('ringArcs', () => {
  it.each([
    [1, [[0, 360]]],
    [0, [[0, 360]]],
    [
      2,
      [
        [0, 177],
        [180, 357],
      ],
    ],
    [
      4,
      [
        [0, 87],
        [90, 177],
        [180, 267],
        [270, 357],
      ],
    ],
  ])('%i items', (count, expected) => {
    expect(ringArcs(count).map((a) => [a.from, a.to])).toEqual(expected)
  })

  it('leaves n gaps of 3 degrees that add up to the full turn', () => {
    for (const n of [3, 5, 7]) {
      const arcs = ringArcs(n)
      const drawn = arcs.reduce((sum, a) => sum + (a.to - a.from), 0)
      expect(drawn + 3 * n).toBeCloseTo(360)
      arcs.slice(1).forEach((arc, i) => expect(arc.from - arcs[i]!.to).toBeCloseTo(3))
    }
  })
})

describe('arcPath', () => {
  it.each([
    // From the top, clockwise: a quarter ends at the right, short of 3 degrees.
    [{ from: 0, to: 90 }, 'M 50 10 A 40 40 0 0 1 90 50'],
    [{ from: 90, to: 357 }, 'M 90 50 A 40 40 0 1 1 47.907 10.055'],
    // A closed ring is two half circles.
    [{ from: 0, to: 360 }, 'M 50 10 A 40 40 0 1 1 50 90 A 40 40 0 1 1 50 10'],
  ])('%o', (arc, d) => {
    expect(arcPath(arc, 50, 40)).toBe(d)
  })
})
