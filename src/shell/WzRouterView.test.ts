import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, watchEffect } from 'vue'
import { createMemoryHistory, createRouter, useRoute, type Router } from 'vue-router'
import { usePageScroll } from '@/core/pageScroll'
import PageSlide from './PageSlide.vue'
import { livePageCount } from './pageStats'
import type { SlideId } from './routes'
import WzRouterView from './WzRouterView.vue'

// Small pages that show their name and parameter, and count their instances; each can
// say that it has closed, as the video page does.
const created: Record<string, number> = {}
const scrollAreas: Record<string, HTMLElement | null> = {}
const closers: Record<string, () => void> = {}
function page(name: string) {
  const component = defineComponent({
    name,
    emits: ['closed'],
    setup(_props, { emit }) {
      closers[name] = () => emit('closed')
      const route = useRoute()
      const scroll = usePageScroll()
      created[name] = (created[name] ?? 0) + 1
      // Like a real page: it takes a new parameter only while the route is its own.
      const id = ref('')
      watchEffect(() => {
        if (route.matched.at(-1)?.components?.default === component) {
          id.value = String(route.params.id ?? '')
        }
      })
      return () => {
        scrollAreas[name] = scroll.value
        return h('h1', `${name} ${id.value}`.trim())
      }
    },
  })
  return component
}
const Home = page('Home')
const Subject = page('Subject')
const route = (path: string, component: ReturnType<typeof page>, slide: SlideId) => ({
  path,
  component,
  meta: { slide, footer: true },
})
const testRoutes = [
  route('/', Home, 1),
  route('/vod/lecturer/:id', Subject, 1),
  route('/vod/program/:id', Subject, 1),
  route('/category/:id', page('Category'), 2),
  route('/writer/:id', page('Writer'), 2),
  route('/article/:id', page('Article'), 3),
  route('/question/:id', page('Question'), 4),
  route('/video/:id', page('Video'), 'video_popup'),
  route('/:catchAll(.*)', page('NotFound'), 1),
]

let router: Router
let wrapper: VueWrapper

async function open(path: string) {
  router = createRouter({ history: createMemoryHistory(), routes: testRoutes })
  await router.push(path)
  wrapper = mount(
    { render: () => [h(WzRouterView), h(PageSlide, { slideId: 'video_popup' })] },
    { global: { plugins: [router] }, attachTo: document.body },
  )
}

async function go(path: string) {
  await router.push(path)
  await nextTick()
}

async function back() {
  const arrived = new Promise<void>((resolve) => {
    const stop = router.afterEach(() => {
      stop()
      resolve()
    })
  })
  router.back()
  await arrived
  await nextTick()
}

async function passTime(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

/** Per panel: where it lies and what its holder shows ("-" no holder, "" empty holder). */
function panels() {
  return wrapper.findAll('[data-panel]').map((panel) => {
    const position = /is-(current|below|above)/.exec(panel.classes().join(' '))?.[1]
    const holder = panel.find('.page-slide')
    return `${position}:${holder.exists() ? holder.text() : '-'}`
  })
}
const positions = (list = panels()) => list.map((panel) => panel.split(':')[0])
const videoHolder = () => wrapper.find('[data-slide="video_popup"]').text()

beforeEach(() => {
  vi.useFakeTimers()
  for (const key of Object.keys(created)) delete created[key]
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('slide stack', () => {
  it('opens a higher slide over the page below and removes it after the way back', async () => {
    await open('/')
    expect(panels()).toEqual(['current:Home', 'above:-', 'above:-', 'above:-'])

    await go('/question/5')
    // Every holder exists during the move; only the question's shows a page.
    expect(panels()).toEqual(['below:Home', 'below:', 'below:', 'current:Question 5'])
    await passTime(300)
    expect(panels()).toEqual(['below:Home', 'below:', 'below:', 'current:Question 5'])

    await back()
    expect(panels()).toEqual(['current:Home', 'above:', 'above:', 'above:Question 5'])
    await passTime(299)
    expect(panels()[3]).toBe('above:Question 5')
    await passTime(1)
    expect(panels()).toEqual(['current:Home', 'above:-', 'above:-', 'above:-'])
    expect(created.Home).toBe(1)

    await go('/question/6')
    expect(created.Question).toBe(2)
  })

  it('restarts the window on a second move, so the page going out stays to the end', async () => {
    await open('/')
    await go('/article/1')
    await passTime(200)
    await go('/')
    await passTime(299)
    expect(panels()[2]).toBe('above:Article 1')
    await passTime(1)
    expect(panels()[2]).toBe('above:-')
  })

  it.each([
    [
      'another page of the slide replaces it in place',
      '/category/1',
      '/writer/2',
      'current:Writer 2',
    ],
    ['the same page takes a new parameter itself', '/article/1', '/article/2', 'current:Article 2'],
  ])('%s', async (_name, first, second, shown) => {
    await open('/')
    await go(first)
    await passTime(300)
    const slide = Number(wrapper.find('.is-current').attributes('data-panel'))
    await go(second)
    expect(panels()[slide - 1]).toBe(shown)
    expect(wrapper.find('.is-current').attributes('data-panel')).toBe(String(slide))
  })

  it('keeps one page instance for one page, also across its routes', async () => {
    await open('/article/1')
    await go('/article/2')
    await go('/vod/lecturer/3')
    await go('/vod/program/4')
    expect(created).toMatchObject({ Article: 1, Subject: 1 })
    expect(panels()[0]).toBe('current:Subject 4')
  })

  it('shows a video over the still panels and keeps it while the user moves on', async () => {
    await open('/')
    await go('/article/1')
    await passTime(300)
    const before = panels()
    await go('/video/9')
    expect(panels()).toEqual(before)
    expect(videoHolder()).toBe('Video 9')
    await passTime(300)
    expect(panels()).toEqual(before)

    // Back to the page shown before: nothing slides.
    await go('/article/1')
    expect(positions()).toEqual(positions(before))
    await go('/')
    await go('/video/10')
    expect(videoHolder()).toBe('Video 10')
    expect(created.Video).toBe(1)
  })

  it('lets the video page go once it has closed, unless a video route is current again', async () => {
    await open('/')
    await go('/video/9')
    closers.Video!()
    await nextTick()
    expect(videoHolder()).toBe('Video 9')

    await go('/')
    closers.Video!()
    await nextTick()
    expect(videoHolder()).toBe('')
    expect(livePageCount()).toBe(1)
    await go('/video/10')
    expect(videoHolder()).toBe('Video 10')
    expect(created.Video).toBe(2)
  })

  it('keeps the start page on screen when a video is opened first thing', async () => {
    await open('/article/1')
    expect(panels()).toEqual(['below:', 'below:', 'current:Article 1', 'above:-'])
    await go('/video/9')
    await passTime(300)
    expect(panels()[2]).toBe('current:Article 1')
  })

  it('shows an unknown path in slide 1, replacing what slide 1 held', async () => {
    await open('/')
    await go('/article/1')
    await go('/no/such/page')
    await passTime(300)
    expect(panels()).toEqual(['current:NotFound', 'above:-', 'above:-', 'above:-'])
  })

  it('treats a new query alone as a move in place', async () => {
    await open('/vod/lecturer/3')
    await go('/vod/lecturer/3?category=7')
    // The window opens (all holders exist) but nothing moves.
    expect(panels()).toEqual(['current:Subject 3', 'above:', 'above:', 'above:'])
    await passTime(300)
    expect(panels()).toEqual(['current:Subject 3', 'above:-', 'above:-', 'above:-'])
  })

  it('gives each page its holder as scroll area, and counts the live pages', async () => {
    const before = livePageCount()
    await open('/')
    await go('/article/1')
    await go('/video/1')
    expect(scrollAreas.Home).toBe(wrapper.find('[data-slide="1"]').element)
    expect(scrollAreas.Article).toBe(wrapper.find('[data-slide="3"]').element)
    expect(scrollAreas.Video).toBeNull()
    expect(livePageCount() - before).toBe(3)
    wrapper.unmount()
    expect(livePageCount()).toBe(before)
    wrapper = mount({ render: () => null })
  })
})
