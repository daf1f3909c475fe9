// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, demoServer } from '../testing'

interface Video {
  id: number
  source: { src: string; type: string }[]
  pic_parsed: string
  title: string
  description?: string
  external_url: string
}

const { app } = demoServer()

/**
 * Checks the status and unwraps the `data` envelope. The request uses the full host demo.test
 * because the tests below compare the absolute addresses that the service builds from the
 * request's origin.
 */
async function results(body: Record<string, unknown>) {
  const reply = await call(app, 'http://demo.test/shorts/api/videos/results', { body })
  expect(reply.status).toBe(200)
  return ((await reply.json()) as { data: { items: Video[]; seed?: number | string } }).data
}

const ids = (items: Video[]) => items.map((v) => v.id)
const DATE = 'date_created DESC'

describe('videos/results', () => {
  it('serves at least 30 playable videos newest first, some with texts and links and some without', async () => {
    const { items, seed } = await results({ order: [DATE], limit: 30 })
    expect(items).toHaveLength(30)
    expect(seed).toBeUndefined()
    // The first request names no page and so gets page 0; page 1 carries on from it. Sending the
    // order once as a list and once as a text also shows that both forms read the same, since a
    // mismatch could repeat ids and fail the Set check.
    const all = [...items, ...(await results({ page: 1, limit: 30, order: DATE })).items]
    expect(all.length).toBeGreaterThanOrEqual(30)
    expect(new Set(ids(all)).size).toBe(all.length)
    for (const video of all) {
      expect(video.source[0]!.src).toMatch(/^http:\/\/demo\.test\/media\/clips\/short-\d\.mp4$/)
      expect(video.pic_parsed).toMatch(/^http:\/\/demo\.test\/media\/pic\//)
    }
    expect(all.some((v) => v.title === '' && v.description)).toBe(true)
    expect(all.some((v) => v.title !== '' && v.description === undefined)).toBe(true)
    // These links do not start with /media/, so the origin comes from the video service itself,
    // not from the rewriting of media addresses.
    expect(all.some((v) => v.external_url.startsWith('http://demo.test/site/'))).toBe(true)
    expect(all.some((v) => v.external_url === '')).toBe(true)
  })

  it('pages through the date order, putting first_id first and leaving it out later', async () => {
    const strip = ids((await results({ order: [DATE], limit: 30 })).items)
    const firstId = strip[3]!
    const page0 = ids((await results({ page: 0, first_id: firstId, limit: 10, order: DATE })).items)
    const page1 = ids((await results({ page: 1, first_id: firstId, limit: 10, order: DATE })).items)
    expect(page0[0]).toBe(firstId)
    // The pinned video takes one of the ten places, so page 0 holds nine others and page 1 starts
    // at the tenth of them: slice(9, 19), not slice(10, 20).
    expect(page0.slice(1)).toEqual(strip.filter((id) => id !== firstId).slice(0, 9))
    expect(page1).toEqual(strip.filter((id) => id !== firstId).slice(9, 19))
    // Page 3 starts at index 30, so this holds while the fixture has fewer than 40 videos.
    const last = await results({ page: 3, limit: 10, order: DATE })
    expect(last.items.length).toBeLessThan(10)
  })

  it('gives a seed with the shuffled order and keeps to it on later pages', async () => {
    const first = await results({ page: 0, limit: 10, order: '' })
    expect(first.seed).toBeDefined()
    // The seed goes back as it came in the reply; without it the server would draw a new one and
    // the order would change.
    const again = await results({ page: 0, limit: 10, seed: first.seed, order: '' })
    expect(ids(again.items)).toEqual(ids(first.items))
    expect(again.seed).toBe(first.seed)
    const next = await results({ page: 1, limit: 10, seed: first.seed, order: '' })
    expect(ids(next.items).filter((id) => ids(first.items).includes(id))).toEqual([])
    const dated = ids((await results({ page: 0, limit: 10, order: DATE })).items)
    expect(ids(first.items)).not.toEqual(dated)
  })

  it('reads malformed fields as their defaults', async () => {
    // An order of 7 is not the empty text, so it means date order and no seed. The limit of -4 has
    // to count as missing: clamped to 1 it would give a single video, while the request compared
    // with it gets the default ten.
    const reply = await results({ page: 'x', limit: -4, first_id: { id: 1 }, order: 7 })
    expect(reply.items.map((v) => v.id)).toEqual(
      (await results({ order: DATE })).items.map((v) => v.id),
    )
    expect(reply.seed).toBeUndefined()
    expect((await results({ limit: 1000 })).items.length).toBeLessThanOrEqual(50)
  })
})
