import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { messages } from '@/core/messages'
import { runtime } from '@/core/runtime'
import { useAppState } from '@/core/state'
import HomePage from './HomePage.vue'
import { parseHomeData } from '@/core/homeData'
import { holdNext, requested, type Reply } from '@/test/fetch'
import { homeReply, rawItem } from '@/test/fixtures'
import { createKit } from '@/test/mount'
import { touchDrag } from '@/test/pointer'
import { settle } from '@/test/settle'

// The strips of other parts keep their own tests; here they only hold their places.
const stubs = { Stories: true, Shorts: true, WidgetsChat: true }

/** The widgets below the first screen come one per frame: these are the frames. */
const drawBelow = () => vi.advanceTimersByTimeAsync(1000)

async function openHome(replies: Reply[], path = '/') {
  const kit = await createKit(replies, path)
  const wrapper = kit.mount(HomePage, { global: { stubs } })
  await settle()
  await drawBelow()
  return { kit, wrapper, state: useAppState() }
}

const skeleton = (w: VueWrapper) => w.find('[aria-busy="true"]')
const texts = (w: VueWrapper) => w.text()

/** Drags a finger down the page's scroll area by `travel` pixels and lets go. */
async function pullDown(w: VueWrapper, travel: number, scrollTop = 0) {
  await nextTick()
  const area = w.element as HTMLElement
  area.scrollTop = scrollTop
  touchDrag(area, 100, travel)
  await settle()
}

enableAutoUnmount(afterEach)
// The widgets below the first screen are code the page loads after it. Loaded here once,
// the page's own load of it settles as a reply does.
beforeAll(() => import('./belowWidgets'))
// Display frames and timeouts are fake: the widgets below the first screen come when a
// test moves them on (never as far as a request's 15 s time-out).
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
  })
})
afterEach(() => {
  vi.useRealTimers()
  runtime.isKosher.value = undefined
})

describe('HomePage loading', () => {
  it('shows the skeleton and asks for "homepage" on a first start, then the widgets', async () => {
    const kit = await createKit([{ body: homeReply() }])
    const wrapper = kit.mount(HomePage, { global: { stubs } })
    expect(skeleton(wrapper).exists()).toBe(true)
    expect(requested(kit.fetch)).toEqual(['/api_vue/homepage'])
    await settle()
    expect(skeleton(wrapper).exists()).toBe(false)
    expect(texts(wrapper)).toContain('כותרת 101')
    await drawBelow()
    expect(texts(wrapper)).toContain('נירבלו VOD')
    expect(useAppState().homepage_data?.head_articles).toHaveLength(2)
  })

  it('caches head articles, category items and videos of a fresh reply, nothing else', async () => {
    const { state } = await openHome([{ body: homeReply() }])
    expect([...state.articles.keys()].sort()).toEqual(['101', '102', '141'])
    expect([...state.videos.keys()]).toEqual(['121'])
  })

  it('shows stored data at once on a later creation: no call, no skeleton, no caching', async () => {
    const kit = await createKit([])
    const state = useAppState()
    state.homepage_data = parseHomeData(homeReply().data)
    const wrapper = kit.mount(HomePage, { global: { stubs } })
    expect(skeleton(wrapper).exists()).toBe(false)
    expect(texts(wrapper)).toContain('כותרת 101')
    await settle()
    expect(kit.fetch).not.toHaveBeenCalled()
    expect(state.articles.size).toBe(0)
  })

  it.each([
    ['no head articles', { data: { vod: [] } }],
    ['an empty record', {}],
  ])('fetches again when the stored data has %s', async (_, stored) => {
    const kit = await createKit([])
    useAppState().homepage_data = parseHomeData((stored as { data?: unknown }).data)
    const wrapper = kit.mount(HomePage, { global: { stubs } })
    expect(skeleton(wrapper).exists()).toBe(true)
    expect(requested(kit.fetch)).toEqual(['/api_vue/homepage'])
  })

  it.each<[string, Reply]>([
    ['the network is down', 'network-down'],
    ['the server fails', { status: 500, body: 'fault' }],
    ['the reply is not JSON', { body: '<html>Service Unavailable</html>' }],
  ])('keeps the skeleton and clears the stored data when %s', async (_, reply) => {
    const kit = await createKit([reply])
    const state = useAppState()
    state.homepage_data = parseHomeData({ vod: [] })
    const wrapper = kit.mount(HomePage, { global: { stubs } })
    await settle()
    expect(skeleton(wrapper).exists()).toBe(true)
    expect(state.homepage_data).toBeNull()
  })
})

describe('HomePage reply after the page is gone', () => {
  it('still stores the data and caches its items, so the next page shows it without a call', async () => {
    const kit = await createKit([])
    const release = holdNext(kit.fetch)
    kit.mount(HomePage, { global: { stubs } }).unmount()
    release({ body: homeReply() })
    await settle()
    const state = useAppState()
    expect(state.homepage_data?.head_articles).toHaveLength(2)
    expect([...state.articles.keys()].sort()).toEqual(['101', '102', '141'])

    const again = kit.mount(HomePage, { global: { stubs } })
    expect(skeleton(again).exists()).toBe(false)
    expect(texts(again)).toContain('כותרת 101')
    expect(requested(kit.fetch)).toHaveLength(1)
  })

  it('still clears the stored data when the call fails', async () => {
    const { kit, wrapper, state } = await openHome([{ body: homeReply() }])
    const release = holdNext(kit.fetch)
    await pullDown(wrapper, 200)
    wrapper.unmount()
    release('network-down')
    await settle()
    expect(state.homepage_data).toBeNull()
  })
})

describe('HomePage drawing', () => {
  /** The pieces of the page now drawn, in order, by their first class or stub name. */
  const pieces = (w: VueWrapper) =>
    Array.from(w.get('.home-content').element.children)
      .map((el) => el.classList[0] ?? el.tagName.toLowerCase())
      .filter((name) => name !== 'pull-indicator')

  it('draws the first screen with the reply, then one widget per frame in page order', async () => {
    const kit = await createKit([{ body: homeReply() }])
    const wrapper = kit.mount(HomePage, { global: { stubs } })
    await settle()
    const seen = [pieces(wrapper)]
    while (wrapper.find('.drawing').exists()) {
      vi.advanceTimersToNextFrame()
      await vi.advanceTimersByTimeAsync(1)
      // The frame after the first screen asks for the widgets' code and may add nothing.
      const now = pieces(wrapper)
      if (now.join() !== seen.at(-1)!.join()) seen.push(now)
    }
    const order = [
      'stories-stub',
      'widgets-head',
      'shorts-stub',
      'widgets-chat-stub',
      'widgets-vod',
      'widgets-top-items',
      'widgets-opinions',
      // The second category has no items: no strip.
      'widget-section-strip',
      'home-footer',
    ]
    // With the reply: the strip and the lead articles; then one more piece per frame,
    // the placeholder after them until the last.
    expect(seen).toHaveLength(order.length - 1)
    seen.forEach((now, frame) => {
      const drawn = order.slice(0, frame + 2)
      expect(now).toEqual(frame + 2 < order.length ? [...drawn, 'drawing'] : drawn)
    })
  })

  it('draws a long run of lead articles a screenful with the reply, the rest in slices, and the widgets after the last', async () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(840)
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(412)
    const reply = homeReply()
    reply.data.head_articles = Array.from({ length: 60 }, (_, i) => rawItem(1000 + i))
    const kit = await createKit([{ body: reply }])
    const wrapper = kit.mount(HomePage, { global: { stubs } })
    await settle()
    const cards = () => wrapper.findAll('.widgets-head .item-card').length
    const seen: Array<[cards: number, below: boolean]> = []
    do {
      seen.push([cards(), wrapper.find('shorts-stub').exists()])
      vi.advanceTimersToNextFrame()
      await vi.advanceTimersByTimeAsync(1)
    } while (wrapper.find('.drawing').exists())
    // A view of 412×840 px holds 7 cards at their smallest (the lead and six rows); no
    // widget below while lead articles are still to come.
    expect(seen[0]).toEqual([7, false])
    // The first widget below comes in the frame after the last lead article.
    const allCards = seen.findIndex(([count]) => count === 60)
    expect(seen.findIndex(([, below]) => below)).toBe(allCards + 1)
    expect(wrapper.findAll('.widgets-head .item-card .title').map((t) => t.text())).toEqual(
      Array.from({ length: 60 }, (_, i) => `כותרת ${1000 + i}`),
    )
  })

  it('keeps its widgets through a refresh, and draws a strip that the new reply adds at once', async () => {
    const second = homeReply(2)
    second.data.categories.push({
      id: 9,
      name: 'ספורט',
      color: '059669',
      app_link: '/magazine/category/9',
      items: [rawItem(291)],
    })
    const { wrapper } = await openHome([{ body: homeReply(1) }, { body: second }])
    await pullDown(wrapper, 200)
    // The tab widget was not made anew: it keeps the tab it chose, with that tab's items.
    expect(wrapper.get('[role="tabpanel"]').text()).toContain('כותרת 111')
    expect(wrapper.findAll('.widget-section-strip header').map((h) => h.text())).toEqual([
      expect.stringContaining('חדשות 2'),
      expect.stringContaining('ספורט'),
    ])
  })
})

describe('HomePage pull-down refresh', () => {
  it('reloads from the top, caches the new reply and then shows the toast', async () => {
    const { kit, wrapper, state } = await openHome([{ body: homeReply(1) }, { body: homeReply(2) }])
    expect(messages.toasts).toEqual([])
    await pullDown(wrapper, 200)
    expect(requested(kit.fetch)).toHaveLength(2)
    expect(texts(wrapper)).toContain('כותרת 201')
    const cached = [...state.articles.keys()]
    expect(cached).toEqual(expect.arrayContaining(['201', '202', '241']))
    expect(cached).not.toContain('211')
    expect(cached).not.toContain('231')
    expect(messages.toasts.map((t) => t.text)).toEqual(['העמוד נטען מחדש'])
  })

  it.each([
    ['the page is scrolled down', 200, 300],
    ['the pull is too short', 60, 0],
  ])('does nothing when %s', async (_, travel, scrollTop) => {
    const { kit, wrapper } = await openHome([{ body: homeReply() }])
    await pullDown(wrapper, travel, scrollTop)
    expect(requested(kit.fetch)).toHaveLength(1)
    expect(messages.toasts).toEqual([])
  })

  it('keeps the old content and shows no toast when the reload fails', async () => {
    const { wrapper, state } = await openHome([{ body: homeReply(1) }, 'network-down'])
    await pullDown(wrapper, 200)
    expect(texts(wrapper)).toContain('כותרת 101')
    expect(state.homepage_data).toBeNull()
    expect(messages.toasts).toEqual([])
  })
})

describe('HomePage layout', () => {
  it('gives each category its strip, and leaves out one with no items', async () => {
    const { wrapper } = await openHome([{ body: homeReply() }])
    const strips = wrapper.findAll('.widget-section-strip')
    expect(strips.map((s) => s.find('header').text())).toEqual([expect.stringContaining('חדשות 1')])
    expect(wrapper.text()).not.toContain('כלכלה')
    expect(wrapper.findAll('a').filter((a) => a.text().includes('כתבות נוספות'))).toHaveLength(1)
  })

  it('shows no strips for an empty categories list', async () => {
    const reply = homeReply()
    reply.data.categories = []
    const { wrapper } = await openHome([{ body: reply }])
    expect(wrapper.find('.widgets-head').exists()).toBe(true)
    expect(wrapper.findAll('.widget-section-strip')).toHaveLength(0)
  })

  it.each([
    ['the regular edition on "/"', false, '/', true],
    ['the kosher edition', true, '/', false],
    ['a route whose footer flag is false', false, '/chat', false],
  ])('newsletter footer in %s', async (_, kosher, path, shown) => {
    const kit = await createKit([{ body: homeReply() }], path)
    runtime.isKosher.value = kosher
    const wrapper = kit.mount(HomePage, { global: { stubs } })
    await settle()
    await drawBelow()
    expect(wrapper.find('footer').exists()).toBe(shown)
  })

  it('keeps the edition it was built in when the package name answers later', async () => {
    const kit = await createKit([{ body: homeReply() }])
    const built = kit.mount(HomePage, { global: { stubs } })
    await settle()
    await drawBelow()
    runtime.isKosher.value = true
    // A redraw for another reason (a route change) leaves the footer in place.
    await kit.router.push('/?story=1')
    await settle()
    expect(built.find('footer').exists()).toBe(true)
    built.unmount()
    const again = kit.mount(HomePage, { global: { stubs } })
    await drawBelow()
    expect(again.find('footer').exists()).toBe(false)
  })
})
