/*
 * Pins the exact text of GET addresses and the choice of base, because the whole address is part
 * of the key that matches a request sent ahead to its later call. Tables compare literal strings;
 * the encoding cases also parse the address back to show that values survive.
 */
import { describe, expect, it } from 'vitest'
import { buildGetAddress, resolveBase, type RequestData } from './query'

const base = 'https://site.example/api_vue/'

describe('buildGetAddress', () => {
  // Expected texts leave out the base. With "section?id=7" the builder adds "&" as separator, then
  // "&id=7", hence the double "&".
  it.each<[string, string, RequestData | undefined, string]>([
    ['no data', 'homepage', undefined, 'homepage'],
    ['an empty record: a lone "?"', 'faq_index', {}, 'faq_index?'],
    ['one field, "&" before the first pair too', 'faq/category', { id: 12 }, 'faq/category?&id=12'],
    ['an action with a query of its own', 'section?id=7', { id: 7 }, 'section?id=7&&id=7'],
    [
      'fields in the record order',
      'category?id=3',
      { page: 2, id: 3 },
      'category?id=3&&page=2&id=3',
    ],
    ['a value of 0', 'category', { page: 0 }, 'category?&page=0'],
    ['truth values', 'shabbat/city', { a: true, b: false }, 'shabbat/city?&a=true&b=false'],
    ['a list joined by ","', 'vod/results', { ids: [5, 6, 7] }, 'vod/results?&ids=5,6,7'],
    ['a list of one', 'vod/results', { ids: [5] }, 'vod/results?&ids=5'],
  ])('%s', (_name, action, data, expected) => {
    expect(buildGetAddress(base, action, data)).toBe(base + expected)
  })

  it.each<[string, unknown, string]>([
    ['"&" and "="', 'a&b=c', 'a%26b%3Dc'],
    ['"#" and "?"', 'x#y?z', 'x%23y%3Fz'],
    ['"%"', '100%', '100%25'],
    ['Hebrew and spaces', 'ירושלים הבירה', encodeURIComponent('ירושלים הבירה')],
    ['each list element, then ","', ['a,b', 'c&d'], 'a%2Cb,c%26d'],
  ])('percent-encodes %s inside a value', (_name, value, written) => {
    // The second field would expose a value that ends early or spills into another parameter.
    const address = buildGetAddress(base, 'search', { q: value, page: 1 })
    expect(address).toBe(`${base}search?&q=${written}&page=1`)
    // The value comes back whole and cannot add or cut parameters.
    const params = new URL(address).searchParams
    // The parser skips the empty piece between "?" and the first "&", so no nameless key appears.
    expect([...params.keys()]).toEqual(['q', 'page'])
    // A list comes back as one string: "a%2Cb,c%26d" reads as "a,b,c&d", its element borders lost.
    expect(params.get('q')).toBe(Array.isArray(value) ? value.join(',') : value)
  })

  it('writes names as they are', () => {
    expect(buildGetAddress('', 'x', { 'a[b]': 1 })).toBe('x?&a[b]=1')
  })
})

describe('resolveBase', () => {
  it.each<[string | undefined, string]>([
    [undefined, base],
    ['', base],
    ['https://shorts.example/api/', 'https://shorts.example/api/'],
  ])('api_url %j gives %s', (apiUrl, expected) => {
    expect(resolveBase(apiUrl, base)).toBe(expected)
  })
})
