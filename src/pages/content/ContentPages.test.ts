// @vitest-environment jsdom
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { createKit, type Kit } from '@/test/mount'
import { Blank } from '@/test/router'
import { settle } from '@/test/settle'
import { deferred, fakeSite, FAIL, type FakeSite } from '@/test/site'
import AboutPage from './AboutPage.vue'
import ShabbatCityPage from './ShabbatCityPage.vue'
import ShabbatMozashPage from './ShabbatMozashPage.vue'
import ShabbatPage from './ShabbatPage.vue'

enableAutoUnmount(afterEach)
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const CITY_LETTERS = '/כניסת-שבת'
const CITY_ENCODED = `/${encodeURIComponent('כניסת-שבת')}`

const routes = [
  { path: '/', component: Blank },
  { path: '/article/:id', name: 'article', component: Blank },
  { path: `/${encodeURIComponent('כניסת-השבת')}`, alias: '/shabbat', component: ShabbatPage },
  { path: '/shabbat/mozash', component: ShabbatMozashPage },
  { path: `${CITY_LETTERS}/:city`, component: ShabbatCityPage },
  { path: `${CITY_ENCODED}/:city`, component: ShabbatCityPage },
  { path: '/about', component: AboutPage },
  { path: '/search/:q?', name: 'search', component: Blank },
]

const record = (title: string) => ({
  title,
  short_text: '',
  content: `<p class="shabbat_title">${title}</p><table class="tbl"><tr><th>כניסה</th></tr></table>`,
  pic_mid: '/media/pic/s.svg',
  lecturer: '',
  tags_arr: [],
  link: 'https://example.com/shabbat',
})

let kit: Kit
let site: FakeSite

async function open(page: Component, path: string, handlers: FakeSite['handlers']) {
  kit = await createKit([], path, routes)
  site = fakeSite(handlers)
  const wrapper = kit.mount(page, { global: { stubs: { Shorts: true, Banner: true } } })
  await settle()
  return wrapper
}

const title = (wrapper: VueWrapper) => wrapper.find('h1.title').text()

describe('the Shabbat and about pages', () => {
  it.each([
    ['/shabbat', ShabbatPage, 'shabbat/index', '', true],
    [`/${encodeURIComponent('כניסת-השבת')}`, ShabbatPage, 'shabbat/index', '', true],
    ['/shabbat/mozash', ShabbatMozashPage, 'shabbat/mozash', '', true],
    ['/about', AboutPage, 'pages/get', '?&id=50', false],
  ])(
    '%s asks once and shows its record in one article, without comments',
    async (path, page, action, query, nested) => {
      const reply = deferred()
      const wrapper = await open(page, path, { [action]: () => reply.promise })
      expect(site.of(action).map((c) => c.address)).toEqual([action + query])
      expect(wrapper.find('article').exists()).toBe(false)

      const shown = record('זמני השבת')
      reply.resolve({ data: nested ? { data: shown } : shown })
      await settle()
      expect(wrapper.findAll('article')).toHaveLength(1)
      expect(title(wrapper)).toBe('זמני השבת')
      expect(wrapper.findComponent({ name: 'comments' }).exists()).toBe(false)
      // Counted once the record has been painted.
      await vi.waitFor(() => expect(site.of('articles/add_view').map((c) => c.body)).toEqual([{}]))
    },
  )

  it('counts the view of its record once the record has been painted, once', async () => {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    })
    const wrapper = await open(ShabbatPage, '/shabbat', {
      'shabbat/index': () => ({ data: { data: record('זמני השבת') } }),
    })
    const views = () => site.of('articles/add_view').map((c) => c.body)
    expect(title(wrapper)).toBe('זמני השבת')
    expect(views()).toEqual([])
    for (let frame = 0; frame < 3; frame++) {
      vi.advanceTimersToNextFrame()
      vi.advanceTimersByTime(1)
      await settle()
    }
    expect(views()).toEqual([{}])
  })

  it('stays empty when its record cannot be fetched', async () => {
    const wrapper = await open(ShabbatPage, '/shabbat', { 'shabbat/index': () => FAIL })
    expect(wrapper.find('article').exists()).toBe(false)
  })

  it.each([
    ['in letters', `${CITY_LETTERS}/באר שבע`],
    ['percent-encoded', `${CITY_ENCODED}/${encodeURIComponent('באר שבע')}`],
  ])('sends a Hebrew city reached %s as the route gives it', async (_, path) => {
    await open(ShabbatCityPage, path, {})
    expect(site.of('shabbat/city').map((c) => c.query.get('city'))).toEqual(['באר שבע'])
  })

  it('keeps its record under an article, and loads another city in a new article', async () => {
    const cities: Record<string, ReturnType<typeof deferred>> = {}
    const wrapper = await open(ShabbatCityPage, `${CITY_LETTERS}/צפת`, {
      'shabbat/city': (call) => (cities[call.query.get('city')!] = deferred()).promise,
    })
    cities['צפת']!.resolve({ data: { data: record('זמני השבת בצפת') } })
    await settle()
    const first = wrapper.findComponent({ name: 'ArticleView' })
    expect(wrapper.findAll('table.tbl')).toHaveLength(1)

    await kit.router.push('/article/5')
    await settle()
    kit.router.back()
    await settle()
    expect(title(wrapper)).toBe('זמני השבת בצפת')
    expect(site.of('shabbat/city')).toHaveLength(1)

    await kit.router.push(`${CITY_ENCODED}/${encodeURIComponent('חיפה')}`)
    await settle()
    expect(wrapper.find('article').exists()).toBe(false)
    await kit.router.push(`${CITY_LETTERS}/אילת`)
    await settle()
    cities['אילת']!.resolve({ data: { data: record('זמני השבת באילת') } })
    cities['חיפה']!.resolve({ data: { data: record('זמני השבת בחיפה') } })
    await settle()
    expect(title(wrapper)).toBe('זמני השבת באילת')
    expect(wrapper.findComponent({ name: 'ArticleView' }).vm).not.toBe(first.vm)
    await vi.waitFor(() => expect(site.of('articles/add_view')).toHaveLength(2))
  })
})
