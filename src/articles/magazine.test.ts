// @vitest-environment jsdom
// (the sanitiser runs true to the browser only in jsdom)
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppState } from '@/core/state'
import { rawItem as rawArticle } from '@/test/fixtures'
import { fakeIntersections } from '@/test/intersections'
import { settle } from '@/test/settle'
import { createPageKit, deferred, FAIL, fakeSite, HOLD, type FakeSite } from '@/test/site'
import { tallView } from '@/test/view'
import MagazineCategoryPage from './MagazineCategoryPage.vue'
import MagazineSectionPage from './MagazineSectionPage.vue'
import WriterPage from './WriterPage.vue'

enableAutoUnmount(afterEach)
// A page of rows is drawn at once here; the drawing in slices has a test of its own.
beforeEach(tallView)
afterEach(() => vi.useRealTimers())

/** `count` articles numbered from `first`. */
const articles = (first: number, count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => rawArticle(first + i, extra))

/** A category whose results hold `total` articles, served 30 to a page. */
function categorySite(total: number) {
  return fakeSite({
    category: () => ({
      data: { section: { name: 'משפחה', color: '0f766e' }, head: articles(900, 2) },
    }),
    'magazine/results': (call) => {
      const page = Number(call.query.get('page'))
      const from = (page - 1) * 30
      return { data: { items: articles(1 + from, Math.max(0, Math.min(30, total - from))) } }
    },
  })
}

async function open(component: object, path: string) {
  const io = fakeIntersections()
  const kit = await createPageKit(path)
  const wrapper = kit.mount(component)
  await settle()
  return { kit, wrapper, io }
}

const rows = (w: VueWrapper) => w.findAll('.magazine-row')
const pages = (site: FakeSite) =>
  site.of('magazine/results').map((c) => c.query.get('page') ?? c.body?.page)
const marker = (w: VueWrapper) => w.find('.end-marker').element

describe('MagazineCategoryPage', () => {
  it('asks for the category, then its first page of results, with the id twice', async () => {
    const site = categorySite(10)
    const { wrapper } = await open(MagazineCategoryPage, '/magazine/category/5')
    expect(site.calls.map((c) => [c.method, c.address])).toEqual([
      ['GET', 'category?id=5&page=1&&id=5'],
      ['GET', 'magazine/results?&categories=5&page=1&limit=30'],
    ])
    expect(wrapper.find('h1').text()).toBe('משפחה')
    expect(wrapper.findAll('.widgets-head .item-card')).toHaveLength(2)
    expect(rows(wrapper)).toHaveLength(10)
    // Head articles go into the item cache, list items do not.
    expect([...useAppState().articles.keys()].sort()).toEqual(['900', '901'])
  })

  it('shows nothing before the first page of results, and stays so when the call fails', async () => {
    const site = fakeSite({ category: () => ({ data: false }) })
    const { wrapper } = await open(MagazineCategoryPage, '/magazine/category/5')
    expect(wrapper.text()).toBe('')
    expect(site.of('magazine/results')).toHaveLength(0)
  })

  it('pages a category of exactly 30 once more, and one of 29 never', async () => {
    const full = categorySite(30)
    const page30 = await open(MagazineCategoryPage, '/magazine/category/5')
    expect(page30.io.watched()).toEqual([marker(page30.wrapper)])
    expect(page30.io.options()).toEqual([{ root: null, rootMargin: '0px', threshold: 0.5 }])
    page30.io.show(marker(page30.wrapper), 0.4)
    await settle()
    expect(pages(full)).toEqual(['1'])
    page30.io.show(marker(page30.wrapper), 0.5)
    await settle()
    expect(pages(full)).toEqual(['1', '2'])
    expect(rows(page30.wrapper)).toHaveLength(30)
    expect(page30.io.watched()).toEqual([])
    page30.wrapper.unmount()

    const short = categorySite(29)
    const page29 = await open(MagazineCategoryPage, '/magazine/category/5')
    expect(rows(page29.wrapper)).toHaveLength(29)
    expect(page29.io.watched()).toEqual([])
    expect(pages(short)).toEqual(['1'])
  })

  it('appends the next page, and asks for no further page while one is loading', async () => {
    const site = categorySite(75)
    const { wrapper, io } = await open(MagazineCategoryPage, '/magazine/category/5')
    const held = deferred()
    const results = site.handlers['magazine/results']!
    site.handlers['magazine/results'] = () => held.promise
    io.show(marker(wrapper))
    io.show(marker(wrapper))
    await settle()
    expect(pages(site)).toEqual(['1', '2'])
    expect(io.watched()).toEqual([])
    site.handlers['magazine/results'] = results
    held.resolve(results(site.calls.at(-1)!))
    await settle()
    expect(rows(wrapper)).toHaveLength(60)
    expect(rows(wrapper)[30]!.find('.title').text()).toBe('כותרת 31')
    io.show(marker(wrapper))
    await settle()
    expect(rows(wrapper)).toHaveLength(75)
    expect(pages(site)).toEqual(['1', '2', '3'])
  })

  it.each([
    ['a 500', () => FAIL],
    ['a reply without a payload', () => ({ data: false })],
  ])(
    'asks for a page that failed with %s once more after the first wait, where the reader is',
    async (_case, failure) => {
      vi.useFakeTimers()
      const site = categorySite(75)
      const { wrapper, io } = await open(MagazineCategoryPage, '/magazine/category/5')
      const results = site.handlers['magazine/results']!
      site.handlers['magazine/results'] = failure
      io.show(marker(wrapper))
      await settle()
      expect(rows(wrapper)).toHaveLength(30)
      // Nothing watched, so scrolling on asks for nothing until the wait is over.
      expect(io.watched()).toEqual([])
      site.handlers['magazine/results'] = results
      vi.advanceTimersByTime(2_000)
      await settle()
      expect(pages(site)).toEqual(['1', '2'])
      // Watched again: the reader at the end (or reaching it) gets the page.
      io.show(marker(wrapper))
      await settle()
      expect(pages(site)).toEqual(['1', '2', '2'])
      expect(rows(wrapper)).toHaveLength(60)
    },
  )

  it('keeps its list while an article is open and shows it again without a request', async () => {
    const site = categorySite(75)
    const { kit, wrapper } = await open(MagazineCategoryPage, '/magazine/category/5')
    await kit.router.push('/article/3')
    await kit.router.push('/magazine/category/5')
    await settle()
    expect(site.calls).toHaveLength(2)
    expect(rows(wrapper)).toHaveLength(30)
  })

  it('starts again for another category, dropping the late replies of the first', async () => {
    const held = deferred()
    const site = categorySite(75)
    const results = site.handlers['magazine/results']!
    site.handlers['magazine/results'] = () => held.promise
    const { kit, wrapper } = await open(MagazineCategoryPage, '/magazine/category/5')
    site.handlers['magazine/results'] = () => ({ data: { items: articles(500, 3) } })
    await kit.router.push('/article/3')
    await kit.router.push('/magazine/category/6')
    await settle()
    held.resolve(results(site.calls[1]!))
    await settle()
    expect(site.calls.map((c) => c.address).slice(2)).toEqual([
      'category?id=6&page=1&&id=6',
      'magazine/results?&categories=6&page=1&limit=30',
    ])
    expect(rows(wrapper).map((r) => r.find('.title').text())).toEqual([
      'כותרת 500',
      'כותרת 501',
      'כותרת 502',
    ])
  })

  it('labels a row with its category in grey only when it has one', async () => {
    fakeSite({
      category: () => ({ data: { section: { name: 'x', color: '' }, head: [] } }),
      'magazine/results': () => ({
        data: {
          items: [rawArticle(1, { main_category_name: 'טבע', has_vid: true }), rawArticle(2)],
        },
      }),
    })
    const { wrapper } = await open(MagazineCategoryPage, '/magazine/category/5')
    const [first, second] = rows(wrapper)
    expect(first!.find('.label').text()).toBe('טבע')
    expect(first!.find('[aria-label="וידאו"]').exists()).toBe(true)
    expect(second!.find('.label').exists()).toBe(false)
    expect(first!.find('a.title').attributes('href')).toBe('/article/1')
  })

  it('on a phone-sized view draws a page in slices, and watches its end only once the page is drawn', async () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(840)
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    })
    const site = categorySite(75)
    const { wrapper, io } = await open(MagazineCategoryPage, '/magazine/category/5')
    const titles = () => rows(wrapper).map((row) => row.find('.title').text())
    /** Frames until the rows stop coming; what each frame showed, with the marker watched or not. */
    async function drawing() {
      const seen: Array<[number, boolean]> = [[rows(wrapper).length, io.watched().length > 0]]
      for (;;) {
        vi.advanceTimersToNextFrame()
        await vi.advanceTimersByTimeAsync(1)
        await settle()
        const now: [number, boolean] = [rows(wrapper).length, io.watched().length > 0]
        if (now[0] === seen.at(-1)![0] && now[1] === seen.at(-1)![1]) return seen
        seen.push(now)
      }
    }
    const first = await drawing()
    // A screenful with the reply; the marker watched only with the last row.
    expect(first[0]).toEqual([11, false])
    expect(first.at(-1)).toEqual([30, true])
    expect(first.slice(0, -1).every(([, watched]) => !watched)).toBe(true)
    expect(titles()).toEqual(Array.from({ length: 30 }, (_, i) => `כותרת ${i + 1}`))

    io.show(marker(wrapper))
    await settle()
    const second = await drawing()
    expect(second[0]).toEqual([41, false])
    expect(second.at(-1)).toEqual([60, true])
    expect(pages(site)).toEqual(['1', '2'])
    expect(titles()).toEqual(Array.from({ length: 60 }, (_, i) => `כותרת ${i + 1}`))
  })
})

/** A writer with `total` articles reported in `num`, served 30 to a page. */
function writerSite(total: number) {
  return fakeSite({
    'magazine/get_writer': () => ({ data: { name: 'הרב נחמני' } }),
    'magazine/results': (call) => {
      const from = (Number(call.body?.page) - 1) * 30
      const count = Math.max(0, Math.min(30, total - from))
      const items = articles(1 + from, count, {
        lecturer: { name: 'הרב נחמני', app_link: '/writer/41' },
        date_parsed: '22.12.2026',
      })
      return { data: { num: total, items } }
    },
  })
}

describe('WriterPage', () => {
  it('asks for the writer and the first page together', async () => {
    const site = writerSite(3)
    const { wrapper } = await open(WriterPage, '/writer/41')
    expect(site.calls.map((c) => [c.method, c.address, c.body])).toEqual([
      ['GET', 'magazine/get_writer?&id=41', undefined],
      ['POST', 'magazine/results', { writer: '41', type: 'article', page: 1, limit: 30 }],
    ])
    expect(wrapper.find('h1').text()).toBe('הרב נחמני')
    const byline = rows(wrapper)[0]!.find('.byline')
    expect(byline.text()).toBe('כותב: הרב נחמני, 22.12.2026')
    expect(byline.find('a').attributes('href')).toBe('/writer/41')
  })

  it('with 30 reported asks for a second page, which ends the paging for good', async () => {
    const site = writerSite(30)
    const { wrapper, io } = await open(WriterPage, '/writer/41')
    expect(rows(wrapper)).toHaveLength(30)
    io.show(marker(wrapper))
    await settle()
    expect(pages(site)).toEqual([1, 2])
    expect(io.watched()).toEqual([])
    expect(rows(wrapper)).toHaveLength(30)
  })

  it('never has two pages under way', async () => {
    const site = writerSite(90)
    const { wrapper, io } = await open(WriterPage, '/writer/41')
    site.handlers['magazine/results'] = () => HOLD
    io.show(marker(wrapper))
    await settle()
    expect(pages(site)).toEqual([1, 2])
    expect(io.watched()).toEqual([])
  })

  it('draws a list that came before the writer once the writer is in, and pages on', async () => {
    const writer = deferred()
    const site = writerSite(60)
    site.handlers['magazine/get_writer'] = () => writer.promise
    const { wrapper, io } = await open(WriterPage, '/writer/41')
    expect(wrapper.text()).toBe('')
    writer.resolve({ data: { name: 'הרב נחמני' } })
    await settle()
    expect(rows(wrapper)).toHaveLength(30)
    io.show(marker(wrapper))
    await settle()
    expect(pages(site)).toEqual([1, 2])
  })

  it('marks videos and leaves the comma when a row has no writer', async () => {
    fakeSite({
      'magazine/get_writer': () => ({ data: { name: 'כותבת' } }),
      'magazine/results': () => ({
        data: {
          num: 2,
          items: [
            rawArticle(1, { type: 'video', date_parsed: '1.1.2026' }),
            rawArticle(2, { has_vid: true, date_parsed: '2.1.2026' }),
          ],
        },
      }),
    })
    const { wrapper } = await open(WriterPage, '/writer/7')
    const [video, article] = rows(wrapper)
    expect(video!.find('[aria-label="וידאו"]').exists()).toBe(true)
    expect(article!.find('[aria-label="וידאו"]').exists()).toBe(false)
    expect(video!.find('.byline').text()).toBe(', 1.1.2026')
  })

  it('starts again for another writer from the first page', async () => {
    const site = writerSite(30)
    const { kit, wrapper, io } = await open(WriterPage, '/writer/41')
    io.show(marker(wrapper))
    await settle()
    await kit.router.push('/writer/42')
    await settle()
    expect(site.calls.slice(3).map((c) => [c.address, c.body?.page])).toEqual([
      ['magazine/get_writer?&id=42', undefined],
      ['magazine/results', 1],
    ])
    expect(rows(wrapper)).toHaveLength(30)
    expect(io.watched()).toEqual([marker(wrapper)])
  })
})

describe('MagazineSectionPage', () => {
  const strip = (id: number, items: unknown[]) => ({
    id,
    name: `קטגוריה ${id}`,
    color: '7c3aed',
    app_link: `/magazine/category/${id}`,
    items,
  })

  it('shows the skeleton, then the section with its tabs, head articles and strips', async () => {
    const reply = deferred()
    const site = fakeSite({ section: () => reply.promise })
    const { wrapper } = await open(MagazineSectionPage, '/magazine/section/3')
    expect(site.calls.map((c) => c.address)).toEqual(['section?id=3&&id=3'])
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(true)
    reply.resolve({
      data: {
        section: {
          name: 'דעות',
          color: '9a3412',
          subs: [{ id: 10, name: 'טורים', app_link: '/magazine/category/10' }],
        },
        head: articles(800, 2),
        categories: [strip(10, articles(700, 2)), strip(11, [rawArticle(710)])],
      },
    })
    await settle()
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(false)
    expect(wrapper.find('h1').text()).toBe('דעות')
    expect(wrapper.find('.subs a').attributes('href')).toBe('/magazine/category/10')
    expect(wrapper.findAll('.widget-section-strip')).toHaveLength(2)
    expect([...useAppState().articles.keys()].sort()).toEqual(['700', '701', '710', '800', '801'])
  })

  it('caches the items of a reply that comes after the page is gone', async () => {
    const reply = deferred()
    fakeSite({ section: () => reply.promise })
    const { wrapper } = await open(MagazineSectionPage, '/magazine/section/3')
    wrapper.unmount()
    reply.resolve({
      data: {
        section: { name: 'דעות' },
        head: articles(800, 1),
        categories: [strip(10, [rawArticle(700)])],
      },
    })
    await settle()
    expect([...useAppState().articles.keys()].sort()).toEqual(['700', '800'])
  })

  it('gives a section without a colour the default bar and no tabs without subs', async () => {
    fakeSite({
      section: () => ({ data: { section: { name: 'מגזין', color: '', subs: [] }, head: [] } }),
    })
    const { wrapper } = await open(MagazineSectionPage, '/magazine/section/12')
    expect(wrapper.find('h1').attributes('style')).toContain('--bar: var(--navy)')
    expect(wrapper.find('.subs').exists()).toBe(false)
  })

  it('goes back to the skeleton for another section', async () => {
    const site = fakeSite({
      section: () => ({ data: { section: { name: 'א', color: '', subs: [] } } }),
    })
    const { kit, wrapper } = await open(MagazineSectionPage, '/magazine/section/3')
    site.handlers.section = () => HOLD
    await kit.router.push('/magazine/section/12')
    await settle()
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(true)
    expect(site.calls.map((c) => c.address)).toEqual(['section?id=3&&id=3', 'section?id=12&&id=12'])
  })
})
