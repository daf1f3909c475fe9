import { describe, expect, it } from 'vitest'
import { headScreenful } from './headScreen'

describe('headScreenful', () => {
  // The phone profile's cards measure 216 px (the lead's picture) and 107 px a row.
  it.each([
    ['Pixel 7, 412×839', 412, 839, 7],
    ['a narrow phone, 320×640', 320, 640, 7],
    ['a view no taller than the lead', 412, 200, 1],
    ['a wide page: a lead of 659 px, rows of 125 px', 1280, 800, 3],
    ['a tall wide page', 1280, 1600, 9],
  ])('%s', (_name, width, height, cards) => {
    expect(headScreenful(width, height)).toBe(cards)
  })
})
