import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { save_item_to_store } from '@/core/helpers'
import { parseItem } from '@/core/items'
import { runtime } from '@/core/runtime'
import { useAppState } from '@/core/state'
import QuestionPage from './QuestionPage.vue'
import { type Reply, requested, sentBody } from '@/test/fetch'
import { rawQuestion } from '@/test/fixtures'
import { createKit } from '@/test/mount'
import { blankRoutes } from '@/test/router'

// The page reloads for its own route only.
const routes = blankRoutes('/question/:id', '/faq')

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

const addView = { body: { data: { counted: true } } }

async function openQuestion(
  id: string,
  replies: Reply[],
  cached: Record<string, unknown>[] = [],
  kosher = false,
) {
  const kit = await createKit(replies, `/question/${id}`, routes)
  runtime.isKosher.value = kosher
  useAppState().words = { after_faq: '<p>לשאלות נוספות <b>פנו אלינו</b></p>' }
  for (const raw of cached) save_item_to_store(parseItem(raw))
  const wrapper = kit.mount(QuestionPage)
  return { kit, wrapper }
}

const text = (w: VueWrapper, selector: string) => w.find(selector).text()

describe('question page: where the question comes from', () => {
  it('shows a cached question at once, asks nothing for it and still records the view', async () => {
    const { kit, wrapper } = await openQuestion('123', [addView], [fullQuestion(123)])
    // Filed under the number 123, found for the route's text "123".
    expect(text(wrapper, 'h1')).toBe('שאלה 123')
    expect(requested(kit.fetch)).toEqual(['/api_vue/faq/add_view'])
    expect(sentBody(kit.fetch, 0)).toEqual({ id: '123' })
  })

  it('asks "faq/get" for a question it lacks, caches it and shows it', async () => {
    const { kit, wrapper } = await openQuestion('77', [
      addView,
      { body: { data: fullQuestion(77) } },
    ])
    expect(wrapper.find('article').exists()).toBe(false)
    await flushPromises()
    expect(requested(kit.fetch).sort()).toEqual(
      ['/api_vue/faq/add_view', '/api_vue/faq/get?&id=77'].sort(),
    )
    expect(text(wrapper, 'h1')).toBe('שאלה 77')
    expect(useAppState().faq.get('77')?.title).toBe('שאלה 77')
  })

  it.each<[string, Reply]>([
    ['fails', { status: 500, body: '' }],
    ['answers with no record', { body: { data: '' } }],
  ])('shows nothing when "faq/get" %s', async (_name, reply) => {
    const { wrapper } = await openQuestion('77', [addView, reply])
    await flushPromises()
    expect(wrapper.find('article').exists()).toBe(false)
  })

  it('loads another question while its route is current, recording that view too', async () => {
    const { kit, wrapper } = await openQuestion(
      '1',
      [addView, addView],
      [fullQuestion(1), fullQuestion(2, { title: 'שאלה שנייה' })],
    )
    await kit.router.push('/faq')
    await kit.router.push('/question/1')
    await flushPromises()
    expect(kit.fetch).toHaveBeenCalledTimes(1)
    await kit.router.push('/question/2')
    await flushPromises()
    expect(text(wrapper, 'h1')).toBe('שאלה שנייה')
    expect(sentBody(kit.fetch, 1)).toEqual({ id: '2' })
  })
})

describe('question page: what it shows', () => {
  it('with a picture: the hero with its caption, no "חזור"', async () => {
    const { wrapper } = await openQuestion('5', [addView], [fullQuestion(5)])
    expect(wrapper.find('.hero').attributes('style')).toContain('/media/pic/q5.svg')
    expect(text(wrapper, '.caption')).toBe('צילום להמחשה')
    expect(wrapper.find('.back.plain').exists()).toBe(false)
  })

  it('without a picture: "חזור" at the top instead of the hero', async () => {
    const { kit, wrapper } = await openQuestion('5', [addView], [fullQuestion(5, { pic_mid: '' })])
    expect(wrapper.find('.hero').exists()).toBe(false)
    expect(text(wrapper, '.back.plain')).toBe('חזור')
    await kit.router.push('/faq')
    await wrapper.find('.back.plain').trigger('click')
    await flushPromises()
    expect(kit.router.currentRoute.value.fullPath).toBe('/question/5')
  })

  it.each([
    ['a writer', true, writer],
    ['writer_data the empty text', false, ''],
    ['no writer_data', false, undefined],
  ])('with %s the writer card shows: %s', async (_name, shown, writer_data) => {
    const { wrapper } = await openQuestion('5', [addView], [fullQuestion(5, { writer_data })])
    expect(wrapper.find('.writer').exists()).toBe(shown)
    if (shown) {
      expect(text(wrapper, '.writer-name')).toBe(writer.name)
      expect(text(wrapper, '.writer .date')).toBe('20.11.2026')
      expect(wrapper.find('.writer img').attributes('src')).toBe(writer.pic_thumb)
    }
  })

  it('shows the question and the answer blocks, then the words after the answer', async () => {
    const { wrapper } = await openQuestion('5', [addView], [fullQuestion(5)])
    expect(wrapper.findAll('.block h2').map((h) => h.text())).toEqual(['?השאלה', '✓התשובה'])
    expect(text(wrapper, '.ask .markup')).toBe('האם מותר? ראו כאן')
    expect(wrapper.find('.after-faq b').text()).toBe('פנו אלינו')
  })

  it.each([
    [false, 3],
    [true, 1],
  ])('kosher edition %s: links left in summary, question and answer: %i', async (kosher, links) => {
    const { wrapper } = await openQuestion('5', [addView], [fullQuestion(5)], kosher)
    expect(wrapper.findAll('.content a')).toHaveLength(links)
    // The question itself is never filtered.
    expect(wrapper.find('.ask .markup a').exists()).toBe(true)
    expect(text(wrapper, '.answer .markup')).toBe('מותר, כמבואר.')
  })
})
