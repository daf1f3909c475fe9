import { describe, expect, it } from 'vitest'
import { parseItem } from '@/core/items'
import { formatFaqDate, parseQuestion, searchByTitle } from './faqData'

describe('formatFaqDate', () => {
  it.each([
    ['', ''],
    ['  ', ''],
    ['2026-11-20', '20 בנוב׳ 2026'],
    ['2026-01-01', '1 בינו׳ 2026'],
    ['2026-05-03T09:30:00', '3 במאי 2026'],
    ['not a date', ''],
  ])('%j shows %j', (date, shown) => {
    expect(formatFaqDate(date)).toBe(shown)
  })
})

describe('searchByTitle', () => {
  const items = [{ title: 'נתב Wi-Fi בשבת' }, { title: 'אפליקציית siddur' }, { title: 'פלטה' }]

  it.each([
    ['', ['נתב Wi-Fi בשבת', 'אפליקציית siddur', 'פלטה']],
    ['wi-fi', ['נתב Wi-Fi בשבת']],
    ['SIDDUR', ['אפליקציית siddur']],
    ['בשבת', ['נתב Wi-Fi בשבת']],
    ['zzz', []],
  ])('%j finds %j', (query, titles) => {
    expect(searchByTitle(items, query).map((i) => i.title)).toEqual(titles)
  })
})

describe('parseQuestion', () => {
  it.each([
    [
      'a record',
      { name: 'הרב כהן', pic_thumb: '/r.svg' },
      { name: 'הרב כהן', pic_thumb: '/r.svg' },
    ],
    ['the empty text', '', null],
    ['false', false, null],
    ['null', null, null],
    ['an empty list', [], null],
    ['missing', undefined, null],
  ])('writer_data as %s gives %j', (_name, writer_data, writer) => {
    expect(parseQuestion(parseItem({ id: 1, type: 'faq', writer_data })).writer).toEqual(writer)
  })
})
