import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKit, type Kit } from '@/test/mount'
import { standIn } from '@/test/router'
import { settle } from '@/test/settle'
import VodSubjectPage from './VodSubjectPage.vue'

const chips = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ list_id: 11 + i, name: `נושא ${i + 1}`, num: i + 1 }))
const entry = (id: number) => ({
  id,
  title: `סרטון ${id}`,
  app_link: `/video/${id}`,
  total_views: '90',
})

/** The site API: the subject's reply, and pages of results by the category asked. */
function server(subjects: unknown[]) {
  const fetch = vi.fn(async (address: string, init?: RequestInit) => {
    if (address.includes('get_subject_data')) {
      return new Response(
        JSON.stringify({
          data: { item: { name: 'שיעורי תורה', pic_tumb: '', description: '' }, subjects },
        }),
      )
    }
    const body = JSON.parse(String(init?.body)) as { category: string; page: number }
    const items = body.page === 1 ? [entry(Number(body.category || 1) * 10)] : []
    return new Response(JSON.stringify({ data: { items, num: items.length } }))
  })
  vi.stubGlobal('fetch', fetch)
  return {
    fetch,
    results: () =>
      fetch.mock.calls
        .filter(([address]) => address.endsWith('vod/results'))
        .map(([, init]) => JSON.parse(String(init?.body)) as Record<string, unknown>),
  }
}

let kit: Kit

enableAutoUnmount(afterEach)
beforeEach(async () => {
  kit = await createKit()
  // The subject routes show one page, as in the app.
  const subjectPage = standIn('subject')
  kit.router.addRoute({ path: '/vod/lecturer/:id', name: 'vod_lecturer', component: subjectPage })
  kit.router.addRoute({ path: '/vod/category/:id', name: 'vod_category', component: subjectPage })
  kit.router.addRoute({ path: '/video/:id', name: 'video_item', component: standIn('video') })
})

async function open(path: string, subjects: unknown[] = []) {
  const api = server(subjects)
  await kit.router.push(path)
  const wrapper = kit.mount(VodSubjectPage)
  await settle()
  return { api, wrapper }
}

const go = async (path: string) => {
  await kit.router.push(path)
  await settle()
}
const chipLabels = (w: VueWrapper) => w.findAll('.chip').map((c) => c.text())
const more = (w: VueWrapper) => w.find('.more')

describe('VodSubjectPage', () => {
  it("asks for the subject, then shows its header and the lecturer's first page", async () => {
    const { api, wrapper } = await open('/vod/lecturer/2')
    expect(api.fetch.mock.calls[0]![0]).toBe('/api_vue/vod/get_subject_data?&type=lecturer&id=2')
    expect(wrapper.find('h1').text()).toBe('שיעורי תורה')
    expect(api.results()).toEqual([
      { q: '', lecturer: '2', program: '', category: '', categories: [], page: 1 },
    ])
  })

  it.each([
    [10, 10, false],
    [11, 10, true],
  ])('with %i chips shows %i, "+הצג עוד" %s', async (count, shown, hasMore) => {
    const { wrapper } = await open('/vod/category/10', chips(count))
    expect(chipLabels(wrapper)).toHaveLength(shown)
    expect(chipLabels(wrapper)[0]).toBe('נושא 1 (1)')
    expect(more(wrapper).exists()).toBe(hasMore)
    if (!hasMore) return
    await more(wrapper).trigger('click')
    expect(chipLabels(wrapper)).toHaveLength(11)
    expect(more(wrapper).exists()).toBe(false)
  })

  it("filters by a chip, leaves the list alone for a video, and goes back to the page's own category", async () => {
    const { api, wrapper } = await open('/vod/category/10', chips(3))
    expect(wrapper.find('.chip').attributes('href')).toBe('/vod/category/10?category=11')
    await wrapper.find('.chip').trigger('click')
    await settle()
    expect(kit.router.currentRoute.value.fullPath).toBe('/vod/category/10?category=11')
    expect(wrapper.find('.vod-results').text()).toContain('סרטון 110')

    await go('/video/110')
    await go('/vod/category/10?category=11')
    await go('/vod/category/10')
    expect(api.results().map((body) => [body.category, body.page])).toEqual([
      ['10', 1],
      ['11', 1],
      ['10', 1],
    ])
    expect(wrapper.find('.vod-results').text()).toContain('סרטון 100')
  })

  it('follows the chip of its route also when the reader had moved on before the subject came', async () => {
    const api = server(chips(3))
    let release = () => undefined as void
    const subjectReply = new Promise<void>((resolve) => (release = resolve))
    const answer = api.fetch.getMockImplementation()!
    api.fetch.mockImplementationOnce(async (address, init) => {
      await subjectReply
      return answer(address, init)
    })
    await kit.router.push('/vod/category/10?category=11')
    const wrapper = kit.mount(VodSubjectPage)
    await go('/video/5')
    release()
    await settle()
    await go('/vod/category/10?category=11')
    expect(api.results().at(-1)).toMatchObject({ category: '11', page: 1 })
    expect(wrapper.find('.vod-results').text()).toContain('סרטון 110')
  })

  it('loads another subject when the route names one, with the chips back at 10', async () => {
    const { api, wrapper } = await open('/vod/category/10', chips(12))
    await more(wrapper).trigger('click')
    await go('/vod/lecturer/3')
    expect(api.fetch.mock.calls.map(([address]) => address)).toContain(
      '/api_vue/vod/get_subject_data?&type=lecturer&id=3',
    )
    expect(chipLabels(wrapper)).toHaveLength(10)
    expect(api.results().at(-1)).toMatchObject({ lecturer: '3', category: '', page: 1 })
  })

  it('stays empty when the subject cannot be had', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('fault', { status: 500 })),
    )
    await kit.router.push('/vod/lecturer/2')
    const wrapper = kit.mount(VodSubjectPage)
    await settle()
    expect(wrapper.html()).not.toContain('vod-subject')
  })
})
