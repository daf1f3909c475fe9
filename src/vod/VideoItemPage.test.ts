import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { setDevice, type DeviceServices } from '@/core/device'
import { createBus, useBus } from '@/core/eventBus'
import { runtime } from '@/core/runtime'
import { nextPageUnder, pageUnderKey, type PageUnder } from '@/core/pageUnder'
import { useAppState } from '@/core/state'
import { fakeServices } from '@/test/device'
import { createKit, type Kit } from '@/test/mount'
import { pointer } from '@/test/pointer'
import { Blank } from '@/test/router'
import { settle } from '@/test/settle'
import VideoItemPage from './VideoItemPage.vue'

const video = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `שיעור ${id}`,
  lecturer: { name: 'הרב משה לוי', link: 'vod/lecturer/2' },
  duration_text: '12:00',
  total_views: 1250,
  is_download: '1',
  mp3: '',
  vid_embed_mp3: '',
  vid_embed: `https://cdn.example.com/${id}.mp4`,
  mime: 'video/mp4',
  content: '<p>תיאור</p>',
  tags_arr: ['חנוכה'],
  program_id: 0,
  num_likes: 2,
  link: `https://site.example.com/video/${id}`,
  ...extra,
})
const related = (id: number) => ({ id, title: `קשור ${id}`, app_link: `/video/${id}` })

/**
 * A site API that answers each request when the test says: `answer(action, id, body)`.
 */
function heldServer() {
  const pending: Array<{ action: string; id: string; resolve: (r: Response) => void }> = []
  const fetch = vi.fn((address: string, init?: RequestInit) => {
    const body = JSON.parse(String(init?.body ?? '{}')) as { id?: string }
    return new Promise<Response>((resolve) =>
      pending.push({ action: address.replace('/api_vue/', ''), id: String(body.id), resolve }),
    )
  })
  vi.stubGlobal('fetch', fetch)
  return {
    fetch,
    sent: () =>
      fetch.mock.calls.map(([address, init]) => [address, JSON.parse(String(init?.body))]),
    async answer(action: string, id: number, data: unknown) {
      const index = pending.findIndex((p) => p.action === action && p.id === String(id))
      pending.splice(index, 1)[0]!.resolve(new Response(JSON.stringify({ data })))
      await settle()
    },
    async fail(action: string, id: number) {
      await this.reply(action, id, new Response('fault', { status: 500 }))
    },
    /** Answers with a reply of the test's own. */
    async reply(action: string, id: number, response: Response) {
      const index = pending.findIndex((p) => p.action === action && p.id === String(id))
      pending.splice(index, 1)[0]!.resolve(response)
      await settle()
    },
    /** Answers every request of a video: the item, and two related lists. */
    async open(id: number, extra: Record<string, unknown> = {}) {
      await this.answer('vod/results', id, { items: [video(id, extra)] })
      await this.answer('vod/get', id, {
        more: [related(100 + id)],
        more_lecturer: [related(200 + id)],
      })
    },
  }
}

const ROUTES = [
  { path: '/video/:id', name: 'video_item', component: Blank, meta: { slide: 'video_popup' } },
  { path: '/vod', component: Blank, meta: { slide: 1 } },
  { path: '/about', component: Blank, meta: { slide: 1 } },
] as const

let kit: Kit
let server: ReturnType<typeof heldServer>
let services: DeviceServices

enableAutoUnmount(afterEach)
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  createBus()
  services = fakeServices()
  setDevice(services)
  kit = await createKit([], '/vod')
  for (const route of ROUTES)
    kit.router.addRoute({ ...route, meta: { ...route.meta, footer: true } })
  await kit.router.replace('/vod')
  server = heldServer()
  useAppState().words = { like: 'לייק', likes: 'לייקים' }
})
afterEach(() => {
  vi.useRealTimers()
  runtime.deviceReadyFired = false
  runtime.isKosher.value = undefined
})

/** The video route, as a tap on a card reaches it; the frame minimizes on every change. */
async function goTo(path: string) {
  await kit.router.push(path)
  useBus().emit('minimize_item_page')
  await settle()
}

/** What the video holder notes: the page the reader was on, from before the first video. */
function followPageUnder() {
  const under = shallowRef<PageUnder | null>({ fullPath: '/vod', position: null })
  kit.router.afterEach((to) => {
    const onStack = to.meta.slide !== 'video_popup'
    under.value = nextPageUnder(under.value, { fullPath: to.fullPath, onStack, position: null })
  })
  return under
}

async function openPage(id = 7): Promise<VueWrapper> {
  const pageUnder = followPageUnder()
  await kit.router.push(`/video/${id}`)
  const wrapper = kit.mount(VideoItemPage, {
    attachTo: document.body,
    global: {
      stubs: { VodVideoPlayer: true, comments: true, sociLine: true },
      provide: { [pageUnderKey]: pageUnder },
    },
  })
  await settle()
  return wrapper
}

const mode = (w: VueWrapper) => w.find('.video-panel').attributes('data-mode')

describe('VideoItemPage', () => {
  it('asks for the item and its related lists, and opens maximized with the details', async () => {
    const wrapper = await openPage()
    expect(mode(wrapper)).toBe('closed')
    expect(server.sent()).toEqual([
      ['/api_vue/vod/results', { id: '7' }],
      ['/api_vue/vod/get', { id: '7', rel: true }],
    ])
    await server.open(7)
    expect(mode(wrapper)).toBe('maximized')
    const text = wrapper.find('.text-area').text()
    expect(text).toContain('(אורך 12:00)')
    expect(text).toContain('צפיות: 1.3K')
    expect(wrapper.find('.lecturer').attributes('href')).toBe('/vod/lecturer/2')
    expect(wrapper.find('.tags a').text()).toBe('#חנוכה')
    expect(wrapper.find('.likes').text()).toBe('2 לייקים')
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual([
      'עוד באותו נושא',
      'עוד מאותו הרב',
    ])
    expect(wrapper.find('.related').text()).toContain('קשור 107')
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    expect(wrapper.find('.related').text()).toContain('קשור 207')
  })

  it('shares with its message, switches the text size from the share line, and lists the comments', async () => {
    const wrapper = await openPage()
    await server.open(7)
    const share = wrapper.findComponent({ name: 'sociLine' })
    expect(share.props('message')).toBe('היי, לדעתי התוכן הזה באתר נירבלו יעניין אותך')
    share.vm.$emit('change_is_big_texts')
    await settle()
    expect(wrapper.find('.description').classes()).toContain('big')
    // Asked with the page, not when near as under an article.
    expect(wrapper.findComponent({ name: 'comments' }).props()).toEqual({
      item_id: 7,
      item_type: 'video',
      whenNear: false,
    })
    await wrapper.find('[aria-label="שליחה"]').trigger('click')
    expect(services.share).toHaveBeenCalledWith({
      url: 'https://site.example.com/video/7',
      message: 'היי, לדעתי התוכן הזה באתר נירבלו יעניין אותך',
    })
  })

  it('shows the description through the kosher filter of the edition it was built in', async () => {
    runtime.isKosher.value = true
    const wrapper = await openPage()
    await server.open(7, { content: '<p>ראו <a href="/article/1">כאן</a></p>' })
    // The edition answering otherwise later changes nothing already shown.
    runtime.isKosher.value = false
    wrapper.findComponent({ name: 'sociLine' }).vm.$emit('change_is_big_texts')
    await settle()
    expect(wrapper.find('.description').html()).not.toContain('<a')
    expect(wrapper.find('.description').text()).toBe('ראו כאן')
  })

  it('minimizes on the bus and the minimize button, maximizes from the mini bar, a closed page stays closed', async () => {
    const wrapper = await openPage()
    useBus().emit('minimize_item_page')
    await settle()
    expect(mode(wrapper)).toBe('closed')
    await server.open(7)
    await goTo('/about')
    expect(mode(wrapper)).toBe('minimized')
    expect(wrapper.find('.mini-bar').text()).toContain('שיעור 7')
    expect(wrapper.find('.media-bar').exists()).toBe(false)
    await wrapper.find('.mini-title').trigger('click')
    expect(mode(wrapper)).toBe('maximized')
    await wrapper.find('.minimize').trigger('click')
    expect(mode(wrapper)).toBe('minimized')
  })

  it('a swipe down on the player minimizes through the bus, a swipe up on the mini bar maximizes', async () => {
    const wrapper = await openPage()
    await server.open(7)
    const heard = vi.fn()
    useBus().on('minimize_item_page', heard)
    const swipe = async (target: Element, dy: number) => {
      pointer(target, 'pointerdown', { y: 300 })
      pointer(window, 'pointerup', { y: 300 + dy })
      await settle()
    }
    await swipe(wrapper.find('.player').element, 120)
    expect(heard).toHaveBeenCalledOnce()
    expect(mode(wrapper)).toBe('minimized')
    await swipe(wrapper.find('.mini-bar').element, -120)
    expect(mode(wrapper)).toBe('maximized')
  })

  it('closes with "X": the item goes 100 ms later, the route goes to the page under the panel, and the same video opens again', async () => {
    const wrapper = await openPage()
    await server.open(7)
    await goTo('/video/8')
    await server.open(8)
    await wrapper.find('.minimize').trigger('click')
    await wrapper.find('.mini-close').trigger('click')
    expect(mode(wrapper)).toBe('closed')
    expect(wrapper.find('.media-area').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.find('.media-area').exists()).toBe(false)
    await settle()
    expect(kit.router.currentRoute.value.fullPath).toBe('/vod')

    await goTo('/video/8')
    expect(server.fetch).toHaveBeenCalledTimes(6)
    await server.open(8)
    expect(mode(wrapper)).toBe('maximized')
  })

  it('once slid out of view after "X", tells its holder it may go, unless a video opened meanwhile', async () => {
    const wrapper = await openPage()
    await server.open(7)
    await wrapper.find('.minimize').trigger('click')
    await wrapper.find('.mini-close').trigger('click')
    await vi.advanceTimersByTimeAsync(349)
    expect(wrapper.emitted('closed')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.emitted('closed')).toHaveLength(1)

    await goTo('/video/8')
    await server.open(8)
    await wrapper.find('.minimize').trigger('click')
    await wrapper.find('.mini-close').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    await goTo('/video/9')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.emitted('closed')).toHaveLength(1)
  })

  it('shows the video asked for last, whatever order the replies come in', async () => {
    const wrapper = await openPage(7)
    await goTo('/video/8')
    await server.open(8)
    await server.open(7)
    expect(wrapper.find('.text-area h1').text()).toBe('שיעור 8')
    expect(wrapper.find('.related').text()).toContain('קשור 108')
  })

  it('says a video with no item is not found, with its close control, and never shrinks to an empty bar', async () => {
    const wrapper = await openPage()
    await server.answer('vod/results', 7, { items: [] })
    expect(mode(wrapper)).toBe('maximized')
    expect(wrapper.find('.media-area').exists()).toBe(false)
    expect(wrapper.find('h1').text()).toBe('התוכן לא נמצא')
    expect(wrapper.find('.minimize').exists()).toBe(false)
    await goTo('/about')
    expect(mode(wrapper)).toBe('closed')
    expect(wrapper.find('.mini-bar').exists()).toBe(false)

    await goTo('/video/7')
    await server.answer('vod/results', 7, { items: [] })
    await wrapper.find('.panel-close').trigger('click')
    expect(mode(wrapper)).toBe('closed')
    await settle()
    expect(kit.router.currentRoute.value.fullPath).toBe('/about')
  })

  it.each([
    ['data null', () => Response.json({ data: null })],
    ['data false', () => Response.json({ data: false })],
    ['a 404', () => Response.json({ data: null }, { status: 404 })],
  ])('says a video is not found for a reply with %s, and asks nothing more', async (_, reply) => {
    const wrapper = await openPage()
    await server.reply('vod/results', 7, reply())
    expect(wrapper.find('h1').text()).toBe('התוכן לא נמצא')
    expect(wrapper.find('.panel-close').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(server.sent().filter(([address]) => address === '/api_vue/vod/results')).toHaveLength(1)
  })

  it('asks again for a video whose first opening failed: after the first wait, or at a tap on its tile', async () => {
    const wrapper = await openPage()
    const results = () => server.sent().filter(([address]) => address === '/api_vue/vod/results')
    await server.fail('vod/results', 7)
    expect(mode(wrapper)).toBe('closed')
    // The same tile again: no route change, and the video is asked for at once.
    await kit.router.push('/video/7')
    await settle()
    expect(results()).toHaveLength(2)
    await server.fail('vod/results', 7)
    await vi.advanceTimersByTimeAsync(3_999)
    expect(results()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(results()).toHaveLength(3)
    await server.answer('vod/results', 7, { items: [video(7)] })
    expect(mode(wrapper)).toBe('maximized')
  })

  it.each([
    [0, undefined],
    [1, '1 לייק'],
  ])('%i likes: %s', async (likes, label) => {
    const wrapper = await openPage()
    await server.open(7, { num_likes: likes, program_id: 5 })
    expect(wrapper.find('.likes').exists() ? wrapper.find('.likes').text() : undefined).toBe(label)
    expect(wrapper.findAll('[role="tab"]')[1]!.text()).toBe('עוד באותה התוכנית')
  })
})

describe('downloads', () => {
  const chip = (w: VueWrapper, label: string) =>
    w.findAll('.downloads button').find((b) => b.text() === label)

  it('"1" with every address empty shows "הורד" alone, and its tap does nothing', async () => {
    const wrapper = await openPage()
    await server.open(7, { vid_embed: '' })
    expect(chip(wrapper, 'MP3')).toBeUndefined()
    await chip(wrapper, 'הורד')!.trigger('click')
    expect(services.download).not.toHaveBeenCalled()
  })

  it('downloads the audio made from the video address and the video, with their names', async () => {
    const wrapper = await openPage()
    await server.open(7)
    await chip(wrapper, 'MP3')!.trigger('click')
    await chip(wrapper, 'הורד')!.trigger('click')
    expect(vi.mocked(services.download).mock.calls).toEqual([
      ['https://cdn.example.com/7.mp3', 'שיעור 7.mp3'],
      ['https://cdn.example.com/7.mp4', 'שיעור 7.mp4'],
    ])
  })
})
