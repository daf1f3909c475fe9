import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { storyItem, threeStories } from '@/test/fixtures'
import { Blank, memoryRouter } from '@/test/router'
import Stories from './Stories.vue'
import StoryViewer from './StoryViewer.vue'
import { mediaAddress } from '@/core/address'

let router: Router
let wrapper: VueWrapper

beforeEach(async () => {
  vi.useFakeTimers()
  router = memoryRouter([{ path: '/', name: 'Home', component: Blank }])
  await router.push('/')
  wrapper = mount(Stories, {
    props: { data: threeStories },
    global: { plugins: [router] },
    attachTo: document.body,
  })
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

const viewer = () => document.body.querySelector('[role="dialog"]')
const circles = () => wrapper.findAll('li button').map((b) => b.text())

describe('Stories', () => {
  it('shows one circle per story, in order, with its first picture', () => {
    expect(circles()).toEqual(['בוקר', 'פרשה', 'ספורט'])
    expect(wrapper.get('li img').attributes('src')).toBe('/media/pic/א1-circle.svg')
  })

  it('keeps the list it was created with', async () => {
    await wrapper.setProps({ data: [{ id: 9, name: 'חדש', items: [storyItem('x')] }] })
    expect(circles()).toEqual(['בוקר', 'פרשה', 'ספורט'])
  })

  it('writes the story into the route first and opens the viewer 100 ms later', async () => {
    await wrapper.findAll('li button')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    expect(router.currentRoute.value.fullPath).toBe('/?story=2')
    expect(viewer()).toBeNull()

    await vi.advanceTimersByTimeAsync(50)
    expect(viewer()?.getAttribute('aria-label')).toBe('פרשה')

    // Closing takes the story's step back, as the phone's back action does.
    await wrapper.findComponent(StoryViewer).get('button[aria-label="סגירה"]').trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    expect(viewer()).toBeNull()
    expect(router.currentRoute.value.fullPath).toBe('/')
  })

  it('opens only the story tapped last when two taps come within the delay', async () => {
    const [first, , third] = wrapper.findAll('li button')
    await first!.trigger('click')
    await vi.advanceTimersByTimeAsync(60)
    await third!.trigger('click')
    await vi.advanceTimersByTimeAsync(60)
    expect(viewer()).toBeNull()
    await vi.advanceTimersByTimeAsync(40)
    expect(viewer()?.getAttribute('aria-label')).toBe('ספורט')
    expect(router.currentRoute.value.fullPath).toBe('/?story=3')
    // Both taps made one step: one step back is where the reader was.
    await wrapper.findComponent(StoryViewer).get('button[aria-label="סגירה"]').trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    expect(router.currentRoute.value.fullPath).toBe('/')
  })

  it('leaves a route change that closed the viewer as it is', async () => {
    await wrapper.findAll('li button')[0]!.trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await router.push('/?elsewhere=1')
    await vi.advanceTimersByTimeAsync(400)
    expect(viewer()).toBeNull()
    expect(router.currentRoute.value.fullPath).toBe('/?elsewhere=1')
  })

  it('preloads the media only once the page has settled', async () => {
    const clips = {
      id: 4,
      name: 'וידאו',
      items: [storyItem('v', { media_url: mediaAddress('/media/clips/a.mp4') })],
    }
    wrapper.unmount()
    wrapper = mount(Stories, { props: { data: [clips] }, global: { plugins: [router] } })
    expect(wrapper.find('video').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.get('video').attributes('src')).toBe('/media/clips/a.mp4')
  })
})
