import { describe, expect, it } from 'vitest'
import { storyItem } from '@/test/fixtures'
import { storyPreloads } from './preload'
import { mediaAddress } from '@/core/address'

const story = (id: number, ...media: string[]) => ({
  id,
  name: `סיפור ${String(id)}`,
  items: media.map((address, i) =>
    storyItem(`${String(id)}.${String(i)}`, { media_url: mediaAddress(address) }),
  ),
})

describe('storyPreloads', () => {
  it.each([
    [
      'a clip and a picture used by several stories, once each in strip order',
      [story(1, '/m/a.mp4', '/m/p.svg'), story(2, '/m/b.mp4', '/m/a.mp4'), story(3, '/m/p.svg')],
      { videos: ['/m/a.mp4', '/m/b.mp4'], pictures: ['/m/p.svg'] },
    ],
    [
      'items without an address, which load nothing',
      [story(1, '', '/m/p.svg?w=1'), story(2, '')],
      { videos: [], pictures: ['/m/p.svg?w=1'] },
    ],
    ['no stories', [], { videos: [], pictures: [] }],
  ])('%s', (_name, stories, expected) => {
    expect(storyPreloads(stories)).toEqual(expected)
  })
})
