import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, FAIL, fakeSite } from '@/test/site'
import { setApiBase } from './api/client'
import { parseItem, type Item } from './items'
import { useItemLoad } from './recovery'
import { useAppState, type CacheName } from './state'

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  setApiBase('/api_vue/')
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

interface Kind {
  map: CacheName
  action: string
  /** What a list gives of the item. */
  entry: Record<string, unknown>
  /** What only the item's own reply adds: the body its page shows. */
  body: Record<string, unknown>
}

const kinds: Array<[string, Kind]> = [
  [
    'an article',
    {
      map: 'articles',
      action: 'articles/get',
      entry: { id: 5, type: 'article', title: 'כתבה', app_link: '/article/5', pic_mid: '/p.svg' },
      body: { content: '<p>גוף הכתבה</p>', short_text: '<p>תקציר</p>', date_heb: 'ג׳ בטבת' },
    },
  ],
  [
    'a question',
    {
      map: 'faq',
      action: 'faq/get',
      entry: { id: 5, type: 'faq', title: 'שאלה', date: '2026-11-20', views: 3 },
      body: { question: '<p>האם מותר?</p>', answer: '<p>מותר.</p>', writer_data: { name: 'רב' } },
    },
  ],
  [
    'an event',
    {
      map: 'events',
      action: 'events/get',
      entry: { id: 5, title: 'ערב עיון', place: 'אולם', date_hour: '20:00', city: 'צפת' },
      body: { full_details: '', address: 'הגפן 4', date_heb: 'ג׳ בטבת', area_name: 'צפון' },
    },
  ],
]

/** An item load of id 5 whose shows the test reads as [title, whole, the body fields]. */
function itemLoad(kind: Kind) {
  const shown: Array<[string, boolean, Record<string, unknown>]> = []
  const scope = effectScope()
  const load = scope.run(() =>
    useItemLoad(
      kind.action,
      kind.map,
      () => '5',
      (item: Item, whole) => {
        const body = Object.fromEntries(Object.keys(kind.body).map((f) => [f, item.raw[f]]))
        shown.push([item.title, whole, body])
      },
    ),
  )!
  return { load, shown, scope }
}

const cache = (kind: Kind, raw: Record<string, unknown>) =>
  useAppState()[kind.map].set('5', parseItem(raw))

const noBody = (kind: Kind) => Object.fromEntries(Object.keys(kind.body).map((f) => [f, undefined]))

describe.each(kinds)('the page of %s', (_name, kind) => {
  it('takes a whole entry of the cache as it is, with no request', async () => {
    const site = fakeSite()
    cache(kind, { ...kind.entry, ...kind.body })
    const { load, shown } = itemLoad(kind)
    await expect(load.start()).resolves.toBe('shown')
    expect(shown).toEqual([[kind.entry.title, true, kind.body]])
    expect(site.calls).toEqual([])
  })

  it('shows an entry without its body at once, asks for the item, and fills the body in', async () => {
    const reply = deferred()
    const site = fakeSite({ [kind.action]: () => reply.promise })
    cache(kind, kind.entry)
    const { load, shown } = itemLoad(kind)
    const result = load.start()
    // Before any reply: what the list gave.
    expect(shown).toEqual([[kind.entry.title, false, noBody(kind)]])
    expect(site.calls.map((c) => [c.method, c.address])).toEqual([['GET', `${kind.action}?&id=5`]])
    reply.resolve({ data: { ...kind.entry, ...kind.body } })
    await expect(result).resolves.toBe('shown')
    expect(shown).toEqual([
      [kind.entry.title, false, noBody(kind)],
      [kind.entry.title, true, kind.body],
    ])
  })
})

describe('an entry without its body', () => {
  const [, article] = kinds[0]!

  it('stays on screen while its item cannot be had, asked again by the back-off', async () => {
    let answer: unknown = FAIL
    const site = fakeSite({ 'articles/get': () => answer })
    cache(article, article.entry)
    const { load, shown } = itemLoad(article)
    await expect(load.start()).resolves.toBe('failed')
    expect(load.status.value).toBe('failed')
    vi.advanceTimersByTime(2_000)
    await flushPromises()
    expect(site.of('articles/get')).toHaveLength(2)
    answer = { data: { ...article.entry, ...article.body } }
    vi.advanceTimersByTime(4_000)
    await flushPromises()
    expect(site.of('articles/get')).toHaveLength(3)
    // Shown once as the list gave it, whatever the tries in between, then whole.
    expect(shown.map(([, whole]) => whole)).toEqual([false, true])
    expect(load.status.value).toBe('shown')
  })

  it('stays on screen when the server has no such item, and nothing more is asked', async () => {
    const site = fakeSite({ 'articles/get': () => ({ data: null }) })
    cache(article, article.entry)
    const { load, shown } = itemLoad(article)
    await expect(load.start()).resolves.toBe('missing')
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(site.of('articles/get')).toHaveLength(1)
    expect(shown.map(([, whole]) => whole)).toEqual([false])
  })

  it('shows again on a new start (the page hid itself), and drops what the earlier start answers', async () => {
    const first = deferred()
    fakeSite({ 'articles/get': () => first.promise })
    cache(article, article.entry)
    const { load, shown, scope } = itemLoad(article)
    void load.start()
    void load.start()
    expect(shown.map(([, whole]) => whole)).toEqual([false, false])
    first.resolve({ data: { ...article.entry, ...article.body } })
    await flushPromises()
    expect(shown.map(([, whole]) => whole)).toEqual([false, false, true])
    scope.stop()
  })
})
