// @vitest-environment jsdom
// (the sanitiser runs true to the browser only in jsdom)
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { save_item_to_store } from '@/core/helpers'
import { parseItem } from '@/core/items'
import { runtime } from '@/core/runtime'
import { useAppState } from '@/core/state'
import { rawItem, rawQuestion } from '@/test/fixtures'
import { settle } from '@/test/settle'
import { createPageKit, FAIL, fakeSite, type FakeSite, type Handler } from '@/test/site'
import QuestionPage from './QuestionPage.vue'

enableAutoUnmount(afterEach)
afterEach(() => {
  runtime.isKosher.value = undefined
})

const writer = { name: 'הרב אליהו בן־שושן', pic_thumb: '/media/pic/rav.svg' }

function fullQuestion(id: number | string, extra: Record<string, unknown> = {}) {
  return rawQuestion(id, {
    short_text: '<p>על <a href="/article/1">מכשירים</a> בשבת</p>',
    pic_mid: `/media/pic/q${id}.svg`,
    pic_text: 'צילום להמחשה',
    writer_data: writer,
    date_parsed: '20.11.2026',
    question: '<p>האם מותר? <a href="/article/2">ראו כאן</a></p>',
    answer: '<p>מותר, <a href="/article/3">כמבואר</a>.</p>',
    link: `https://site.example/question/${id}`,
    ...extra,
  })
}

/** The site: "faq/get" answers with `fullQuestion` of the asked id unless told otherwise. */
function questionSite(get?: Handler): FakeSite {
  return fakeSite({
    'faq/get': get ?? ((call) => ({ data: fullQuestion(call.query.get('id')!) })),
    'faq/add_view': () => ({ data: { counted: true } }),
    'comments/get': () => ({ data: { comments: [] } }),
  })
}

async function openQuestion(
  id: string,
  { site = questionSite(), cached = [] as Record<string, unknown>[], kosher = false } = {},
) {
  const kit = await createPageKit(`/question/${id}`)
  runtime.isKosher.value = kosher
  const state = useAppState()
  state.words = { after_faq: '<p>לשאלות נוספות <b>פנו אלינו</b></p>' }
  state.footer_articles = [parseItem(rawItem(801)), parseItem(rawItem(802))]
  for (const raw of cached) save_item_to_store(parseItem(raw))
  const wrapper = kit.mount(QuestionPage)
  return { kit, site, wrapper }
}

const text = (w: VueWrapper, selector: string) => w.find(selector).text()
const viewBodies = (site: FakeSite) => site.of('faq/add_view').map((c) => c.body)

describe('question page: where the question comes from', () => {
  it('shows a cached question at once, asks nothing for it and still records the view', async () => {
    const { site, wrapper } = await openQuestion('123', { cached: [fullQuestion(123)] })
    await Promise.resolve()
    // Filed under the number 123, found for the route's text "123".
    expect(text(wrapper, 'h1')).toBe('שאלה 123')
    await settle()
    expect(site.of('faq/get')).toEqual([])
    expect(viewBodies(site)).toEqual([{ id: '123' }])
  })

  it('asks "faq/get" for a question it lacks, caches it and shows it', async () => {
    const { site, wrapper } = await openQuestion('77')
    expect(wrapper.find('article').exists()).toBe(false)
    await settle()
    expect(site.of('faq/get').map((c) => c.address)).toEqual(['faq/get?&id=77'])
    expect(viewBodies(site)).toEqual([{ id: '77' }])
    expect(text(wrapper, 'h1')).toBe('שאלה 77')
    expect(useAppState().faq.get('77')?.title).toBe('שאלה 77')
  })

  it.each<[string, Handler]>([
    ['fails', () => FAIL],
    ['answers with no record', () => ({ data: '' })],
  ])('shows nothing when "faq/get" %s', async (_name, get) => {
    const { wrapper } = await openQuestion('77', { site: questionSite(get) })
    await settle()
    expect(wrapper.find('article').exists()).toBe(false)
  })

  it('loads another question while its route is current, recording that view too', async () => {
    const { kit, site, wrapper } = await openQuestion('1', {
      cached: [fullQuestion(1), fullQuestion(2, { title: 'שאלה שנייה' })],
    })
    await kit.router.push('/faq')
    await kit.router.push('/question/1')
    await settle()
    expect(viewBodies(site)).toEqual([{ id: '1' }])
    await kit.router.push('/question/2')
    await settle()
    expect(text(wrapper, 'h1')).toBe('שאלה שנייה')
    expect(viewBodies(site)).toEqual([{ id: '1' }, { id: '2' }])
    expect(site.of('comments/get').map((c) => c.body)).toEqual([
      { id: '1', type: 'faq' },
      { id: '2', type: 'faq' },
    ])
  })
})

describe('question page: what it shows', () => {
  it('with a picture: the hero with the share line and its caption, no "חזור"', async () => {
    const { wrapper } = await openQuestion('5', { cached: [fullQuestion(5)] })
    await settle()
    const hero = wrapper.find('.hero')
    expect(hero.attributes('style')).toContain('/media/pic/q5.svg')
    expect(hero.find('.soci-line').exists()).toBe(true)
    expect(text(wrapper, '.caption')).toBe('צילום להמחשה')
    expect(wrapper.find('.back.plain').exists()).toBe(false)
  })

  it('without a picture: "חזור" and the share line at the top instead of the hero', async () => {
    const { kit, wrapper } = await openQuestion('5', { cached: [fullQuestion(5, { pic_mid: '' })] })
    await settle()
    expect(wrapper.find('.hero').exists()).toBe(false)
    expect(text(wrapper, '.back.plain')).toBe('חזור')
    expect(wrapper.find('.top-bar .soci-line').exists()).toBe(true)
    await kit.router.push('/faq')
    await wrapper.find('.back.plain').trigger('click')
    await settle()
    expect(kit.router.currentRoute.value.fullPath).toBe('/question/5')
  })

  it.each([
    ['a writer', true, writer],
    ['writer_data the empty text', false, ''],
    ['no writer_data', false, undefined],
  ])('with %s the writer card shows: %s', async (_name, shown, writer_data) => {
    const { wrapper } = await openQuestion('5', { cached: [fullQuestion(5, { writer_data })] })
    await settle()
    expect(wrapper.find('.writer').exists()).toBe(shown)
    if (shown) {
      expect(text(wrapper, '.writer-name')).toBe(writer.name)
      expect(text(wrapper, '.writer .date')).toBe('20.11.2026')
      expect(wrapper.find('.writer img').attributes('src')).toBe(writer.pic_thumb)
    }
  })

  it('shows the question and answer blocks, the words after them, comments and further articles', async () => {
    const { wrapper } = await openQuestion('5', { cached: [fullQuestion(5)] })
    await settle()
    expect(wrapper.findAll('.block h2').map((h) => h.text())).toEqual(['?השאלה', '✓התשובה'])
    expect(text(wrapper, '.ask .markup')).toBe('האם מותר? ראו כאן')
    expect(wrapper.find('.after-faq b').text()).toBe('פנו אלינו')
    expect(wrapper.find('section.comments').exists()).toBe(true)
    expect(wrapper.findAll('.footer-articles .tile')).toHaveLength(2)
  })

  it("the share line's text-size control makes the question and the answer larger", async () => {
    const { wrapper } = await openQuestion('5', { cached: [fullQuestion(5)] })
    await settle()
    expect(wrapper.find('.big-texts').exists()).toBe(false)
    await wrapper.find('.text-size').trigger('click')
    expect(wrapper.find('.big-texts').exists()).toBe(true)
    await wrapper.find('.text-size').trigger('click')
    expect(wrapper.find('.big-texts').exists()).toBe(false)
  })

  it.each([
    [false, 3],
    [true, 1],
  ])('kosher edition %s: links left in summary, question and answer: %i', async (kosher, links) => {
    const { wrapper } = await openQuestion('5', { cached: [fullQuestion(5)], kosher })
    await settle()
    expect(wrapper.findAll('.content a')).toHaveLength(links)
    // The question itself is never filtered.
    expect(wrapper.find('.ask .markup a').exists()).toBe(true)
    expect(text(wrapper, '.answer .markup')).toBe('מותר, כמבואר.')
  })

  it('keeps the edition it was built in when the package name answers later', async () => {
    const { wrapper } = await openQuestion('5', { cached: [fullQuestion(5)] })
    await settle()
    runtime.isKosher.value = true
    await wrapper.find('.text-size').trigger('click')
    await settle()
    expect(wrapper.findAll('.content a')).toHaveLength(3)
  })
})
