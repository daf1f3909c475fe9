import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setApiBase } from './api/client'
import {
  get_item,
  holdsBody,
  ITEM_CACHE_LIMIT,
  lookUpItem,
  save_item_to_store,
  save_items_to_store,
} from './itemCache'
import { parseItem, type Item } from './items'
import { useAppState, type CacheName } from './state'

const fetchMock = vi.fn()

function replyWith(status: number, body: unknown): void {
  fetchMock.mockResolvedValueOnce({
    ok: status >= 200 && status < 300,
    status,
    text: () => Promise.resolve(typeof body === 'string' ? body : JSON.stringify(body)),
  })
}

beforeEach(() => {
  setActivePinia(createPinia())
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
  setApiBase('/api_vue/')
})

afterEach(() => vi.unstubAllGlobals())

const item = (fields: Record<string, unknown>) => parseItem({ title: 'כותרת', ...fields })

describe('save_item_to_store', () => {
  it.each([
    ['article', 'articles'],
    ['video', 'videos'],
    ['faq', 'faq'],
  ] as const)('puts a record of type "%s" into %s under its id', (type, map) => {
    save_item_to_store(item({ id: 41, type }))
    const state = useAppState()
    expect(state[map].get('41')?.title).toBe('כותרת')
    const others = (['articles', 'videos', 'faq', 'events'] as const).filter((m) => m !== map)
    for (const other of others) expect(state[other].size).toBe(0)
  })

  it.each([
    ['another type', { id: 1, type: 'event' }],
    ['no type', { id: 1 }],
    ['a type in other letter case', { id: 1, type: 'Article' }],
    ['the type "constructor"', { id: 1, type: 'constructor' }],
    ['the type "__proto__"', { id: 1, type: '__proto__' }],
    ['the type "toString"', { id: 1, type: 'toString' }],
  ])('ignores a record with %s', (_name, fields) => {
    save_item_to_store(item(fields))
    save_item_to_store(null)
    const state = useAppState()
    expect([state.articles, state.videos, state.faq, state.events].map((m) => m.size)).toEqual([
      0, 0, 0, 0,
    ])
  })

  it('lets a later record of the same id replace the earlier one', () => {
    save_item_to_store(item({ id: '7', type: 'article', title: 'ישן' }))
    save_item_to_store(item({ id: 7, type: 'article', title: 'חדש' }))
    const { articles } = useAppState()
    expect([...articles.keys()]).toEqual(['7'])
    expect(articles.get('7')?.title).toBe('חדש')
  })
})

describe('the bound of each map', () => {
  const article = (id: number) => item({ id, type: 'article', content: `<p>${String(id)}</p>` })

  it('drops the record least recently saved or read once a map is full, and only from that map', async () => {
    save_item_to_store(item({ id: 1, type: 'video' }))
    for (let id = 1; id <= ITEM_CACHE_LIMIT; id++) save_item_to_store(article(id))
    // Read from the cache, and saved again by a later list: both count as used.
    expect((await get_item('articles/get', 'articles', 1))?.title).toBe('כותרת')
    save_item_to_store(article(2))
    const { articles, videos } = useAppState()
    expect(articles.size).toBe(ITEM_CACHE_LIMIT)

    save_item_to_store(article(ITEM_CACHE_LIMIT + 1))
    save_item_to_store(article(ITEM_CACHE_LIMIT + 2))
    expect(articles.size).toBe(ITEM_CACHE_LIMIT)
    expect(['1', '2', '3', '4', '5'].map((id) => articles.has(id))).toEqual([
      true,
      true,
      false,
      false,
      true,
    ])
    expect(videos.has('1')).toBe(true)
    expect(fetchMock).not.toHaveBeenCalled()

    // A dropped record is asked for again, as if it had never been cached.
    replyWith(200, { data: { id: 3, type: 'article', title: 'שוב', content: '<p>3</p>' } })
    expect((await get_item('articles/get', 'articles', 3))?.title).toBe('שוב')
    expect(fetchMock).toHaveBeenCalledOnce()
    expect(articles.has('5')).toBe(false)
  })
})

describe('save_items_to_store', () => {
  const L = ITEM_CACHE_LIMIT
  const of = (type: string, ids: number[], title = 'כותרת') =>
    ids.map((id) => item({ id, type, title }))
  const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)
  /** Every map's ids in order, with the title of each record. */
  const contents = () => {
    const state = useAppState()
    return (['articles', 'videos', 'faq', 'events'] as const).map((map) =>
      [...state[map]].map(([id, record]) => `${id}:${record.title}`),
    )
  }

  // The cache a batch leaves is the one that saving its items one by one leaves.
  it.each<[string, Item[], Array<Item | null>]>([
    ['a short list', [], [...of('article', [1, 2]), null, ...of('video', [1])]],
    [
      'ids met twice, the later record kept',
      [],
      [...of('article', [1, 2]), ...of('article', [1], 'שני')],
    ],
    ['a list longer than a map keeps', of('article', [5, 6]), of('article', range(1, L + 40))],
    ['just as long as a map keeps', of('article', range(L + 1, 10)), of('article', range(1, L))],
    [
      'records of the list already cached',
      of('article', range(1, L)),
      of('article', range(L - 5, 20)),
    ],
    [
      'maps filling each on its own',
      of('faq', [1]),
      [...of('video', range(1, L + 3)), ...of('article', [9])],
    ],
    ['an id seen again past the bound', [], of('article', [1, ...range(2, L + 5), 1])],
  ])('leaves the cache as saving each in turn: %s', (_name, before, batch) => {
    const one = createPinia()
    setActivePinia(one)
    for (const record of [...before, ...batch]) save_item_to_store(record)
    const expected = contents()
    setActivePinia(createPinia())
    for (const record of before) save_item_to_store(record)
    save_items_to_store(batch)
    expect(contents()).toEqual(expected)
  })
})

describe('ids that name keys of every object', () => {
  it.each(['__proto__', 'constructor', 'hasOwnProperty'])(
    'keeps the item of id "%s" as an entry of its own and asks for it on a miss',
    async (id) => {
      replyWith(200, { data: { id, type: 'article', title: 'מהשרת', content: '<p>גוף</p>' } })
      const fetched = await get_item('articles/get', 'articles', id)
      expect(fetchMock).toHaveBeenCalledOnce()
      expect(fetched?.title).toBe('מהשרת')
      expect([...useAppState().articles.keys()]).toEqual([id])
      expect((await get_item('articles/get', 'articles', id))?.title).toBe('מהשרת')
      expect(fetchMock).toHaveBeenCalledOnce()
    },
  )
})

describe('get_item', () => {
  it('gives a cached record without a request, also when the server has changed it', async () => {
    save_item_to_store(
      item({ id: 5, type: 'faq', title: 'שאלה שמורה', question: '<p>?</p>', answer: '' }),
    )
    replyWith(200, { data: { id: 5, type: 'faq', title: 'שאלה חדשה' } })
    const found = await get_item('faq/get', 'faq', 5)
    expect(found?.title).toBe('שאלה שמורה')
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('asks the server with a GET and the id on a miss, and caches the reply', async () => {
    replyWith(200, { data: { id: 9, type: 'article', title: 'מהשרת', has_vid: 1, content: '' } })
    const found = await get_item('articles/get', 'articles', 9)
    expect(fetchMock).toHaveBeenCalledOnce()
    const [address, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(address).toBe('/api_vue/articles/get?&id=9')
    expect(init.method).toBe('GET')
    expect(found).toMatchObject({ id: 9, title: 'מהשרת', has_vid: true })
    expect(useAppState().articles.get('9')?.title).toBe('מהשרת')
    // The second time comes from the cache.
    await get_item('articles/get', 'articles', '9')
    expect(fetchMock).toHaveBeenCalledOnce()
  })

  it.each<[string, number, unknown]>([
    ['a failed GET', 500, ''],
    ['a reply without data', 200, { error: 'x' }],
    ['a body that is not JSON', 200, 'oops'],
  ])('completes with null after %s and stores nothing', async (_name, status, body) => {
    replyWith(status, body)
    await expect(get_item('events/get', 'events', 3)).resolves.toBeNull()
    expect(useAppState().events.size).toBe(0)
  })
})

describe('holdsBody', () => {
  it.each<[CacheName, Record<string, unknown>, boolean]>([
    ['articles', { content: '<p>גוף</p>' }, true],
    // An article of pictures only, or a question not answered yet: asking brings the same.
    ['articles', { content: '' }, true],
    ['faq', { question: '<p>?</p>', answer: '' }, true],
    ['articles', {}, false],
    ['articles', { content: null }, false],
    ['faq', { question: '<p>?</p>' }, false],
    ['faq', { answer: '<p>כן</p>' }, false],
    ['events', { full_details: '' }, true],
    ['events', { place: 'אולם' }, false],
  ])('%s entry %j carries its body: %s', (map, fields, holds) => {
    expect(holdsBody(map, item({ id: 1, ...fields }))).toBe(holds)
  })
})

describe('lookUpItem', () => {
  it.each<[string, number, unknown, string]>([
    ['data null', 200, { data: null }, 'missing'],
    ['data false', 200, { data: false }, 'missing'],
    ['an envelope without data', 200, { error: 'x' }, 'missing'],
    ['a 404', 404, { data: null, error: 'no such article' }, 'missing'],
    ['a 500', 500, 'fault', 'failed'],
    ['a body that is not JSON', 200, '<html>', 'failed'],
    ['an empty body', 200, '', 'failed'],
    ['a body of "error"', 200, 'error', 'failed'],
  ])('tells a reply with %s as %s', async (_name, status, body, lookup) => {
    replyWith(status, body)
    await expect(lookUpItem('articles/get', 'articles', 3)).resolves.toBe(lookup)
    expect(useAppState().articles.size).toBe(0)
  })

  it('fails when there is no connection', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(lookUpItem('faq/get', 'faq', 3)).resolves.toBe('failed')
  })
})
