import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import defaultPoster from '@/assets/video-poster.svg'
import { vSafeHtml } from '@/core/sanitize'
import { memoryRouter } from '@/test/router'
import ChatPage from './ChatPage.vue'

enableAutoUnmount(afterEach)

const PIC = 'https://x.test/pic.svg'
const VIDEO = 'https://x.test/clip.mp4'

const flashes = [
  { id: 1, writer_data: { id: 1, name: 'נועה' }, content: 'שורה <b>ראשונה</b>', pic_parsed: PIC },
  {
    id: 2,
    writer_data: { id: 1, name: 'נועה' },
    content: 'עם תמונה וסרטון',
    pic_parsed: PIC,
    video_parsed: VIDEO,
    link: 'https://example.com/article/1101',
    article_id: 1101,
  },
  { id: 3, writer_data: { id: 2, name: 'אבי' }, content: 'סרטון בלבד', video_parsed: VIDEO },
]

let router: Router

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  let first = true
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      const data = first ? { items: flashes, last_date: '3' } : { items: [], last_date: '3' }
      first = false
      return { ok: true, status: 200, text: async () => JSON.stringify({ data }) }
    }),
  )
  router = memoryRouter()
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function mountPage() {
  const wrapper = mount(ChatPage, {
    attachTo: document.body,
    global: { directives: { safeHtml: vSafeHtml } },
  })
  await flushPromises()
  return wrapper
}

describe('ChatPage', () => {
  it('shows every flash whole, picture before video, with runs of writers', async () => {
    const wrapper = await mountPage()
    expect(wrapper.get('h1').text()).toBe('מבזקי נירבלו')
    const items = wrapper.findAll('li')
    const writer = (li: (typeof items)[number]) => li.find('.writer')
    expect(items.map((li) => (writer(li).exists() ? writer(li).text() : null))).toEqual([
      'נועה',
      null,
      'אבי',
    ])
    expect(items[0]!.get('.content').html()).toContain('<b>ראשונה</b>')

    const both = items[1]!
    const media = both.findAll('img, .chat-video')
    expect(media.map((el) => el.element.tagName)).toEqual(['IMG', 'DIV'])
    // The flash's picture is the poster of its player; without one, the app's own.
    expect(both.get('video').attributes('poster')).toBe(PIC)
    expect(items[2]!.get('video').attributes('poster')).toBe(defaultPoster)
  })

  it('makes each flash video player after 300 ms and lets it go with the page', async () => {
    const wrapper = await mountPage()
    const video = wrapper.findAll('li')[2]!.get('video').element as HTMLVideoElement
    vi.advanceTimersByTime(299)
    expect(video.querySelector('source')).toBeNull()
    vi.advanceTimersByTime(1)
    expect(video.querySelector('source')?.getAttribute('src')).toBe(VIDEO)
    expect(video.controls).toBe(true)
    expect(video.autoplay).toBe(false)

    wrapper.unmount()
    expect(video.querySelector('source')).toBeNull()
  })

  it('opens the full article in the app and closes to the home page', async () => {
    const wrapper = await mountPage()
    const buttons = wrapper.findAll('button').filter((b) => b.text() === 'לכתבה המלאה')
    expect(buttons).toHaveLength(1)
    await buttons[0]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/article/1101')

    await wrapper.get('button[aria-label="סגירה"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('opens a picture 200 ms after the tap and removes it 400 ms after closing', async () => {
    const wrapper = await mountPage()
    const viewer = () => document.body.querySelector<HTMLElement>('[role="dialog"]')

    await wrapper.findAll('li')[0]!.get('button.picture').trigger('click')
    expect(viewer()?.querySelector('img')?.getAttribute('src')).toBe(PIC)
    expect(viewer()?.classList.contains('open')).toBe(false)
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(viewer()?.classList.contains('open')).toBe(true)

    viewer()!.querySelector<HTMLButtonElement>('button')!.click()
    await flushPromises()
    expect(viewer()?.classList.contains('open')).toBe(false)
    vi.advanceTimersByTime(399)
    await flushPromises()
    expect(viewer()).not.toBeNull()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(viewer()).toBeNull()
  })
})
