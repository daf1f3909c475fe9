import { expect, it } from 'vitest'
import { swipeDirection } from './verticalSwipe'

it.each([
  ['a quick move down', 0, 80, 200, 'down'],
  ['a quick move up', 10, -60, 300, 'up'],
  ['too short', 0, 30, 100, null],
  ['more sideways than upright', 90, 60, 200, null],
  ['too slow', 0, 200, 1200, null],
])('%s is %s', (_name, dx, dy, ms, direction) => {
  expect(swipeDirection(dx, dy, ms)).toBe(direction)
})
