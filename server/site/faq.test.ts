// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, demoServer } from '../testing'
import { FAQ_ENTRY_FIELDS } from './listFields'

const demo = () => demoServer().app

type Demo = ReturnType<typeof demo>

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely here
type Reply = { data: any }

async function get(app: Demo, path: string) {
  const reply = await app.request(path)
  return { status: reply.status, body: (await reply.json()) as Reply }
}

const post = (app: Demo, action: string, body: unknown, scope?: string) =>
  call(app, `/api_vue/${action}`, { body, scope })

async function testRoute<T>(app: Demo, path: string, scope?: string): Promise<T> {
  return (await (await call(app, `/__test/${path}`, { scope })).json()) as T
}

const question = {
  asker_name: 'דוד לוי',
  asker_email: 'david@example.co.il',
  asker_phone: '',
  title: '',
  question: 'האם מותר לברך על ריח של קפה?',
  is_call_back: '',
  is_allow_publish: '',
}

describe('faq_index', () => {
  it('lists the categories in order with every question, the sizes the questions home needs', async () => {
    const { body } = await get(demo(), '/api_vue/faq_index')
    const categories = body.data.categories as {
      name: string
      app_link: string
      items: { type: string; app_link: string; date: string }[]
    }[]
    expect(categories.length).toBeGreaterThanOrEqual(4)
    const sizes = categories.map((c) => c.items.length)
    expect(sizes).toContain(3)
    expect(sizes).toContain(0)
    expect(sizes.some((n) => n >= 4)).toBe(true)
    for (const category of categories) {
      expect(category.app_link).toMatch(/^\/faq\/category\/\d+$/)
      for (const item of category.items) {
        expect(item.type).toBe('faq')
        expect(item.app_link).toMatch(/^\/question\/\d+$/)
        expect(Number.isNaN(Date.parse(item.date))).toBe(false)
        // Whole questions: one opened from here shows at once.
        expect(item).toHaveProperty('answer')
      }
    }
  })
})

describe('faq/category, faq/results and faq/get', () => {
  it('gives the category record, then its questions by their headings, and each one whole by its id', async () => {
    const app = demo()
    const category = await get(app, '/api_vue/faq/category?&id=11')
    expect(Object.keys(category.body.data).sort()).toEqual(['id', 'name', 'pic_tumb'])
    const results = (await (await post(app, 'faq/results', { categories: [11] })).json()) as {
      data: { items: { id: number; views?: number }[] }
    }
    const items = results.data.items
    expect(items.length).toBeGreaterThanOrEqual(4)
    // Among the sample questions: counts of 0, and questions that never had one.
    expect(items.some((i) => i.views === 0)).toBe(true)
    expect(items.some((i) => !('views' in i))).toBe(true)
    // The list's fields only: the question and the answer come with the question's own reply.
    const fields = new Set(items.flatMap((i) => Object.keys(i)))
    expect([...fields].filter((f) => !FAQ_ENTRY_FIELDS.includes(f as never))).toEqual([])
    const { body } = await get(app, `/api_vue/faq/get?&id=${items[0]!.id}`)
    expect(body.data).toMatchObject({ id: items[0]!.id, type: 'faq' })
    expect(typeof body.data.question).toBe('string')
    expect(typeof body.data.answer).toBe('string')
    expect(body.data.link).toMatch(/^http:\/\/localhost\/site\/question\/\d+$/)
  })

  it('has questions with and without a picture and a writer', async () => {
    const { body } = await get(demo(), '/api_vue/faq_index')
    const all = (body.data.categories as { items: Record<string, unknown>[] }[]).flatMap(
      (c) => c.items,
    )
    const has = (field: string) => all.map((q) => q[field] !== '').sort()
    expect(new Set(has('pic_mid'))).toEqual(new Set([false, true]))
    expect(new Set(has('writer_data'))).toEqual(new Set([false, true]))
  })

  it.each([
    ['an unknown category', '/api_vue/faq/category?&id=999', 404],
    ['a category id that is no number', '/api_vue/faq/category?&id=abc', 400],
    ['an unknown question', '/api_vue/faq/get?&id=999', 404],
    ['a question without id', '/api_vue/faq/get', 400],
  ])('answers %s with an error status', async (_name, path, status) => {
    expect((await demo().request(path)).status).toBe(status)
  })
})

describe('faq/add_view', () => {
  it("counts every view in the question's count, and each caller's views apart", async () => {
    const app = demo()
    const shown = async (id: number) =>
      (await get(app, `/api_vue/faq/get?&id=${id}`)).body.data.views as number | undefined
    const before = (await shown(5101))!
    await post(app, 'faq/add_view', { id: 5101 }, 'a')
    await post(app, 'faq/add_view', { id: '5101' }, 'a')
    await post(app, 'faq/add_view', { id: 5101 }, 'b')
    expect(await shown(5101)).toBe(before + 3)
    expect(await testRoute(app, 'faq_views?id=5101', 'a')).toEqual({ views: 2 })
    expect(await testRoute(app, 'faq_views?id=5101', 'c')).toEqual({ views: 0 })

    // A question that came without a count has one once viewed.
    expect(await shown(5104)).toBeUndefined()
    await post(app, 'faq/add_view', { id: 5104 })
    expect(await shown(5104)).toBe(1)
    expect((await post(app, 'faq/add_view', { id: 999 })).status).toBe(404)
  })
})

describe('faq/ask', () => {
  it('stores a question with the checkboxes as sent', async () => {
    const app = demo()
    expect((await post(app, 'faq/ask', question, 'a')).status).toBe(200)
    const ticked = {
      ...question,
      asker_phone: '0521234567',
      is_call_back: false,
      is_allow_publish: true,
    }
    expect((await post(app, 'faq/ask', ticked, 'a')).status).toBe(200)
    expect(await testRoute(app, 'faq_asked', 'a')).toEqual([question, ticked])
    expect(await testRoute(app, 'faq_asked', 'b')).toEqual([])
  })

  it.each([
    ['no name', { asker_name: '  ' }, 400],
    ['no e-mail', { asker_email: '' }, 400],
    ['no question', { question: '' }, 400],
    ['a name that is a list', { asker_name: ['דוד'] }, 422],
    ['a malformed e-mail', { asker_email: 'david@' }, 422],
    ['a nine-digit phone', { asker_phone: '052123456' }, 422],
    ['a phone with a letter', { asker_phone: '052123456a' }, 422],
  ])('refuses %s with %i and stores nothing', async (_name, change, status) => {
    const app = demo()
    expect((await post(app, 'faq/ask', { ...question, ...change })).status).toBe(status)
    expect(await testRoute(app, 'faq_asked')).toEqual([])
  })
})
