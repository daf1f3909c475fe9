// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, demoServer } from '../testing'
import { MAGAZINE_ROW_FIELDS, WIDGET_FIELDS } from './listFields'

const demo = () => demoServer()

type App = ReturnType<typeof demo>['app']

async function data<T>(app: App, path: string, body?: unknown, scope?: string): Promise<T> {
  const reply = await call(app, `/api_vue/${path}`, { body, scope })
  expect(reply.status).toBe(200)
  return ((await reply.json()) as { data: T }).data
}

interface ListItem {
  id: number
  type: string
  app_link: string
  main_category_name: string
  lecturer: { name: string; app_link: string } | ''
  date_parsed: string
}

interface Results {
  num: number
  items: ListItem[]
}

/** Every page of a category, as the app asks for them, until one comes back short. */
async function allPages(app: App, category: number) {
  const sizes: number[] = []
  for (let page = 1; page < 10; page++) {
    const { items } = await data<Results>(
      app,
      `magazine/results?&categories=${category}&page=${page}&limit=30`,
    )
    sizes.push(items.length)
    if (items.length < 30) break
  }
  return sizes
}

describe('articles', () => {
  it('serves every article that the home and general replies link to', async () => {
    const { app } = demo()
    const replies = [await data(app, 'homepage'), await data(app, 'general')]
    const linked = JSON.stringify(replies).match(/(?<="app_link":")\/article\/\d+/g) ?? []
    expect(linked.length).toBeGreaterThan(30)
    for (const link of new Set(linked)) {
      const id = link.split('/')[2]
      const reply = await app.request(`/api_vue/articles/get?&id=${id}`)
      expect(reply.status, link).toBe(200)
    }
  })

  it('gives a full record: writer, dates, tags, caption, category, body media on this host', async () => {
    const { app } = demo()
    const article = await data<Record<string, unknown>>(app, 'articles/get?&id=2001')
    expect(article).toMatchObject({
      id: 2001,
      type: 'article',
      main_category_id: 1,
      main_category_name: 'חדשות',
      lecturer: { name: 'נועה לוי', app_link: '/writer/51' },
      pic_text: 'צילום: דוברות משרד התחבורה',
      date_parsed: '23.12.2026',
      link: 'http://localhost/site/article/2001',
    })
    expect(article.date_heb).toMatch(/^[א-ת״׳]+ ב[א-ת ]+ [א-ת״]+$/)
    expect(article.tags_arr).toContainEqual({ id: expect.any(Number), name: 'תחבורה ציבורית' })
    expect(article.content).toContain('<iframe src="https://')

    const videos = await data<{ content: string }>(app, 'articles/get?&id=2005')
    expect(videos.content.match(/<video/g)).toHaveLength(3)
    expect(videos.content).toContain('src="http://localhost/media/clips/short-1.mp4"')

    const bare = await data<Record<string, unknown>>(app, 'articles/get?&id=2004')
    expect(bare).toMatchObject({
      lecturer: '',
      main_category_name: '',
      short_text: '',
      pic_text: '',
      tags_arr: [],
    })
  })

  it('lists carry only the fields their lists show; the page of an article asks for the rest', async () => {
    const { app } = demo()
    type Items = Record<string, unknown>[]
    const home = await data<{
      head_articles: Items
      top_items: { items: Items }[]
      vod: Items
      opinions: { items: Items }
      categories: { items: Items }[]
    }>(app, 'homepage')
    const category = await data<{ head: Items }>(app, 'category?id=1&page=1&&id=1')
    const results = await data<{ items: Items }>(
      app,
      'magazine/results?&categories=1&page=1&limit=30',
    )
    const writer = await data<{ items: Items }>(app, 'magazine/results', { writer: 42, page: 1 })
    const section = await data<{ head: Items; categories: { items: Items }[] }>(
      app,
      'section?id=3&&id=3',
    )
    const lists: Array<[string, Items, readonly string[]]> = [
      ['home head', home.head_articles, WIDGET_FIELDS],
      ['home tabs', home.top_items.flatMap((t) => t.items), WIDGET_FIELDS],
      ['home videos', home.vod, WIDGET_FIELDS],
      ['home opinions', home.opinions.items, WIDGET_FIELDS],
      ['home strips', home.categories.flatMap((c) => c.items), WIDGET_FIELDS],
      ['category head', category.head, WIDGET_FIELDS],
      ['category results', results.items, MAGAZINE_ROW_FIELDS],
      ['writer results', writer.items, MAGAZINE_ROW_FIELDS],
      ['section head', section.head, WIDGET_FIELDS],
      ['section strips', section.categories.flatMap((c) => c.items), WIDGET_FIELDS],
    ]
    for (const [name, items, fields] of lists) {
      expect(items.length, name).toBeGreaterThan(0)
      const extra = items.flatMap((item) => Object.keys(item).filter((f) => !fields.includes(f)))
      expect(extra, name).toEqual([])
      expect(items.every((item) => item.content === undefined)).toBe(true)
    }
    // What the opinions widget shows of each: its writer.
    expect(home.opinions.items.every((item) => typeof item.lecturer === 'object')).toBe(true)
  })

  it("leaves a category's head articles out of its results", async () => {
    const { app } = demo()
    const { head } = await data<{ head: { id: number }[] }>(app, 'category?id=2&page=1&&id=2')
    const results = await data<Results>(app, 'magazine/results?&categories=2&page=1&limit=60')
    expect(head).toHaveLength(3)
    const listed = results.items.map((item) => item.id)
    expect(listed.filter((id) => head.some((h) => h.id === id))).toEqual([])
    expect([results.num, listed.length]).toEqual([30, 30])
  })

  it('reads like real articles: no sentence twice, and a short text that the body does not repeat', async () => {
    const { db } = demo()
    const records = db.prepare('SELECT id, record FROM articles').all() as Array<{
      id: number
      record: string
    }>
    const sentences = (html: string) =>
      html
        .replace(/<[^>]+>/g, '\n')
        .split(/(?<=[.!?"])\s+|\n/)
        .map((s) => s.trim())
        .filter((s) => s.length > 12)
    const faults: string[] = []
    for (const { id, record } of records) {
      const { short_text, content } = JSON.parse(record) as { short_text: string; content: string }
      const body = sentences(content)
      if (new Set(body).size !== body.length) faults.push(`${id}: a sentence twice in the body`)
      if (sentences(short_text).some((s) => body.includes(s)))
        faults.push(`${id}: the short text again in the body`)
    }
    expect(records.length).toBeGreaterThan(200)
    expect(faults).toEqual([])
  })

  it('answers an unknown or malformed id with an error status', async () => {
    const { app } = demo()
    expect((await app.request('/api_vue/articles/get?&id=999999')).status).toBe(404)
    expect((await app.request('/api_vue/articles/get?&id=1;drop')).status).toBe(400)
  })

  it('counts views per scope; a view without an id counts nothing', async () => {
    const { app } = demo()
    const view = (body: unknown, scope: string) => data(app, 'articles/add_view', body, scope)
    expect(await view({ id: '2001' }, 'a')).toEqual({ counted: true })
    expect(await view({ id: 2001 }, 'a')).toEqual({ counted: true })
    expect(await view({ id: 2001 }, 'b')).toEqual({ counted: true })
    expect(await view({}, 'a')).toEqual({ counted: false })
    expect(await view({ id: 999999 }, 'a')).toEqual({ counted: false })
    const views = async (scope: string) =>
      (await call(app, '/__test/article_views?id=2001', { scope })).json()
    expect([await views('a'), await views('b'), await views('c')]).toEqual([2, 1, 0])
  })
})

describe('magazine listings', () => {
  it('pages categories of more than 60, exactly 30 and 29 articles', async () => {
    const { app } = demo()
    const big = await allPages(app, 1)
    expect(big.length).toBeGreaterThanOrEqual(3)
    expect(big.slice(0, 2)).toEqual([30, 30])
    expect(await allPages(app, 2)).toEqual([30, 0])
    expect(await allPages(app, 4)).toEqual([29])
  })

  it('answers the category call with the id standing twice in the query', async () => {
    const { app } = demo()
    const reply = await data<{ section: { name: string; color: string }; head: ListItem[] }>(
      app,
      'category?id=2&page=1&&id=2',
    )
    expect(reply.section).toMatchObject({ name: 'יהדות', color: 'b45309' })
    expect(reply.head.length).toBeGreaterThan(0)
    expect(reply.head.every((item) => item.main_category_name === 'יהדות')).toBe(true)
  })

  it('serves sections with subs and strips, and one without colour or subs', async () => {
    const { app } = demo()
    type Section = {
      section: { name: string; color: string; subs: { app_link: string }[] }
      head: ListItem[]
      categories: { name: string; app_link: string; items: ListItem[] }[]
    }
    const opinions = await data<Section>(app, 'section?id=3&&id=3')
    expect(opinions.section.subs.map((s) => s.app_link)).toContain('/magazine/category/10')
    expect(opinions.head).toHaveLength(4)
    expect(opinions.categories.length).toBeGreaterThanOrEqual(2)
    expect(opinions.categories.every((c) => c.items.length > 0)).toBe(true)
    const shown = [...opinions.head, ...opinions.categories.flatMap((c) => c.items)].map(
      (i) => i.id,
    )
    expect(new Set(shown).size).toBe(shown.length)

    const magazine = await data<Section>(app, 'section?id=12&&id=12')
    expect(magazine.section).toMatchObject({ color: '', subs: [] })
  })

  it('serves a writer and their results with the total in num', async () => {
    const { app } = demo()
    expect(await data(app, 'magazine/get_writer?&id=42')).toMatchObject({ name: 'ד"ר מיכל שטרן' })
    const ask = (page: number) =>
      data<Results>(app, 'magazine/results', { writer: '42', type: 'article', page, limit: 30 })
    const first = await ask(1)
    expect([first.num, first.items.length]).toEqual([30, 30])
    expect(
      first.items.every((i) => i.lecturer !== '' && i.lecturer.app_link === '/writer/42'),
    ).toBe(true)
    expect(await ask(2)).toEqual({ num: 30, items: [] })
    const many = await data<Results>(app, 'magazine/results', { writer: 41, page: 2, limit: 30 })
    expect(many.num).toBeGreaterThan(30)
    expect(many.items.length).toBe(many.num - 30)
  })
})

describe('comments', () => {
  const list = (app: App, id: unknown, type = 'article', scope?: string) =>
    data<{ comments: { title: string; message: string; writer: string }[] }>(
      app,
      'comments/get',
      { id, type },
      scope,
    ).then((d) => d.comments)

  it('holds items with none, one, exactly five and more, some without text', async () => {
    const { app } = demo()
    const counts = await Promise.all([2004, 2003, 2002, 2005, 2001].map((id) => list(app, id)))
    expect(counts.map((c) => c.length)).toEqual([0, 1, 5, 6, 8])
    expect(counts[2]!.some((c) => c.message === '')).toBe(true)
    expect(await list(app, 2001, 'video')).toEqual([])
  })

  it('stores a new comment for its scope, newest first, text escaped and lines kept', async () => {
    const { app } = demo()
    const comment = {
      writer: 'דנה',
      email: '',
      title: 'שאלה <b>',
      message: 'שורה <script>\nשורה שנייה',
      item_id: '2003',
      item_type: 'article',
    }
    expect(await data(app, 'comments/add', comment, 'a')).toEqual({ saved: true })
    const mine = await list(app, '2003', 'article', 'a')
    expect(mine).toHaveLength(2)
    expect(mine[0]).toMatchObject({
      title: 'שאלה <b>',
      writer: 'דנה',
      message: 'שורה &#60;script&#62;<br>שורה שנייה',
    })
    expect(await list(app, '2003', 'article', 'b')).toHaveLength(1)
  })

  it('takes a comment with every field empty, and refuses one without a real item', async () => {
    const { app } = demo()
    const send = (body: Record<string, unknown>) => call(app, '/api_vue/comments/add', { body })
    const empty = { writer: '', email: '', title: '', message: '' }
    expect((await send({ ...empty, item_id: 2006, item_type: 'article' })).status).toBe(200)
    expect((await send({ ...empty, item_id: 2006, item_type: 'story' })).status).toBe(422)
    expect((await send({ ...empty, item_id: 'x', item_type: 'article' })).status).toBe(422)
    expect(
      (await send({ ...empty, title: 'א'.repeat(201), item_id: 2006, item_type: 'article' }))
        .status,
    ).toBe(422)
    expect(await list(app, 2006)).toHaveLength(1)
  })
})
