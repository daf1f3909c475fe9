import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import {
  asBool,
  asId,
  asLink,
  asList,
  asNumber,
  asRecord,
  asText,
  readingReplyOf,
  warnOfMalformedFields,
} from './parse'

describe('warnings of malformed fields', () => {
  let warn: MockInstance<typeof console.warn>
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    warnOfMalformedFields(true)
  })
  afterEach(() => {
    warnOfMalformedFields(false)
    warn.mockRestore()
  })

  const readArticle = (body: unknown) => {
    const raw = asRecord(body)
    return { title: asText(raw.title), views: asNumber(raw.views), tags: asList(raw.tags, asText) }
  }

  it('names the field and the action, once for each pair, and keeps the defaults', () => {
    const bad = { title: { he: 'x' }, views: 12 }
    expect(readingReplyOf('articles/get', () => readArticle(bad))).toEqual({
      title: '',
      views: 12,
      tags: [],
    })
    readingReplyOf('articles/get', () => readArticle(bad))
    readingReplyOf('faq/get', () => readArticle(bad))
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
      'reply of "articles/get": field "title" is not a text',
      'reply of "faq/get": field "title" is not a text',
    ])
  })

  it.each<[string, () => unknown]>([
    ['a number as a word', () => asNumber('many')],
    ['a list as a record', () => asList({}, asText)],
    ['a flag as a word', () => asBool('yes')],
    ['an id as a record', () => asId({})],
    ['a record as a text', () => asRecord('x')],
    ['an address the rule refuses', () => asLink('javascript:alert(1)')],
  ])('says %s', (_, read) => {
    readingReplyOf('x', read)
    expect(warn).toHaveBeenCalledOnce()
  })

  it.each<[string, () => unknown]>([
    ['a missing field', () => asText(undefined)],
    ['null', () => asNumber(null)],
    ['an empty number', () => asNumber('')],
    ['a flag written 0', () => asBool('0')],
    ['an empty address', () => asLink('')],
    ['a numeric id text', () => asId('12')],
  ])('says nothing of %s', (_, read) => {
    readingReplyOf('x', read)
    expect(warn).not.toHaveBeenCalled()
  })

  it('is silent when turned off, as in production builds, and reads the record as it is', () => {
    warnOfMalformedFields(false)
    const raw = { title: 5 }
    expect(asRecord(raw)).toBe(raw)
    asText({})
    expect(warn).not.toHaveBeenCalled()
  })
})
