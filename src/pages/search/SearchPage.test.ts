// @vitest-environment jsdom
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHeldKit, type HeldKit } from '@/test/mount'
import { Blank } from '@/test/router'
import { settle } from '@/test/settle'
import { tallView } from '@/test/view'
import SearchPage from './SearchPage.vue'

enableAutoUnmount(afterEach)

const routes = [
  { path: '/', component: Blank },
  { path: '/article/:id', name: 'article', component: Blank },
  { path: '/search/:q?', name: 'search', component: SearchPage },
  { path: '/:catchAll(.*)', name: '404', component: Blank },
]

const words = {
  SEARCH: 'מה תרצו לחפש?',
  cancel: '<span>ביטול</span>',
  search_cat_title: '<h3>חיפוש לפי נושא</h3>',
}

const categories = [
  { id: 1, name: 'חדשות', link: '/magazine/category/1', pic_tumb: '' },
  { id: 2, name: '<b>יהדות</b>', link: '/magazine/category/2', pic_tumb: '/p.svg' },
]

const result = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'article',
  title: `<b>כותרת</b> ${id}`,
  app_link: `/article/${id}`,
  pic_mid: `/media/pic/${id}.svg`,
  has_vid: false,
  main_category_name: '',
  ...extra,
})
const page = (from: number, count: number) => ({
  data: { items: Array.from({ length: count }, (_, n) => result(from + n)) },
})

let kit: HeldKit

async function open(path = '/search') {
  kit = await createHeldKit({ routes, path, words })
  const wrapper = kit.mount(SearchPage)
  await kit.sentTo('search/categories')[0]!.reply({ data: categories })
  return wrapper
}

const searches = () => kit.sentTo('search/results')
const lastSearch = () => searches().at(-1)!
const titles = (wrapper: VueWrapper) => wrapper.findAll('.result .title').map((t) => t.text())
const shownCategories = (wrapper: VueWrapper) =>
  wrapper.findAll('.category-name').map((c) => c.text())
const field = (wrapper: VueWrapper) => wrapper.get('input').element as HTMLInputElement

/** What a key press does to the field: the text changes, then the key is released. */
async function key(wrapper: VueWrapper, text: string, name = 'א') {
  const input = wrapper.get('input')
  if (text !== field(wrapper).value) await input.setValue(text)
  await input.trigger('keyup', { key: name })
}

async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await settle()
}

/** Puts the page's own scroll area at the given distance from its end, and scrolls. */
async function scrollTo(wrapper: VueWrapper, fromEnd: number) {
  const area = wrapper.element as HTMLElement
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 3000 })
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: 800 })
  area.scrollTop = 2200 - fromEnd
  area.dispatchEvent(new Event('scroll'))
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // A page of results is drawn at once here, but where the drawing in slices is the subject.
  tallView()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('SearchPage', () => {
  it('searches 3 characters 300 ms after the last key, and 2 empty the results at once', async () => {
    const wrapper = await open()
    expect(field(wrapper).placeholder).toBe('מה תרצו לחפש?')
    await key(wrapper, 'חנו')
    await wait(299)
    await key(wrapper, 'חנוכ')
    await wait(299)
    expect(searches()).toHaveLength(0)
    await wait(1)
    expect(searches().map((s) => [s.method, s.body])).toEqual([
      ['POST', { limit: 20, q: 'חנוכ', page: 1 }],
    ])
    expect(wrapper.find('.loading').exists()).toBe(true)
    lastSearch().reply(page(1, 2))
    await settle()
    expect(titles(wrapper)).toEqual(['כותרת 1', 'כותרת 2'])
    expect(wrapper.find('.loading').exists()).toBe(false)
    expect(wrapper.find('.categories').exists()).toBe(false)

    await key(wrapper, 'חנ', 'Backspace')
    expect(titles(wrapper)).toEqual([])
    expect(shownCategories(wrapper)).toEqual(['חדשות', 'יהדות'])
    await wait(1000)
    expect(searches()).toHaveLength(1)
  })

  it.each([
    ['/search/חנו', 1, []],
    ['/search/חנ', 0, ['חדשות', 'יהדות']],
    ['/search', 0, ['חדשות', 'יהדות']],
  ])('opened at %s: %i searches at once, categories %j', async (path, count, cats) => {
    const wrapper = await open(path)
    expect(field(wrapper).value).toBe(path.slice('/search/'.length))
    expect(searches()).toHaveLength(count)
    if (count) expect(lastSearch().body).toEqual({ limit: 20, q: 'חנו', page: 1 })
    expect(shownCategories(wrapper)).toEqual(cats)
    expect(wrapper.find('.categories-title h3').exists()).toBe(cats.length > 0)
  })

  it('shows a row per result: picture with its play mark, grey label, title as markup', async () => {
    const wrapper = await open('/search/שיעור')
    lastSearch().reply({
      data: { items: [result(1, { main_category_name: 'וידאו', has_vid: true }), result(2)] },
    })
    await settle()
    const rows = wrapper.findAll('.result')
    expect(rows.map((r) => r.find('.label').exists())).toEqual([true, false])
    expect(rows.map((r) => r.find('.play-mark').exists())).toEqual([true, false])
    expect(rows[0]!.get('.title').html()).toContain('<b>כותרת</b>')
    await rows[1]!.trigger('click')
    await settle()
    expect(kit.router.currentRoute.value.fullPath).toBe('/article/2')
  })

  it('asks for one more page after 20 results near the end, and for none after 19', async () => {
    const wrapper = await open('/search/חנוכה')
    lastSearch().reply(page(1, 20))
    await settle()
    await scrollTo(wrapper, 201)
    expect(searches()).toHaveLength(1)
    await scrollTo(wrapper, 200)
    expect(lastSearch().body).toEqual({ limit: 20, q: 'חנוכה', page: 2 })
    // Nothing more while that page is on its way.
    await scrollTo(wrapper, 0)
    expect(searches()).toHaveLength(2)
    lastSearch().reply(page(21, 19))
    await settle()
    expect(titles(wrapper)).toHaveLength(39)
    await scrollTo(wrapper, 0)
    expect(searches()).toHaveLength(2)

    // Leaving the field (a tap on a result) keeps the pages shown.
    await wrapper.get('input').trigger('change')
    await wait(300)
    expect(searches()).toHaveLength(2)
    expect(titles(wrapper)).toHaveLength(39)

    // Any key, an arrow too, starts over at page 1.
    await key(wrapper, 'חנוכה', 'ArrowLeft')
    await wait(300)
    expect(lastSearch().body).toEqual({ limit: 20, q: 'חנוכה', page: 1 })
  })

  it('on a phone-sized view draws the results in slices, and a reader at their end meanwhile gets the next page once they are drawn', async () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(840)
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    })
    const wrapper = await open('/search/חנוכה')
    lastSearch().reply(page(1, 20))
    await settle()
    expect(titles(wrapper)).toHaveLength(11)
    await scrollTo(wrapper, 0)
    expect(searches()).toHaveLength(1)
    const drawn: number[] = []
    while (searches().length === 1 && drawn.length < 20) {
      vi.advanceTimersToNextFrame()
      await vi.advanceTimersByTimeAsync(1)
      await settle()
      drawn.push(titles(wrapper).length)
    }
    expect(drawn.at(-1)).toBe(20)
    expect(titles(wrapper)).toEqual(Array.from({ length: 20 }, (_, n) => `כותרת ${n + 1}`))
    expect(lastSearch().body).toEqual({ limit: 20, q: 'חנוכה', page: 2 })
  })

  it('drops an answer to an older text or to a page of it', async () => {
    const wrapper = await open()
    await key(wrapper, 'שבת')
    await wait(300)
    await key(wrapper, 'שבתות')
    await wait(300)
    const [older, newer] = searches()
    newer!.reply(page(100, 20))
    older!.reply(page(1, 3))
    await settle()
    expect(titles(wrapper)).toHaveLength(20)
    expect(titles(wrapper)[0]).toBe('כותרת 100')

    await scrollTo(wrapper, 0)
    const secondPage = lastSearch()
    expect(secondPage.body).toMatchObject({ q: 'שבתות', page: 2 })
    await key(wrapper, 'שבתון')
    secondPage.reply(page(200, 20))
    await settle()
    expect(titles(wrapper)[20]).toBeUndefined()
    // The newer text's own wait is still running: its first page is asked after it.
    expect(wrapper.find('.loading').exists()).toBe(false)
    await wait(300)
    expect(lastSearch().body).toEqual({ limit: 20, q: 'שבתון', page: 1 })
  })

  it.each([
    ['a 500', (held: ReturnType<typeof lastSearch>) => held.fail(500)],
    ['an empty body', (held: ReturnType<typeof lastSearch>) => held.reply('')],
    ['an unreadable body', (held: ReturnType<typeof lastSearch>) => held.reply('<html>')],
  ])(
    'lets go of the loading mark when a page fails with %s, and asks for it once more after the wait',
    async (_case, failure) => {
      const wrapper = await open('/search/חנוכה')
      lastSearch().reply(page(1, 20))
      await settle()
      await scrollTo(wrapper, 0)
      await failure(lastSearch())
      await settle()
      expect(wrapper.find('.loading').exists()).toBe(false)
      expect(titles(wrapper)).toHaveLength(20)
      // Scrolling on within the wait (the ring's change of layout, for one) asks nothing.
      await scrollTo(wrapper, 0)
      await scrollTo(wrapper, 10)
      expect(searches().map((s) => s.body?.page)).toEqual([1, 2])
      // At the end when the wait is over: asked again by itself.
      await wait(2_000)
      expect(searches().map((s) => s.body?.page)).toEqual([1, 2, 2])
      lastSearch().reply(page(21, 5))
      await settle()
      expect(titles(wrapper)).toHaveLength(25)
    },
  )

  it('leaves a failed page to the next scroll when the reader has moved up the list', async () => {
    const wrapper = await open('/search/חנוכה')
    lastSearch().reply(page(1, 20))
    await settle()
    await scrollTo(wrapper, 0)
    lastSearch().fail(500)
    await settle()
    await scrollTo(wrapper, 1500)
    await wait(2_000)
    expect(searches()).toHaveLength(2)
    await scrollTo(wrapper, 0)
    expect(searches().map((s) => s.body?.page)).toEqual([1, 2, 2])
  })

  it('asks for the first page again when it failed, and shows it in place of the text before', async () => {
    const wrapper = await open('/search/חנוכה')
    lastSearch().reply(page(1, 2))
    await settle()
    await key(wrapper, 'שבתון')
    await wait(300)
    lastSearch().fail(500)
    await settle()
    await scrollTo(wrapper, 0)
    expect(searches()).toHaveLength(2)
    await wait(2_000)
    expect(searches().map((s) => [s.body?.q, s.body?.page])).toEqual([
      ['חנוכה', 1],
      ['שבתון', 1],
      ['שבתון', 1],
    ])
    lastSearch().reply(page(50, 3))
    await settle()
    expect(titles(wrapper)).toEqual(['כותרת 50', 'כותרת 51', 'כותרת 52'])
  })

  it('cancel empties the field and shows the categories; the results need a new search', async () => {
    const wrapper = await open('/search/חנוכה')
    lastSearch().reply(page(1, 2))
    await settle()
    const input = wrapper.get('input')
    await input.trigger('focus')
    await wrapper.get('form').trigger('focusin')
    expect(wrapper.get('form').classes()).toContain('focused')
    const cancel = wrapper.get('button.cancel')
    expect(cancel.text()).toBe('ביטול')
    await cancel.trigger('click')
    expect(field(wrapper).value).toBe('')
    expect(shownCategories(wrapper)).toEqual(['חדשות', 'יהדות'])

    await key(wrapper, 'חנוכה')
    expect(titles(wrapper)).toEqual([])
    await wait(300)
    expect(searches()).toHaveLength(2)
  })

  it('sending the form searches after the wait', async () => {
    const wrapper = await open()
    await wrapper.get('input').setValue('ירושלים')
    await wait(300)
    await wrapper.get('form').trigger('submit')
    await wait(300)
    expect(searches().map((s) => s.body?.q)).toEqual(['ירושלים', 'ירושלים'])
  })

  it('takes the text of a tag link while kept on its slide, not on a way back', async () => {
    const wrapper = await open('/search/ישן')
    await kit.router.push('/article/5')
    await kit.router.push('/search/חנוכה שמחה')
    await settle()
    expect(field(wrapper).value).toBe('חנוכה שמחה')
    await wait(300)
    expect(lastSearch().body).toEqual({ limit: 20, q: 'חנוכה שמחה', page: 1 })

    // The reader changes the text, opens a result and comes back.
    await key(wrapper, 'חנוכה')
    await wait(300)
    const before = searches().length
    await kit.router.push('/article/6')
    kit.router.back()
    await settle()
    expect(kit.router.currentRoute.value.params.q).toBe('חנוכה שמחה')
    expect(field(wrapper).value).toBe('חנוכה')
    await wait(300)
    expect(searches()).toHaveLength(before)
  })

  it('leaves the categories empty when they fail to load', async () => {
    kit = await createHeldKit({ routes, path: '/search', words })
    const wrapper = kit.mount(SearchPage)
    kit.sentTo('search/categories')[0]!.fail(500)
    await settle()
    expect(shownCategories(wrapper)).toEqual([])
    expect(wrapper.find('.categories-title').exists()).toBe(true)
  })
})
