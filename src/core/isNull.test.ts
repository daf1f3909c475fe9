import { describe, expect, it } from 'vitest'
import { isNull } from './isNull'

describe('isNull', () => {
  it.each<[unknown, boolean]>([
    ['', true],
    [null, true],
    [undefined, true],
    [0, true],
    [false, true],
    [[], true],
    ['0', false],
    [{}, false],
    [' ', false],
    [1, false],
    [-1, false],
    [true, false],
    [[0], false],
    ['false', false],
  ])('isNull(%j) is %s', (value, empty) => {
    expect(isNull(value)).toBe(empty)
  })
})
