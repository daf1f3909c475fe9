import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { useAppState } from '@/core/state'
import FaqCategoryPage from './FaqCategoryPage.vue'
import { type Reply, requested, sentBody } from '@/test/fetch'
import { rawQuestion } from '@/test/fixtures'
import { createKit } from '@/test/mount'
import { blankRoutes } from '@/test/router'

// The page reloads for its own route only.
const routes = blankRoutes('/faq/category/:id', '/question/:id')

enableAutoUnmount(afterEach)

const categoryReply = (id: number, name = 'הלכות שבת') => ({
  body: { data: { id, name, pic_tumb: `/media/pic/c${id}.svg` } },
})

const entries = [
  rawQuestion(1, { title: 'נתב Wi-Fi בשבת', views: 1240 }),
  rawQuestion(2, { title: 'פלטה ששכחו להדליק', views: 0 }),
  rawQuestion(3, { title: 'טיימר smart home', date: '' }),
  rawQuestion(4, { title: 'מטרייה בעירוב', views: '' }),
  rawQuestion('5', { title: 'הבדלה ביום ראשון', views: '17' }),
]
const resultsReply = (items: unknown[] = entries) => ({ body: { data: { items } } })

async function openCategory(replies: Reply[] = [categoryReply(11), resultsReply()], id = 11) {
  const kit = await createKit(replies, `/faq/category/${id}`, routes)
  const wrapper = kit.mount(FaqCategoryPage)
  await flushPromises()
  return { kit, wrapper }
}

const rows = (w: VueWrapper) =>
  w.findAll('.faq-entry').map((row) => ({
    position: row.find('.position').text(),
    title: row.find('.title').text(),
  }))

async function search(w: VueWrapper, query: string) {
  await w.find('input[type="search"]').setValue(query)
}

describe('category page loading', () => {
  it('asks for the category, then for its questions with its id, and caches them', async () => {
    const kit = await createKit([categoryReply(11), resultsReply()], '/faq/category/11', routes)
    const wrapper = kit.mount(FaqCategoryPage)
    expect(requested(kit.fetch)).toEqual(['/api_vue/faq/category?&id=11'])
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(true)
    await flushPromises()
    expect(requested(kit.fetch)).toEqual(['/api_vue/faq/category?&id=11', '/api_vue/faq/results'])
    expect(sentBody(kit.fetch, 1)).toEqual({ categories: [11] })
    expect(wrapper.find('h1').text()).toBe('הלכות שבת')
    expect(wrapper.find('.count').text()).toBe('5 שאלות ותשובות')
    expect(wrapper.find('input').attributes('placeholder')).toBe('חיפוש בשאלות...')
    expect([...useAppState().faq.keys()].sort()).toEqual(['1', '2', '3', '4', '5'])
  })

  it.each<[string, Reply[]]>([
    ['the category call fails', [{ status: 500, body: '' }]],
    ['the questions call fails', [categoryReply(11), { status: 500, body: '' }]],
    ['the questions reply is no record', [categoryReply(11), { body: 'busy' }]],
  ])('stays on the skeleton when %s', async (_name, replies) => {
    const { wrapper } = await openCategory(replies)
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(true)
    expect(wrapper.find('h1').exists()).toBe(false)
  })

  it('an empty list shows the count 0 and the nothing-found block', async () => {
    const { wrapper } = await openCategory([categoryReply(15), resultsReply([])], 15)
    expect(wrapper.find('.count').text()).toBe('0 שאלות ותשובות')
    expect(wrapper.find('.nothing h3').text()).toBe('לא נמצאו תוצאות')
  })

  it('shows a date when there is one, and a view count only when it is not 0 or empty', async () => {
    const { wrapper } = await openCategory()
    const meta = wrapper.findAll('.faq-entry').map((row) => ({
      date: row.find('time').exists() ? row.find('time').text() : null,
      views: row.find('.views').exists() ? row.find('.views').text() : null,
    }))
    expect(meta).toEqual([
      { date: '20 בנוב׳ 2026', views: '1240 צפיות' },
      { date: '20 בנוב׳ 2026', views: null },
      { date: null, views: null },
      { date: '20 בנוב׳ 2026', views: null },
      { date: '20 בנוב׳ 2026', views: '17 צפיות' },
    ])
  })
})

describe('category page search', () => {
  it.each([
    ['Latin capitals find lower case', 'SMART', ['טיימר smart home']],
    ['lower case finds capitals', 'wi-fi', ['נתב Wi-Fi בשבת']],
    ['Hebrew', 'פלטה', ['פלטה ששכחו להדליק']],
  ])('%s', async (_name, query, titles) => {
    const { wrapper } = await openCategory()
    await search(wrapper, query)
    expect(rows(wrapper)).toEqual(titles.map((title) => ({ position: '1', title })))
  })

  it('numbers the shown entries from 1 while the hero counts them all', async () => {
    const { wrapper } = await openCategory()
    await search(wrapper, 'ב')
    expect(rows(wrapper).map((r) => r.position)).toEqual(['1', '2', '3'])
    expect(rows(wrapper).map((r) => r.title)).toEqual([
      'נתב Wi-Fi בשבת',
      'מטרייה בעירוב',
      'הבדלה ביום ראשון',
    ])
    expect(wrapper.find('.count').text()).toBe('5 שאלות ותשובות')
  })

  it('finding nothing shows the nothing-found block, and clearing shows all again', async () => {
    const { kit, wrapper } = await openCategory()
    await search(wrapper, 'qwerty')
    expect(wrapper.find('.faq-entry').exists()).toBe(false)
    expect(wrapper.find('.nothing').text()).toContain('לא נמצאו תוצאות')
    expect(wrapper.find('.nothing').text()).toContain('נסה לחפש משהו אחר')
    expect(wrapper.find('.count').text()).toBe('5 שאלות ותשובות')
    await search(wrapper, '')
    expect(rows(wrapper)).toHaveLength(5)
    // The search asks the server nothing.
    expect(kit.fetch).toHaveBeenCalledTimes(2)
  })
})

describe('category page and the route', () => {
  it('loads another category while its route is current, and nothing for other routes', async () => {
    const { kit, wrapper } = await openCategory([
      categoryReply(11),
      resultsReply(),
      categoryReply(12, 'כשרות'),
      resultsReply([rawQuestion(9)]),
    ])
    await search(wrapper, 'פלטה')
    await kit.router.push('/question/2')
    await kit.router.push('/faq/category/11')
    await flushPromises()
    expect(kit.fetch).toHaveBeenCalledTimes(2)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('פלטה')

    await kit.router.push('/faq/category/12')
    await flushPromises()
    expect(requested(kit.fetch).slice(2)).toEqual([
      '/api_vue/faq/category?&id=12',
      '/api_vue/faq/results',
    ])
    expect(wrapper.find('h1').text()).toBe('כשרות')
    expect(rows(wrapper)).toEqual([{ position: '1', title: 'שאלה 9' }])
  })

  it('drops a late reply for the category it has left', async () => {
    let answerFirst: (r: Response) => void = () => undefined
    const kit = await createKit([], '/faq/category/11', routes)
    kit.fetch.mockImplementationOnce(() => new Promise<Response>((r) => (answerFirst = r)))
    const wrapper = kit.mount(FaqCategoryPage)
    kit.fetch
      .mockResolvedValueOnce(new Response(JSON.stringify(categoryReply(12, 'כשרות').body)))
      .mockResolvedValueOnce(new Response(JSON.stringify(resultsReply().body)))
    await kit.router.push('/faq/category/12')
    await flushPromises()
    answerFirst(new Response(JSON.stringify(categoryReply(11).body)))
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('כשרות')
    expect(kit.fetch).toHaveBeenCalledTimes(3)
  })
})
