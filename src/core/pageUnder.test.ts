import { describe, expect, it } from 'vitest'
import { nextPageUnder, wayBack, type PageUnder, type RouteStep } from './pageUnder'

const page = (fullPath: string, position: number | null): RouteStep => ({
  fullPath,
  onStack: true,
  position,
})
const video = (id: number, position: number | null): RouteStep => ({
  fullPath: `/video/${id}`,
  onStack: false,
  position,
})

/** Where "X" leads after the route changes `steps`, closing at the last one. */
function closeAfter(steps: RouteStep[]) {
  let under: PageUnder | null = null
  for (const step of steps) under = nextPageUnder(under, step)
  return wayBack(under, steps.at(-1)!.position)
}

describe('the page under the video panel', () => {
  it.each([
    ['index, video, related video', [page('/vod', 0), video(1, 1), video(2, 2)], { go: -2 }],
    [
      'a subject page with its chip, video',
      [page('/vod/category/10', 0), page('/vod/category/10?category=11', 1), video(1, 2)],
      { go: -1 },
    ],
    [
      'home, video, back to the video after another page',
      [page('/', 0), video(1, 1), page('/article/5', 2), video(1, 1)],
      { replace: '/article/5' },
    ],
    [
      'a page, then back to a video that stood before it',
      [page('/vod', 3), video(1, 4), page('/chat', 5), video(2, 4)],
      { replace: '/chat' },
    ],
    [
      'a video put in place of the page (a resolved link)',
      [page('/x', 1), video(1, 1), video(2, 2)],
      { replace: '/x' },
    ],
    ['the app opened on a video', [video(1, 0), video(2, 1)], { replace: '/' }],
    ['a history that tells no places', [page('/vod', null), video(1, null)], { replace: '/vod' }],
  ])('%s', (_journey, steps, way) => {
    expect(closeAfter(steps)).toEqual(way)
  })

  it('a video reached back through the history still leads to the page behind it', () => {
    // index (0), video (1), related (2), then the phone's back to the first video
    expect(closeAfter([page('/vod', 0), video(1, 1), video(2, 2), video(1, 1)])).toEqual({
      go: -1,
    })
  })
})
