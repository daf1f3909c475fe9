import { describe, expect, it } from 'vitest'
import { parseShortVideo, tileName } from './shortVideo'

describe("a short video's source", () => {
  it.each([
    ['one address', '/media/clips/a.mp4', [{ src: '/media/clips/a.mp4' }]],
    [
      'a list of addresses and typed records',
      ['/a.mp4', { src: '/b.webm', type: 'video/webm' }],
      [{ src: '/a.mp4' }, { src: '/b.webm', type: 'video/webm' }],
    ],
    ['an address the address rule refuses', 'javascript:alert(1)', []],
    [
      'refused entries of a list',
      ['javascript:x', { src: 'vbscript:y' }, '/c.mp4'],
      [{ src: '/c.mp4' }],
    ],
    ['none', '', []],
    ['something else', 42, []],
  ])('%s', (_name, source, expected) => {
    expect(parseShortVideo({ id: 1, source }).source).toEqual(expected)
  })
})

describe("a tile's name", () => {
  it.each([
    ['its title', { title: 'כותרת', description: 'תיאור' }, 3, 'כותרת'],
    ['without a title, its description', { title: '', description: 'תיאור' }, 3, 'תיאור'],
    ['with neither, its place', { title: '', description: '' }, 3, 'סרטון 3'],
    ['with neither and no place', { title: '', description: '' }, 0, ''],
  ])('%s', (_case, video, position, name) => {
    expect(tileName(video, position)).toBe(name)
  })
})
