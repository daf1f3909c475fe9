import { expect, it } from 'vitest'
import { skipLabel, startPlayer } from './playerStart'

it('counts the players of a run: autoplay on the 2nd, 4th, 6th, a pre-roll on the 3rd and 6th', () => {
  const starts = [0, 1, 2, 3, 4, 5].map(startPlayer)
  expect(starts.map((s) => s.count)).toEqual([1, 2, 3, 4, 5, 6])
  expect(starts.map((s) => s.autoplay)).toEqual([false, true, false, true, false, true])
  expect(starts.map((s) => s.preroll)).toEqual([false, false, true, false, false, true])
})

it('the skip button counts down, then reads "דלג"', () => {
  expect([5, 1, 0].map(skipLabel)).toEqual(['דלג בעוד 5', 'דלג בעוד 1', 'דלג'])
})
