import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { liveTimerCount } from '@/core/lifecycle'
import { useAppState } from '@/core/state'
import { holdNext, requested, type ScriptedFetch } from '@/test/fetch'
import { createKit } from '@/test/mount'
import { settle } from '@/test/settle'
import VodIndexPage from './VodIndexPage.vue'

const video = (id: number) => ({
  id,
  type: 'video',
  title: `סרטון ${id}`,
  app_link: `/video/${id}`,
  pic_tumb: `/media/pic/${id}.svg`,
})

const homeReply = {
  data: {
    hero: [1, 2, 3].map((id) => ({
      id,
      title: `קידום ${id}`,
      link: '',
      app_link: '',
      btn_text: '',
    })),
    top_views: [video(11), video(12)],
    new: { items: [video(21)] },
    sections: [{ id: 1, name: 'הלכה למעשה', items: [video(31)] }],
  },
}

const menuEntry = (id: number, name: string, type = 'lecturer') => ({
  id,
  type,
  name,
  pic_tumb: '',
  num_videos: id,
})

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => vi.useRealTimers())

async function openIndex(extra: unknown[] = []) {
  const kit = await createKit(
    [homeReply, ...extra].map((body) => ({ body })),
    '/vod',
  )
  const wrapper = kit.mount(VodIndexPage)
  await settle()
  return { kit, wrapper }
}

const heroTitle = (w: VueWrapper) => w.find('.vod-hero h2').text()
const tab = (w: VueWrapper, label: string) => w.findAll('.tab').find((t) => t.text() === label)!

describe('VodIndexPage', () => {
  it('shows the dark skeleton until "vod/home" answers, and stays on it when the call fails', async () => {
    const kit = await createKit([{ status: 500, body: 'fault' }], '/vod')
    const wrapper = kit.mount(VodIndexPage)
    expect(wrapper.find('.skeleton.dark').exists()).toBe(true)
    await settle()
    expect(requested(kit.fetch)).toEqual(['/api_vue/vod/home'])
    expect(wrapper.find('.skeleton.dark').exists()).toBe(true)
  })

  it('shows the lists with ranks from 1 and caches the top videos only', async () => {
    const { wrapper } = await openIndex()
    expect(wrapper.text()).toContain('הנצפים ביותר השבוע')
    expect(wrapper.findAll('.rank').map((r) => r.text())).toEqual(['1', '2'])
    expect(wrapper.text()).toContain('חדש ב-VOD')
    expect(wrapper.text()).toContain('הלכה למעשה')
    expect([...useAppState().videos.keys()].sort()).toEqual(['11', '12'])
  })

  it('caches the top videos of a reply that comes after the page has gone', async () => {
    const kit = await createKit([], '/vod')
    const release = holdNext(kit.fetch)
    kit.mount(VodIndexPage).unmount()
    release({ body: homeReply })
    await settle()
    expect([...useAppState().videos.keys()].sort()).toEqual(['11', '12'])
  })

  it('rotates the hero every 10 s, first to third and back, until the page goes', async () => {
    const { wrapper } = await openIndex()
    const seen = [heroTitle(wrapper)]
    for (let tick = 0; tick < 3; tick++) {
      await vi.advanceTimersByTimeAsync(10_000)
      seen.push(heroTitle(wrapper))
    }
    expect(seen).toEqual(['קידום 1', 'קידום 2', 'קידום 3', 'קידום 1'])
    const timers = liveTimerCount()
    wrapper.unmount()
    expect(liveTimerCount()).toBe(timers - 1)
  })
})

describe("the hero's rotation", () => {
  const control = (w: VueWrapper) => w.find('.vod-hero button.rotation')

  /** The titles shown at each 10 s step of the page's clock. */
  async function titlesOver(w: VueWrapper, steps: number) {
    const seen: string[] = []
    for (let step = 0; step < steps; step++) {
      await vi.advanceTimersByTimeAsync(10_000)
      seen.push(heroTitle(w))
    }
    return seen
  }

  it('stops and resumes with its control, each resumption waiting a full 10 s', async () => {
    const { wrapper } = await openIndex()
    expect(control(wrapper).attributes('aria-label')).toBe('עצירת ההחלפה')
    await control(wrapper).trigger('click')
    expect(control(wrapper).attributes('aria-label')).toBe('המשך ההחלפה')
    expect(await titlesOver(wrapper, 3)).toEqual(['קידום 1', 'קידום 1', 'קידום 1'])
    await control(wrapper).trigger('click')
    expect(control(wrapper).attributes('aria-label')).toBe('עצירת ההחלפה')
    await vi.advanceTimersByTimeAsync(9_999)
    expect(heroTitle(wrapper)).toBe('קידום 1')
    await vi.advanceTimersByTimeAsync(1)
    expect(heroTitle(wrapper)).toBe('קידום 2')
  })

  it.each([
    ['the reader touches or points at it', 'pointerenter', 'pointerleave', '.vod-hero'],
    ['its control has focus', 'focusin', 'focusout', '.vod-hero button.rotation'],
  ])('holds while %s', async (_name, start, end, target) => {
    const { wrapper } = await openIndex()
    await vi.advanceTimersByTimeAsync(6_000)
    await wrapper.find(target).trigger(start)
    expect(await titlesOver(wrapper, 3)).toEqual(['קידום 1', 'קידום 1', 'קידום 1'])
    await wrapper.find(target).trigger(end)
    expect(await titlesOver(wrapper, 2)).toEqual(['קידום 2', 'קידום 3'])
  })

  it('does not change by itself when the reader asked for less motion', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
    }))
    try {
      const { wrapper } = await openIndex()
      expect(control(wrapper).attributes('aria-label')).toBe('המשך ההחלפה')
      expect(await titlesOver(wrapper, 3)).toEqual(['קידום 1', 'קידום 1', 'קידום 1'])
      await control(wrapper).trigger('click')
      expect(await titlesOver(wrapper, 1)).toEqual(['קידום 2'])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('shows no control for a single entry', async () => {
    const single = { data: { ...homeReply.data, hero: homeReply.data.hero.slice(0, 1) } }
    const kit = await createKit([{ body: single }], '/vod')
    const wrapper = kit.mount(VodIndexPage)
    await settle()
    expect(heroTitle(wrapper)).toBe('קידום 1')
    expect(control(wrapper).exists()).toBe(false)
  })
})

describe('the tab bar', () => {
  it('opens a menu, closes it on a second tap and switches to another', async () => {
    const lecturers = { data: [menuEntry(1, 'הרב משה לוי'), menuEntry(2, 'הרב יוסף מזרחי')] }
    const categories = { data: [menuEntry(10, 'שיעורי תורה', 'category')] }
    const { kit, wrapper } = await openIndex([lecturers, categories])
    await tab(wrapper, 'רבנים').trigger('click')
    await settle()
    expect(tab(wrapper, 'רבנים').classes()).toContain('active')
    expect(wrapper.findAll('.entry-name').map((e) => e.text())).toEqual([
      'הרב משה לוי',
      'הרב יוסף מזרחי',
    ])
    expect(wrapper.find('.menu-panel .entry').attributes('href')).toBe('/vod/lecturer/1')
    expect(wrapper.find('.entry-count').text()).toBe('1 סרטונים')

    await tab(wrapper, 'רבנים').trigger('click')
    expect(wrapper.find('.menu-panel').exists()).toBe(false)

    await tab(wrapper, 'נושאים').trigger('click')
    // The previous menu's entries show until the new reply.
    expect(wrapper.findAll('.entry-name')).toHaveLength(2)
    await settle()
    expect(tab(wrapper, 'נושאים').classes()).toContain('active')
    expect(tab(wrapper, 'רבנים').classes()).not.toContain('active')
    expect(wrapper.findAll('.entry-name').map((e) => e.text())).toEqual(['שיעורי תורה'])
    const menuCalls = (kit.fetch as ScriptedFetch).mock.calls.slice(1)
    expect(menuCalls.map(([address, init]) => [address, init?.method, init?.body])).toEqual([
      ['/api_vue/vod/lecturers', 'POST', undefined],
      ['/api_vue/vod/categories', 'POST', undefined],
    ])
  })

  it('searches the names by exact substring; a text found nowhere leaves the panel empty', async () => {
    const lecturers = { data: [menuEntry(1, 'הרב משה לוי'), menuEntry(2, 'הרב יוסף מזרחי')] }
    const { wrapper } = await openIndex([lecturers])
    await tab(wrapper, 'רבנים').trigger('click')
    await settle()
    await wrapper.find('input[type="search"]').setValue('יוסף')
    expect(wrapper.findAll('.entry-name').map((e) => e.text())).toEqual(['הרב יוסף מזרחי'])
    await wrapper.find('input[type="search"]').setValue('אהרן')
    expect(wrapper.findAll('.menu-panel .entry')).toHaveLength(0)
  })
})
