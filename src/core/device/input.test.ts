import { describe, expect, it } from 'vitest'
import { readDeepLink, readPushMessage } from './input'

describe('readPushMessage', () => {
  it.each<[string, unknown, unknown]>([
    ['a link and an id', { link: '/faq/3', id: '9' }, { link: '/faq/3', id: '9' }],
    [
      'a numeric id',
      { link: 'https://example.co.il/x', id: 5 },
      { link: 'https://example.co.il/x', id: 5 },
    ],
    ['no id', { link: '/video/3' }, { link: '/video/3', id: false }],
    [
      'an id that is neither text nor number',
      { link: '/video/3', id: { n: 1 } },
      { link: '/video/3', id: false },
    ],
    ['an empty link', { link: '', id: 5 }, null],
    ['no link', { id: 5 }, null],
    ['a link the address rule refuses', { link: 'javascript:hit()', id: 5 }, null],
    ['a link that is not text', { link: 42 }, null],
    ['no record at all', 'open /faq/3', null],
    ['nothing', undefined, null],
  ])('%s', (_, data, read) => {
    expect(readPushMessage(data)).toEqual(read)
  })
})

describe('readDeepLink', () => {
  it.each<[unknown, unknown]>([
    [{ path: '/article/5' }, '/article/5'],
    [{ path: '//evil.example/x' }, null],
    [{ path: 'javascript:hit()' }, null],
    [{ path: 5 }, null],
    [{ url: 'https://x/article/5' }, null],
    [null, null],
  ])('%j gives %j', (event, path) => {
    expect(readDeepLink(event)).toEqual(path)
  })
})
