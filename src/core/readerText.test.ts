import { describe, expect, it } from 'vitest'
import { clampLines } from './readerText'

describe('clampLines', () => {
  it.each([
    [3, 1, 3],
    [3, 0.8, 3],
    [3, 1.25, 4],
    [3, 1.5, 5],
    [3, 2, 6],
    [2, 2, 4],
    [2, 3, 6],
    [3, Number.NaN, 3],
    [3, Number.POSITIVE_INFINITY, 3],
  ])('%i lines at %f times the size: %i', (lines, scale, expected) => {
    expect(clampLines(lines, scale)).toBe(expected)
  })
})
