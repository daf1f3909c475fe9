// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, demoServer } from '../testing'
import { flashDate, LATEST_COUNT, releaseFlash } from './chat'

interface Reply {
  items: Array<{ id: number; writer_data: { name: string }; content: string }>
  last_date: unknown
}

/**
 * `last_date` is false on a first request, and afterwards the marker from the previous reply, as
 * text or as a number.
 */
async function results(
  app: ReturnType<typeof demoServer>['app'],
  last_date: unknown,
  scope?: string,
): Promise<Reply> {
  const reply = await call(app, '/api_vue/chat/results', { body: { last_date }, scope })
  return ((await reply.json()) as { data: Reply }).data
}

describe('chat/results', () => {
  it('gives the latest flashes oldest first, then only newer ones', async () => {
    const { app, db } = demoServer()
    const first = await results(app, false)
    expect(first.items).toHaveLength(LATEST_COUNT)
    const ids = first.items.map((f) => f.id)
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    expect(first.last_date).toBe(String(ids.at(-1)))
    expect(first.items[0]!.writer_data.name).not.toBe('')

    // With nothing newer the reply repeats the marker it was sent, so the app can store last_date
    // without a check.
    expect(await results(app, first.last_date)).toEqual({ items: [], last_date: first.last_date })

    // Released without a scope, the flash joins the shared stream, which the unscoped request
    // below reads.
    const released = releaseFlash(db)
    const next = await results(app, Number(first.last_date))
    expect(next.items.map((f) => f.content)).toEqual([released.content])
    expect(next.last_date).toBe(String(released.id))
  })

  it('takes the pool in turn, from its start again when used up', () => {
    const { db } = demoServer()
    // The pool has ten flashes. The eleventh release counts ten used, and 10 % 10 is 0, so it
    // starts again from the first.
    const contents = Array.from({ length: 12 }, () => releaseFlash(db).content)
    expect(new Set(contents).size).toBe(10)
    expect(contents.slice(10)).toEqual(contents.slice(0, 2))
  })

  it('shows a flash released for a test only to that test, beside the shared stream', async () => {
    const { app } = demoServer()
    // Ids come from one table for all scopes, so the marker read as 'a' is just as valid for 'b'
    // and for a request without a scope.
    const marker = (await results(app, false, 'a')).last_date
    const released = (await (
      await call(app, '/__test/chat/release', { body: {}, scope: 'a' })
    ).json()) as { content: string }

    expect((await results(app, marker, 'a')).items.map((f) => f.content)).toEqual([
      released.content,
    ])
    expect((await results(app, marker, 'b')).items).toEqual([])
    expect((await results(app, marker)).items).toEqual([])
  })
})

// Israel is at UTC+2 on these dates, so 21:30 UTC on 11 March reads 23:30 that same day. The fixed
// "now" is 20:00 on 12 March in Israel, which makes that flash yesterday's.
it.each([
  ['today', Date.UTC(2026, 2, 12, 12, 5), '14:05'],
  ['yesterday', Date.UTC(2026, 2, 11, 21, 30), 'אתמול, 23:30'],
  ['earlier', Date.UTC(2026, 2, 1, 7, 0), '01.03, 09:00'],
])('dates a flash of %s in Israel time', (_name, at, text) => {
  expect(flashDate(at, Date.UTC(2026, 2, 12, 18, 0))).toBe(text)
})
