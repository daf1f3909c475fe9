// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { putDocument } from '../../documents'
import { call, demoServer } from '../../testing'
import { SOON_EVENT_FIELDS } from '../listFields'

const demo = demoServer

type App = ReturnType<typeof demo>['app']

async function get(app: App, path: string) {
  const reply = await call(app, `/api_vue/${path}`)
  return { status: reply.status, data: ((await reply.json()) as { data: unknown }).data }
}

async function post(app: App, action: string, body: unknown, scope?: string) {
  const reply = await call(app, `/api_vue/${action}`, { body, scope })
  return { status: reply.status, data: ((await reply.json()) as { data: unknown }).data }
}

type Row = { id: number; title: string; app_link: string }

describe('search', () => {
  it('finds Hebrew words in titles and texts, title matches first, 20 to a page', async () => {
    const { db, app } = demo()
    const item = (id: number, title: string, short_text = '') => ({
      id,
      type: 'article',
      title,
      app_link: `/article/${id}`,
      short_text,
    })
    putDocument(db, 'extra', 'a', {
      lists: [
        item(9001, 'שיעור', '<p>על <b>חנוכה</b> בבית</p>'),
        item(9002, 'נרות <strong>חֲנוּכָּה</strong> בכל בית'),
        // The same item in another list is one result.
        item(9002, 'נרות חנוכה בכל בית'),
        ...Array.from({ length: 25 }, (_, n) => item(9100 + n, `פריט-ניסוי ${n}`)),
      ],
    })
    const ids = async (q: string, page = 1) =>
      (
        (await post(app, 'search/results', { limit: 20, q, page })).data as { items: Row[] }
      ).items.map((r) => r.id)
    // (The demo's own lectures on Hanukkah may match as well.)
    expect((await ids('חנוכה בית')).filter((id) => id >= 9000)).toEqual([9002, 9001])
    expect(await ids('פריט-ניסוי')).toHaveLength(20)
    expect(await ids('פריט-ניסוי', 2)).toHaveLength(5)
    expect(await ids('מילה-שאינה-באתר')).toEqual([])
    // The demo's own content is searched too.
    expect(await ids('חנוכה')).toEqual(expect.arrayContaining([2311, 3002]))
  })

  it('finds the library’s lectures and the rabbis’ questions as well as articles', async () => {
    const { app } = demo()
    const rows = async (q: string) =>
      ((await post(app, 'search/results', { limit: 20, q, page: 1 })).data as { items: Row[] })
        .items
    // A lecture by its title, and by its lecturer's name.
    expect(await rows('מאימתי קורין')).toEqual([
      expect.objectContaining({ id: 3008, type: 'video', app_link: '/video/3008', has_vid: true }),
    ])
    expect((await rows('הרב אליהו כהן')).map((r) => r.id)).toContain(3008)
    // A question by a word of its answer alone, under its category, with its picture.
    expect(await rows('התבניות והרשתות')).toEqual([
      expect.objectContaining({
        id: 5203,
        type: 'faq',
        app_link: '/question/5203',
        main_category_name: 'כשרות ומטבח',
        pic_mid: expect.stringContaining('/media/pic/'),
      }),
    ])
  })

  it('answers odd fields with results, and refuses a list where the query stands', async () => {
    const { app } = demo()
    for (const body of [{}, { q: 42, page: 'x', limit: -5 }, { q: 'a', limit: 10_000 }]) {
      const reply = await post(app, 'search/results', body)
      expect(reply.status).toBe(200)
      expect(Array.isArray((reply.data as { items: unknown[] }).items)).toBe(true)
    }
    expect((await post(app, 'search/results', { q: ['a'] })).status).toBe(422)
  })

  it('lists search categories with in-app links', async () => {
    const { data } = await get(demo().app, 'search/categories')
    const categories = data as { name: string; link: string; pic_tumb: string }[]
    expect(categories.length).toBeGreaterThan(3)
    expect(categories.every((c) => c.link.startsWith('/') && c.name !== '')).toBe(true)
  })
})

describe('events', () => {
  it('lists categories of rows and the upcoming events in date order', async () => {
    const { data } = await get(demo().app, 'events_index')
    const index = data as {
      categories: { pic_thumb: string; items: Record<string, string>[] }[]
      soon_events: { link: string }[]
    }
    const rows = index.categories.flatMap((c) => c.items)
    expect(rows.some((r) => r.city === '') && rows.some((r) => r.lecturer === '')).toBe(true)
    expect(
      rows.every((r) => r.app_link === `/event/${r.id}` && /^\d{2}:\d{2}$/.test(r.date_hour!)),
    ).toBe(true)
    expect(index.soon_events.map((e) => e.link)).toEqual([
      '/event/521',
      '/event/501',
      '/event/511',
      '/event/502',
    ])
    // The fields the events home shows of them, and nothing more.
    const fields = new Set(index.soon_events.flatMap((e) => Object.keys(e)))
    expect([...fields].sort()).toEqual([...SOON_EVENT_FIELDS].sort())
  })

  it('serves full records, some without place, price and details, and 404 for others', async () => {
    const { app } = demo()
    const bare = (await get(app, 'events/get?id=503')).data as Record<string, string>
    expect([bare.place, bare.price, bare.full_details]).toEqual(['', '', ''])
    expect(bare.address).toMatch(/ .*,/)
    const full = (await get(app, 'events/get?id=511')).data as Record<string, string>
    expect([full.place, full.price, full.full_details].every((v) => v !== '')).toBe(true)
    expect(full.date_heb).toMatch(/^[א-ת״׳]+ ב[א-ת ]+ [א-ת״]+$/)
    expect((await get(app, 'events/get?id=999')).status).toBe(404)
  })
})

describe('Shabbat times and the about page', () => {
  it('nests the Shabbat records in data.data; a Hebrew city gets its own table', async () => {
    const { app } = demo()
    for (const action of ['shabbat/index', 'shabbat/mozash']) {
      const record = ((await get(app, action)).data as { data: { title: string } }).data
      expect(record.title).not.toBe('')
    }
    const city = `shabbat/city?city=${encodeURIComponent('באר שבע')}`
    const record = ((await get(app, city)).data as { data: Record<string, string> }).data
    expect(record.title).toBe('זמני השבת בבאר שבע')
    expect(record.content).toContain('<table class="tbl">')
    const unknown = `shabbat/city?city=${encodeURIComponent('<b>עיר</b>')}`
    const missing = ((await get(app, unknown)).data as { data: Record<string, string> }).data
    expect(missing.short_text).not.toContain('<b>')
  })

  it('serves the about page as page 50 only', async () => {
    const { app } = demo()
    expect(((await get(app, 'pages/get?id=50')).data as { title: string }).title).toBe(
      'אודות נירבלו',
    )
    expect((await get(app, 'pages/get?id=51')).status).toBe(404)
  })
})

describe('contact', () => {
  it("keeps every message as text, each caller's apart", async () => {
    const { app } = demo()
    const { data } = await get(app, 'contact/data')
    expect(Object.keys((data as { to: object }).to).length).toBeGreaterThan(1)
    const message = {
      to: 'tech',
      name: 'דנה',
      phone: 502,
      email: 'd@x.co',
      subject: 'שאלה',
      content: 'שלום',
    }
    expect((await post(app, 'contact/send', message, 'a')).status).toBe(200)
    // The department may stay unchosen, and the marked fields empty.
    expect((await post(app, 'contact/send', { content: 'רק תוכן' }, 'a')).status).toBe(200)
    expect((await post(app, 'contact/send', message, 'b')).status).toBe(200)
    const stored = await (await call(app, '/__test/contact', { scope: 'a' })).json()
    expect(stored).toEqual([
      { ...message, phone: '502' },
      { to: '', name: '', phone: '', email: '', subject: '', content: 'רק תוכן' },
    ])
  })
})

describe('get_friendly_url', () => {
  it.each([
    ['/מדור/חדשות', 'magazine/category/1'],
    [encodeURI('/שיעורים/פרשת-השבוע-ויחי/') + '?utm=1#top', 'vod/video/3001'],
    ['/חנות/ספרי-קודש', 'shop/books'],
    ['/no/such/page', ''],
    ['/constructor', ''],
    ['/%E0%A4%A', ''],
  ])('%s gives "%s"', async (url, path) => {
    const { data } = await get(demo().app, `get_friendly_url?url=${encodeURIComponent(url)}`)
    expect(data).toBe(path)
  })
})
