import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storyItem } from '@/test/fixtures'
import { storyTicks } from '@/test/storyClock'
import type { StoryItem, StoryRecord } from '@/core/storyRecord'
import UserStory, { type StoryHandle } from './UserStory.vue'
import { linkAddress, type SafeLink } from '@/core/address'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function mountStory(items: StoryItem[], active = true) {
  const record: StoryRecord = { id: 7, name: 'חדשות', items }
  let handle: StoryHandle | undefined
  const wrapper = mount(UserStory, {
    props: { story: record, active, onLoaded: (h: StoryHandle) => (handle = h) },
  })
  const fills = () =>
    wrapper.findAll('[role="progressbar"]').map((bar) => Number(bar.attributes('aria-valuenow')))
  return { wrapper, fills, handle: () => handle! }
}

describe('UserStory timing', () => {
  it.each([
    ['duration 10', 100, { duration: 10 }],
    ['duration 6', 60, { duration: 6 }],
    ['duration 0', 50, { duration: 0 }],
    ['no duration', 50, { duration: Number.NaN }],
  ])('%s fills its segment in %i ticks', async (_, expected, extra) => {
    const { fills } = mountStory([storyItem('one', extra), storyItem('two')])
    await storyTicks(expected - 1)
    expect(fills()[0]).toBeLessThan(100)
    expect(fills()[1]).toBe(0)
    await storyTicks(1)
    expect(fills()).toEqual([100, 0])
  })

  it('raises "next" after its last item and "prev" before its first', async () => {
    const { wrapper, handle } = mountStory([storyItem('one')])
    await storyTicks(50)
    expect(wrapper.emitted('next')).toHaveLength(1)
    handle().previousItem()
    expect(wrapper.emitted('prev')).toHaveLength(1)
  })

  it('stays paused while inactive and keeps its item for when it comes back', async () => {
    const { wrapper, fills, handle } = mountStory([
      storyItem('one'),
      storyItem('two'),
      storyItem('three'),
    ])
    await storyTicks(10)
    handle().nextItem()
    await storyTicks(8)
    expect(fills()).toEqual([100, 16, 0])

    await wrapper.setProps({ active: false })
    handle().startTimer()
    await storyTicks(30)
    expect(fills()).toEqual([100, 16, 0])

    // Back on screen it plays the same item again from its start.
    await wrapper.setProps({ active: true })
    await storyTicks(5)
    expect(fills()).toEqual([100, 10, 0])
  })

  it('starting again keeps the progress reached', async () => {
    const { fills, handle } = mountStory([storyItem('one'), storyItem('two')])
    await storyTicks(10)
    handle().stopTimer()
    await storyTicks(10)
    handle().startTimer()
    await storyTicks(5)
    expect(fills()[0]).toBe(30)
  })
})

describe('UserStory video items', () => {
  function fakeMedia(video: HTMLVideoElement) {
    const play = vi.fn(() => Promise.resolve())
    const pause = vi.fn()
    Object.assign(video, { play, pause })
    return { play, pause, loaded: () => Object.defineProperty(video, 'readyState', { value: 4 }) }
  }

  it('runs the timer only once the video has data', async () => {
    const { wrapper, fills } = mountStory([storyItem('clip', { type: 'video', duration: 4 })])
    const video = wrapper.get('video')
    const media = fakeMedia(video.element)
    await storyTicks(10)
    expect(fills()).toEqual([0])
    media.loaded()
    await video.trigger('loadeddata')
    await storyTicks(10)
    expect(fills()).toEqual([25])
    expect(media.play).toHaveBeenCalled()
    // With its sound: a story clip often speaks.
    expect(video.element.muted).toBe(false)
  })

  it('plays a video that loaded while its story was inactive once it becomes active', async () => {
    const { wrapper, fills } = mountStory(
      [storyItem('clip', { type: 'video', duration: 4 })],
      false,
    )
    const video = wrapper.get('video')
    const media = fakeMedia(video.element)
    media.loaded()
    await video.trigger('loadeddata')
    await storyTicks(10)
    expect(fills()).toEqual([0])
    expect(media.play).not.toHaveBeenCalled()

    await wrapper.setProps({ active: true })
    await storyTicks(10)
    expect(media.play).toHaveBeenCalled()
    expect(fills()).toEqual([25])
  })
})

describe('UserStory screen', () => {
  it('shows the picture, title and article link of the current item', () => {
    const { wrapper } = mountStory([
      storyItem('כותרת', { link: linkAddress('https://example.com/a/1') }),
    ])
    expect(wrapper.get('img[alt="Story content"]').attributes('src')).toBe('/media/pic/כותרת.svg')
    expect(wrapper.get('h2').text()).toBe('כותרת')
    expect(wrapper.get('a').text()).toBe('לכתבה')
    expect(wrapper.get('a').attributes('href')).toBe('https://example.com/a/1')
  })

  it.each(['javascript:alert(1)', '', 'data:text/html,x'])(
    'offers no button for the link %o',
    (link) => {
      // A record the reader could not have made: the screen checks its link again.
      const { wrapper } = mountStory([storyItem('one', { link: link as SafeLink })])
      expect(wrapper.find('a').exists()).toBe(false)
    },
  )
})
