import { describe, expect, it } from 'vitest'
import { dragOffset, snapTarget } from './drag'

const width = 400

describe('dragOffset', () => {
  it.each([
    // start offset, finger distance (right positive), stories, expected offset
    ['follows the finger inside the row', -400, 100, 3, -500],
    ['follows to the left as well', -400, -150, 3, -250],
    ['moves by 0.3 past the first story', 0, -100, 3, 30],
    ['moves by 0.3 past the last story', -800, 200, 3, -860],
    ['stops exactly at either end', -800, 0, 3, -800],
    ['has one end for a single story', 0, 50, 1, -15],
  ])('%s', (_, start, d, count, expected) => {
    expect(dragOffset(start, d, count, width)).toBeCloseTo(expected)
  })
})

describe('snapTarget', () => {
  it.each([
    // current, count, speed, distance, target
    ['a short slow drag springs back', 1, 3, 0.2, 60, 1],
    ['a quick flick right with a short distance goes next', 0, 3, 0.8, 30, 1],
    ['a quick flick right on the last story springs back', 2, 3, 0.8, 30, 2],
    ['40% left, still moving left, on the first story springs back', 0, 3, -0.1, -160, 0],
    ['40% left, still moving left, from the second story goes to the first', 1, 3, -0.1, -160, 0],
    ['a long drag released at rest counts as next', 0, 3, 0, 160, 1],
    ['direction follows the speed, not the distance', 1, 3, -0.6, 160, 0],
    ['exactly 0.5 px/ms and 30% is not enough', 1, 3, 0.5, 120, 1],
  ])('%s', (_, current, count, v, d, target) => {
    expect(snapTarget({ current, count, width, v, d })).toBe(target)
  })
})
