// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFields } from './fields'

const fields = readFields(
  new Map([
    ['id', ' 12 '],
    ['page', '2'],
    ['name', 'query'],
  ]),
  {
    name: '  body  ',
    count: 7,
    negative: -3,
    fraction: 1.5,
    flag: true,
    list: [1],
    nothing: null,
    record: { text: 'x' },
    half: 'a\ud800b',
    pair: 'שלום \ud83d\ude00',
  },
)

describe('the field reader', () => {
  it.each([
    ['name', 'body', null],
    ['id', '12', 12],
    ['page', '2', 2],
    ['count', '7', 7],
    ['negative', '-3', null],
    ['fraction', '1.5', null],
    ['flag', '', null],
    ['pair', 'שלום \u{1f600}', null],
    ['missing', '', null],
    ['constructor', '', null],
    ['__proto__', '', null],
  ])('reads %s as text %j and as a whole number %j', (name, text, int) => {
    expect(fields.text(name)).toBe(text)
    expect(fields.int(name)).toBe(int)
  })

  it.each([
    ['a required field that is empty', () => fields.text('missing', { required: true }), 400],
    ['a text over its limit', () => fields.text('name', { max: 3 }), 422],
    [
      'a text over the default limit',
      () => readFields(new Map(), { t: 'x'.repeat(1001) }).text('t'),
      422,
    ],
  ])('refuses %s', (_case, read, status) => {
    expect(read).toThrow(expect.objectContaining({ status }))
  })

  it.each([
    ['a list', 'list'],
    ['null', 'nothing'],
    ['a record', 'record'],
    ['a lone half of a surrogate pair', 'half'],
  ])('refuses %s where a text stands with 422, and reads it as no number', (_case, name) => {
    expect(() => fields.text(name)).toThrow(expect.objectContaining({ status: 422 }))
    expect(fields.int(name)).toBeNull()
  })
})
