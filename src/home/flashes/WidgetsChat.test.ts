import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { vSafeHtml } from '@/core/sanitize'
import { memoryRouter } from '@/test/router'
import WidgetsChat from './WidgetsChat.vue'

const flash = (id: number, writer: number, extra: Record<string, unknown> = {}) => ({
  id,
  writer_data: { id: writer, name: `כותב ${writer}` },
  content: `מבזק ${id}`,
  date_parsed: `10:0${id}`,
  ...extra,
})

enableAutoUnmount(afterEach)

let replies: unknown[] = []
let router: Router

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  replies = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => ({
      ok: true,
      status: 200,
      text: async () => JSON.stringify({ data: replies.shift() ?? { items: [] } }),
    })),
  )
  router = memoryRouter()
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function mountWidget(first: unknown[]) {
  replies.push({ items: first, last_date: 'm1' })
  const wrapper = mount(WidgetsChat, { global: { directives: { safeHtml: vSafeHtml } } })
  await flushPromises()
  return wrapper
}

const texts = (wrapper: Awaited<ReturnType<typeof mountWidget>>, selector: string) =>
  wrapper.findAll(selector).map((el) => el.text())

describe('WidgetsChat', () => {
  it('shows the last four flashes, naming the writer only where a run starts', async () => {
    const wrapper = await mountWidget([
      flash(1, 1),
      flash(2, 2),
      flash(3, 2),
      flash(4, 2),
      flash(5, 3),
      flash(6, 3),
    ])
    expect(wrapper.get('h2').text()).toBe('מבזקי נירבלו')
    expect(texts(wrapper, 'li .content')).toEqual(['מבזק 3', 'מבזק 4', 'מבזק 5', 'מבזק 6'])
    // Flash 3 follows flash 2 of the same writer, but it is the first one shown.
    expect(wrapper.findAll('li').map((li) => li.find('.writer').exists())).toEqual([
      true,
      false,
      true,
      false,
    ])
    expect(texts(wrapper, '.writer')).toEqual(['כותב 2', 'כותב 3'])
    expect(texts(wrapper, 'li .date')).toEqual(['10:03', '10:04', '10:05', '10:06'])
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
  })

  it('shows a video as a still surface in place of the picture, and a picture when alone', async () => {
    const wrapper = await mountWidget([
      flash(1, 1, { pic_parsed: 'https://x.test/both.svg', video_parsed: 'https://x.test/v.mp4' }),
      flash(2, 1, { pic_parsed: 'https://x.test/only.svg' }),
      flash(3, 1),
    ])
    const [both, pictureOnly, plain] = wrapper.findAll('li')
    const video = both!.get('video')
    expect(video.attributes('src')).toBe('https://x.test/v.mp4')
    expect(video.attributes()).toHaveProperty('playsinline')
    expect(video.attributes()).not.toHaveProperty('controls')
    expect(video.attributes()).not.toHaveProperty('autoplay')
    expect(both!.find('img').exists()).toBe(false)
    expect(pictureOnly!.get('img').attributes('src')).toBe('https://x.test/only.svg')
    expect(plain!.find('img, video').exists()).toBe(false)
  })

  it('links the full article as a plain web link and sends every tap to the stream', async () => {
    const wrapper = await mountWidget([
      flash(1, 1, { link: 'https://example.com/article/1101', article_id: 1101 }),
      flash(2, 1),
    ])
    const link = wrapper.get('a')
    expect(link.text()).toBe('לכתבה המלאה')
    expect(link.attributes('href')).toBe('https://example.com/article/1101')
    expect(wrapper.findAll('a')).toHaveLength(1)

    await wrapper.findAll('li')[1]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/chat')

    await router.push('/')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'לכל המבזקים')!
      .trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/chat')
  })

  it('shows the typing indicator while a later batch is held back, then the last four', async () => {
    const wrapper = await mountWidget([flash(1, 1), flash(2, 1), flash(3, 1), flash(4, 1)])
    replies.push({ items: [flash(5, 2), flash(6, 2)], last_date: 'm2' })
    vi.advanceTimersByTime(10_000)
    await flushPromises()
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    expect(texts(wrapper, 'li .content')).toEqual(['מבזק 1', 'מבזק 2', 'מבזק 3', 'מבזק 4'])

    vi.advanceTimersByTime(3_000)
    await flushPromises()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(texts(wrapper, 'li .content')).toEqual(['מבזק 3', 'מבזק 4', 'מבזק 5', 'מבזק 6'])
    expect(texts(wrapper, '.writer')).toEqual(['כותב 1', 'כותב 2'])
  })
})
