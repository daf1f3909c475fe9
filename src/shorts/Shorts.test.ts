import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ComponentPublicInstance } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SwiperOptions } from 'swiper/types'
import Shorts from './Shorts.vue'
import ShortsStrip from './ShortsStrip.vue'
import { holdRequests, type HeldRequest } from '@/test/fetch'
import { memoryRouter } from '@/test/router'
import { videosReply } from '@/test/fixtures'
import { fakeIntersections } from '@/test/intersections'

// Swiper needs a real layout; here the strip's slider is a stand-in that the test moves.
const sliders = vi.hoisted(
  () =>
    [] as {
      options: SwiperOptions
      move: (index: number) => void
      next: () => void
      /** The slides in the track each time the slider was told to take them in. */
      updates: number[]
    }[],
)
vi.mock('./useSlider', () => ({
  useSlider: (
    element: { value: HTMLElement | null },
    options: () => SwiperOptions,
    move: (index: number) => void,
  ) => {
    const slider = {
      options: options(),
      move,
      next: vi.fn(),
      prev: vi.fn(),
      updates: [] as number[],
    }
    sliders.push(slider)
    const takeInAdded = () =>
      slider.updates.push(element.value?.querySelectorAll('.swiper-slide').length ?? 0)
    return { ...slider, update: () => undefined, takeInAdded, jumpTo: () => undefined }
  },
}))

let requests: HeldRequest[]

beforeEach(() => {
  sliders.length = 0
  setActivePinia(createPinia())
  requests = holdRequests()
})

/** Components drawn anew, by name (and the slide's index for a slide of the feed). */
let redrawn: string[] = []
const noteRedraws = {
  updated(this: ComponentPublicInstance) {
    const type = this.$.type as { __name?: string; name?: string }
    const name = type.__name ?? type.name ?? ''
    const index = (this.$props as { index?: number }).index
    redrawn.push(index === undefined ? name : `${name} ${String(index)}`)
  },
}

/** The tiles beyond the first come in slices after painted frames: waits for the last. */
async function allTiles(wrapper: VueWrapper) {
  const tiles = wrapper.findComponent(ShortsStrip)
  if (!tiles.exists()) return
  const items = tiles.props('items') as unknown[]
  await vi.waitFor(() => expect(wrapper.findAll('.swiper-slide')).toHaveLength(items.length))
}

async function strip(reply: (request: HeldRequest) => Promise<void>) {
  const wrapper = mount(Shorts, {
    attachTo: document.body,
    global: { plugins: [memoryRouter()], mixins: [noteRedraws] },
  })
  await reply(requests[0]!)
  // The slider's own chunk comes in by itself.
  await import('./ShortsStrip.vue')
  await flushPromises()
  await allTiles(wrapper)
  const slider = sliders.find((s) => s.options.slidesPerView === 1.8)
  const move = async (index: number) => {
    slider!.move(index)
    await flushPromises()
  }
  const buttons = () => wrapper.findAll('button.move').map((b) => b.attributes('aria-label'))
  return { wrapper, slider, move, buttons }
}

describe('Shorts', () => {
  it('asks the short-video service once for the 30 newest videos', async () => {
    const { wrapper } = await strip((request) => request.reply(videosReply(1, 30)))
    expect(requests).toHaveLength(1)
    expect(requests[0]!.address).toBe('/shorts/api/videos/results')
    expect(requests[0]!.body).toEqual({ order: ['date_created DESC'], limit: 30 })
    expect(wrapper.findAll('.swiper-slide')).toHaveLength(30)
    wrapper.unmount()
  })

  it('draws the tiles in view and the players beside them at once, the rest after painted frames', async () => {
    // A painted frame, and the task after it, come when the test says.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    })
    try {
      const wrapper = mount(Shorts, {
        attachTo: document.body,
        global: { plugins: [memoryRouter()] },
      })
      await requests[0]!.reply(videosReply(1, 30))
      await import('./ShortsStrip.vue')
      await flushPromises()
      const titles = () => wrapper.findAll('.swiper-slide .title').map((t) => t.text())
      expect(titles()).toEqual(['סרטון 1', 'סרטון 2', 'סרטון 3'])
      expect(wrapper.findAll('.swiper-slide video')).toHaveLength(3)
      for (let frame = 0; frame < 30 && titles().length < 30; frame++) {
        vi.advanceTimersToNextFrame()
        vi.advanceTimersByTime(0)
        await flushPromises()
      }
      // In the list's order, and the slider took in the last slice.
      expect(titles()).toEqual(videosReply(1, 30).data.items.map((v) => v.title))
      expect(sliders[0]!.updates.at(-1)).toBe(30)
      wrapper.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it.each<[string, (request: HeldRequest) => Promise<void>]>([
    ['a failed request', (request) => request.fail(503)],
    ['a reply without items', (request) => request.reply({ data: {} })],
  ])('stays an empty square after %s', async (_name, reply) => {
    const { wrapper } = await strip(reply)
    expect(wrapper.get('section').element.children).toHaveLength(0)
    wrapper.unmount()
  })

  it('shows previous only past the first slide and next only before the last', async () => {
    const one = await strip((request) => request.reply(videosReply(1, 1)))
    expect(one.buttons()).toEqual([])
    one.wrapper.unmount()

    requests.length = 0
    sliders.length = 0
    const three = await strip((request) => request.reply(videosReply(1, 3)))
    expect(three.buttons()).toEqual(['הבא'])
    await three.wrapper.get('button[aria-label="הבא"]').trigger('click')
    expect(three.slider!.next).toHaveBeenCalledOnce()
    await three.move(1)
    expect(three.buttons()).toEqual(['הקודם', 'הבא'])
    await three.move(2)
    expect(three.buttons()).toEqual(['הקודם'])
    three.wrapper.unmount()
  })

  it('gives a player to the active tile and the two on each side, a still picture to the rest', async () => {
    const { wrapper, move } = await strip((request) => request.reply(videosReply(1, 9)))
    const slides = () => wrapper.findAll('.swiper-slide')
    const players = () => slides().map((slide) => (slide.find('video').exists() ? 1 : 0))
    // Tab reaches the two slides in view only.
    const reachable = () =>
      slides().flatMap((s, i) => (s.attributes('inert') === undefined ? [i] : []))
    expect(players()).toEqual([1, 1, 1, 0, 0, 0, 0, 0, 0])
    expect(reachable()).toEqual([0, 1])
    await move(4)
    expect(players()).toEqual([0, 0, 1, 1, 1, 1, 1, 0, 0])
    expect(reachable()).toEqual([4, 5])
    await move(8)
    expect(reachable()).toEqual([7, 8])
    wrapper.unmount()
  })

  it('placed to wait until near, asks for nothing until its square comes within a screen of view', async () => {
    const io = fakeIntersections()
    const wrapper = mount(Shorts, {
      props: { whenNear: true },
      attachTo: document.body,
      global: { plugins: [memoryRouter()] },
    })
    await flushPromises()
    const square = wrapper.get('section').element
    expect(io.watched()).toEqual([square])
    expect(io.options()).toEqual([expect.objectContaining({ rootMargin: '100% 0px' })])
    // Still a screen or more away.
    io.show(square, 0)
    await flushPromises()
    expect(requests).toHaveLength(0)

    io.show(square)
    await flushPromises()
    expect(io.watched()).toEqual([])
    expect(requests.map((r) => r.body)).toEqual([{ order: ['date_created DESC'], limit: 30 }])
    await requests[0]!.reply(videosReply(1, 30))
    await import('./ShortsStrip.vue')
    await flushPromises()
    await allTiles(wrapper)
    expect(wrapper.findAll('.swiper-slide')).toHaveLength(30)
    wrapper.unmount()
  })

  it('placed to wait, lets go of its watch when it goes before coming near', async () => {
    const io = fakeIntersections()
    const wrapper = mount(Shorts, { props: { whenNear: true }, attachTo: document.body })
    await flushPromises()
    expect(io.watched()).toHaveLength(1)
    wrapper.unmount()
    expect(io.watched()).toEqual([])
    expect(requests).toHaveLength(0)
  })

  it('redraws on a move of the feed only the slides whose part changes, not the feed', async () => {
    const { wrapper } = await strip((request) => request.reply(videosReply(1, 9)))
    await wrapper.get('.swiper-slide .media').trigger('click')
    await requests[1]!.reply(videosReply(100, 10))
    await flushPromises()
    const feed = sliders.find((s) => s.options.direction === 'vertical')!
    const feedPlayers = () =>
      [...document.querySelectorAll('[data-testid="feed"] .swiper-slide')].map((slide) =>
        slide.querySelector('video') ? 1 : 0,
      )
    expect(feedPlayers()).toEqual([1, 1, 1, 0, 0, 0, 0, 0, 0, 0])

    redrawn = []
    feed.move(1)
    await flushPromises()
    // The slide that stops, the one that plays, and the one that takes a player, with
    // their tiles; nothing around them (the panel's transition draws the whole feed).
    const around = redrawn.filter((name) => name !== 'VideoComp' && name !== 'VideoPlayer')
    expect(around.sort()).toEqual(['FeedSlide 0', 'FeedSlide 1', 'FeedSlide 3'])
    expect(feedPlayers()).toEqual([1, 1, 1, 1, 0, 0, 0, 0, 0, 0])
    wrapper.unmount()
  })
})
