// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, demoServer } from '../testing'

const demo = () => demoServer().app

const signUp = (app: ReturnType<typeof demo>, email: unknown, scope?: string) =>
  call(app, '/api_vue/newsletter/add', { body: { email }, scope })

describe('newsletter/add', () => {
  it('stores a well-formed address once and refuses malformed ones with 422', async () => {
    const app = demo()
    expect((await signUp(app, 'dana@example.co.il')).status).toBe(200)
    expect((await signUp(app, 'Dana@Example.co.il')).status).toBe(200)
    const tooLong = `${'a'.repeat(250)}@example.co.il`
    for (const bad of ['', 'dana', 'dana@', '@example.com', 'a b@example.com', 42, null, tooLong]) {
      expect((await signUp(app, bad)).status).toBe(422)
    }
    const stored = await (await app.request('/__test/newsletter')).json()
    expect(stored).toEqual([{ email: 'dana@example.co.il' }])
  })

  it('keeps the sign-ups of each scope to itself', async () => {
    const app = demo()
    await signUp(app, 'dana@example.co.il', 'a')
    await signUp(app, 'dana@example.co.il', 'b')
    await signUp(app, 'yossi@example.co.il', 'b')
    const stored = async (scope: string) =>
      (await (await call(app, '/__test/newsletter', { scope })).json()) as unknown[]
    expect(await stored('a')).toEqual([{ email: 'dana@example.co.il' }])
    expect(await stored('b')).toEqual([
      { email: 'dana@example.co.il' },
      { email: 'yossi@example.co.il' },
    ])
  })
})

describe('homepage', () => {
  it('serves every list of the home reply, with ids unique across its items', async () => {
    const reply = (await (await demo().request('/api_vue/homepage')).json()) as {
      data: Record<string, unknown>
    }
    const data = reply.data as {
      head_articles: { id: number }[]
      top_items: { items: { id: number }[] }[]
      vod: { id: number; type: string; app_link: string }[]
      opinions: { items: { id: number; lecturer: { name: string } }[] }
      categories: { color: string; items: { id: number }[] }[]
      stories: { categories: unknown[] }
    }
    expect(data.head_articles.length).toBeGreaterThanOrEqual(8)
    expect(data.top_items).toHaveLength(3)
    expect(data.vod.map((v) => [v.type, v.app_link.startsWith('/video/')])).toEqual(
      Array(6).fill(['video', true]),
    )
    expect(data.opinions.items.every((o) => o.lecturer.name !== '')).toBe(true)
    expect(data.categories.map((c) => /^[0-9a-f]{6}$/.test(c.color))).toEqual(Array(4).fill(true))
    expect(data.categories.some((c) => c.items.length === 0)).toBe(true)
    expect(Array.isArray(data.stories.categories)).toBe(true)
    const ids = [
      ...data.head_articles,
      ...data.top_items.flatMap((t) => t.items),
      ...data.vod,
      ...data.opinions.items,
      ...data.categories.flatMap((c) => c.items),
    ].map((i) => i.id)
    expect(new Set(ids).size).toBe(ids.length)
  })
})
