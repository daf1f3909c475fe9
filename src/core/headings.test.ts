// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { nestedLevels, nestHeadings } from './headings'

describe('nestedLevels', () => {
  it.each([
    ['none', [], 2, []],
    ['a body that starts at h3, below an h1', [3, 4, 3], 2, [2, 3, 2]],
    ['a body with its own h1', [1, 2, 2, 1], 2, [2, 3, 3, 2]],
    ['a body that already fits', [2, 3], 2, [2, 3]],
    ['a gap inside the body closes', [2, 4, 5, 3], 2, [2, 3, 4, 3]],
    ['a first heading deeper than the highest', [4, 3, 4], 2, [2, 2, 3]],
    ['below an h2', [2, 3], 3, [3, 4]],
    ['never past h6', [1, 2, 3, 4, 5, 6], 3, [3, 4, 5, 6, 6, 6]],
  ])('%s', (_case, levels, top, expected) => {
    expect(nestedLevels(levels, top)).toEqual(expected)
  })
})

describe('nestHeadings', () => {
  it('sets aria-level where the level changes and leaves the elements as written', () => {
    const root = document.createElement('div')
    root.innerHTML = '<h2 aria-level="2">א</h2><p>x</p><h4>ב</h4><h3 aria-level="5">ג</h3>'
    nestHeadings(root, 2)
    expect(
      [...root.children]
        .filter((el) => el.tagName !== 'P')
        .map((el) => `${el.tagName}:${el.getAttribute('aria-level')}`),
    ).toEqual(['H2:null', 'H4:3', 'H3:4'])
  })
})
