import { describe, expect, it } from 'vitest'
import type { SlideId } from './routes'
import {
  currentSlide,
  holderExists,
  PANELS,
  panelPosition,
  pageToShow,
  routeChanged,
  startStack,
  transitionEnded,
  type StackState,
} from './slideStack'

describe('panels', () => {
  it.each([
    [1, false, ['current', 'above', 'above', 'above'], [1]],
    [3, false, ['below', 'below', 'current', 'above'], [1, 2, 3]],
    [4, true, ['below', 'below', 'below', 'current'], [1, 2, 3, 4]],
    // Back from a higher slide: the upper holders stay until the window ends.
    [1, true, ['current', 'above', 'above', 'above'], [1, 2, 3, 4]],
  ])('current %i, transition %s', (current, onTransition, positions, holders) => {
    expect(PANELS.map((n) => panelPosition(n, current))).toEqual(positions)
    expect(PANELS.filter((n) => holderExists(n, current, onTransition))).toEqual(holders)
  })
})

describe('transition window', () => {
  type Step = ['route', SlideId] | ['timer of move', number]
  const play = (start: SlideId, steps: Step[]): StackState =>
    steps.reduce(
      (state, [kind, value]) =>
        kind === 'route'
          ? routeChanged(state, value as SlideId)
          : transitionEnded(state, value as number),
      startStack(start),
    )

  it.each<[string, SlideId, Step[], Partial<StackState>]>([
    ['nothing slides at start', 3, [], { lastNumericSlide: 3, onTransition: false }],
    ['a video start falls back to slide 1', 'video_popup', [], { lastNumericSlide: 1 }],
    [
      'a numbered move opens the window',
      1,
      [['route', 3]],
      { lastNumericSlide: 3, onTransition: true },
    ],
    [
      'its timer closes it',
      1,
      [
        ['route', 3],
        ['timer of move', 1],
      ],
      { onTransition: false },
    ],
    [
      'the same slide again (a new query) opens it too',
      2,
      [['route', 2]],
      { lastNumericSlide: 2, onTransition: true },
    ],
    [
      'a video keeps the last numbered slide',
      3,
      [['route', 'video_popup']],
      { lastNumericSlide: 3, onTransition: false },
    ],
    [
      'a second move restarts the window: the first timer ends nothing',
      1,
      [
        ['route', 3],
        ['route', 1],
        ['timer of move', 1],
      ],
      { lastNumericSlide: 1, onTransition: true },
    ],
    [
      'the second move’s timer ends it',
      1,
      [
        ['route', 3],
        ['route', 1],
        ['timer of move', 1],
        ['timer of move', 2],
      ],
      { onTransition: false },
    ],
    [
      'a video during the window neither ends nor restarts it',
      1,
      [
        ['route', 3],
        ['route', 'video_popup'],
        ['timer of move', 1],
      ],
      { lastNumericSlide: 3, onTransition: false },
    ],
  ])('%s', (_name, start, steps, expected) => {
    expect(play(start, steps)).toMatchObject(expected)
  })

  it('takes the current slide from a numbered route, else the last numbered one', () => {
    const state = play(1, [['route', 2]])
    expect(currentSlide(state, 4)).toBe(4)
    expect(currentSlide(state, 'video_popup')).toBe(2)
    expect(currentSlide(state, undefined)).toBe(2)
  })
})

describe('what a holder shows', () => {
  it.each<[string, string | null, SlideId, SlideId, string, string | null]>([
    ['an empty holder of the route’s slide takes the page', null, 3, 3, 'Article', 'Article'],
    ['an empty holder of another slide stays empty', null, 2, 3, 'Article', null],
    [
      'another page of the same slide replaces it',
      'CategoryPage',
      2,
      2,
      'WriterPage',
      'WriterPage',
    ],
    ['a route of another slide leaves it alone', 'HomePage', 1, 3, 'Article', 'HomePage'],
    [
      'a video route leaves numbered holders alone',
      'HomePage',
      1,
      'video_popup',
      'VideoItemPage',
      'HomePage',
    ],
    [
      'the video holder takes the video page',
      null,
      'video_popup',
      'video_popup',
      'VideoItemPage',
      'VideoItemPage',
    ],
    [
      'the video holder ignores numbered routes',
      'VideoItemPage',
      'video_popup',
      1,
      'HomePage',
      'VideoItemPage',
    ],
  ])('%s', (_name, shown, holder, slide, page, expected) => {
    expect(pageToShow(shown, holder, { slide, page })).toBe(expected)
  })
})
