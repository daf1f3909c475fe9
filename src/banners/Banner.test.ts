import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Directive } from 'vue'
import { REQUEST_TIMEOUT_MS } from '@/core/api/request'
import { runtime } from '@/core/runtime'
import { useAppState } from '@/core/state'
import Banner from './Banner.vue'
import { parseCatalogue } from '@/core/bannerCatalogue'
import { fetchCatalogue, receiveCatalogue } from './catalogue'

const catalogue = parseCatalogue({
  mobile_strip: {
    banners: [
      { id: 11, html: '<img alt="מבצע קיץ" src="/a.svg">', url: 'https://ads.example/summer' },
      { id: 12, html: '<img alt="חנוכה שמח" src="/b.svg">', url: 'https://ads.example/hanukkah' },
    ],
  },
  old_mbl_screen: {
    banners: [
      {
        id: 21,
        html: '<a href="https://elsewhere.example/"><img alt="מסך מלא" src="/c.svg"></a>',
        url: 'https://ads.example/full',
      },
    ],
  },
  mobile_footer_sticky: { banners: [] },
})

// The markup as given: happy-dom's parsing drops the first node in the sanitiser,
// and what is drawn here is the slot's business, not the sanitiser's.
const plainHtml: Directive<HTMLElement, string> = {
  mounted: (el, { value }) => void (el.innerHTML = value),
  updated: (el, { value }) => void (el.innerHTML = value),
}

let opened: string[]

beforeEach(() => {
  setActivePinia(createPinia())
  opened = []
  runtime.openBrowser = (address) => opened.push(address)
})

afterEach(() => {
  runtime.openBrowser = null
})

function mountSlots(...types: string[]) {
  const Host = defineComponent({
    setup: () => () =>
      h(
        'div',
        { class: 'host' },
        types.map((type) => h(Banner, { type })),
      ),
  })
  return mount(Host, {
    global: { directives: { 'safe-html': plainHtml } },
    attachTo: document.body,
  })
}

const shown = (wrapper: ReturnType<typeof mountSlots>) =>
  wrapper.findAll('img').map((img) => img.attributes('alt'))

describe('Banner', () => {
  it('reads slot types and banner ids that every object has as plain keys', () => {
    const state = useAppState()
    receiveCatalogue(
      state,
      parseCatalogue(
        JSON.parse(
          '{"__proto__":{"banners":[{"id":"constructor","html":"<img alt=\\"א\\">"}]},' +
            '"mobile_strip":{"banners":[{"id":"__proto__","html":"<img alt=\\"ב\\">"}]}}',
        ),
      ),
    )
    const wrapper = mountSlots('__proto__', 'mobile_strip', 'constructor')
    expect(shown(wrapper)).toEqual(['א', 'ב'])
    expect([state.bannersUsage.constructor, state.bannersUsage['__proto__']]).toEqual([1, 1])
    wrapper.unmount()
  })

  it('picks from the stored catalogue when created and counts the pick', async () => {
    const state = useAppState()
    receiveCatalogue(state, catalogue)
    const wrapper = mountSlots('old_mbl_screen')
    expect(shown(wrapper)).toEqual(['מסך מלא'])
    expect(state.bannersUsage[21]).toBe(1)
    expect(state.bannersLastBanner.old_mbl_screen).toBe(21)
    await flushPromises()
    expect(wrapper.findComponent(Banner).emitted('loaded')).toHaveLength(1)
  })

  it('lets two slots of one type pick one after the other', () => {
    receiveCatalogue(useAppState(), catalogue)
    const wrapper = mountSlots('mobile_strip', 'mobile_strip')
    expect(shown(wrapper).sort()).toEqual(['חנוכה שמח', 'מבצע קיץ'])
  })

  it('draws nothing before the catalogue, then picks as soon as it is stored', async () => {
    const wrapper = mountSlots('mobile_strip')
    expect(wrapper.find('[role="link"]').exists()).toBe(false)
    receiveCatalogue(useAppState(), catalogue)
    await flushPromises()
    expect(shown(wrapper)).toHaveLength(1)
    expect(wrapper.findComponent(Banner).emitted('loaded')).toHaveLength(1)
  })

  it.each(['mobile_footer_sticky', 'no_such_slot'])(
    'stays empty and silent for %s (empty or missing)',
    async (type) => {
      receiveCatalogue(useAppState(), catalogue)
      const wrapper = mountSlots(type)
      await flushPromises()
      expect(wrapper.find('[role="link"]').exists()).toBe(false)
      expect(wrapper.findComponent(Banner).emitted('loaded')).toBeUndefined()
    },
  )

  it("opens only the banner's address when its markup holds a link of its own", () => {
    receiveCatalogue(useAppState(), catalogue)
    const wrapper = mountSlots('old_mbl_screen')
    const around = vi.fn()
    wrapper.element.addEventListener('click', around)
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('a img').element.dispatchEvent(click)
    expect(opened).toEqual(['https://ads.example/full'])
    expect(click.defaultPrevented).toBe(true)
    expect(around).not.toHaveBeenCalled()
  })
})

/** A server that never answers: the request ends only when it is aborted. */
function hangingFetch(_address: string, init?: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) =>
    init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)),
  )
}

describe('fetchCatalogue', () => {
  const reply =
    (body: string, status = 200) =>
    () =>
      Promise.resolve(new Response(body, { status }))

  it('asks the banner service with a plain GET and reads the catalogue from data', async () => {
    const fetch = vi.fn(reply(JSON.stringify({ data: { mobile_strip: { banners: [{ id: 3 }] } } })))
    vi.stubGlobal('fetch', fetch)
    expect(await fetchCatalogue()).toEqual({
      mobile_strip: { banners: [{ id: 3, html: '', url: '' }] },
    })
    const [address, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(address).toBe('/banners/api/get_all_banners')
    expect(init.headers).toBeUndefined()
  })

  it('gives null once the banner service has not answered within the timeout', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', vi.fn(hangingFetch))
    let result: unknown = 'pending'
    void fetchCatalogue().then((catalogue) => (result = catalogue))
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    expect(result).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBeNull()
    vi.useRealTimers()
  })

  it.each([
    ['a failing status', reply('{"data":{}}', 500)],
    ['a body that is not JSON', reply('<html>Service Unavailable</html>')],
    ['a reply without a catalogue', reply('{"data":null}')],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives null for %s', async (_case, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer))
    expect(await fetchCatalogue()).toBeNull()
  })
})

describe('receiveCatalogue', () => {
  it('starts the books afresh for the new catalogue', () => {
    const state = useAppState()
    state.bannersUsage = { 99: 5, 11: 3 }
    state.bannersLastBanner = { gone: 99 }
    receiveCatalogue(state, catalogue)
    expect(state.bannersUsage).toEqual({ 11: 0, 12: 0, 21: 0 })
    expect(state.bannersLastBanner).toEqual({
      mobile_strip: 0,
      old_mbl_screen: 0,
      mobile_footer_sticky: 0,
    })
    expect(state.bannersData).toEqual(catalogue)
  })
})
