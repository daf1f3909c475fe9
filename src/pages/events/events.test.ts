import { describe, expect, it } from 'vitest'
import {
  eventDetailLines,
  mapAddress,
  parseEventRecord,
  placeAndHour,
  rowSpeaker,
  rowTitle,
} from './events'

const word = (key: string) => `[${key}]`

describe('event rows', () => {
  it.each([
    [{ title: 'שיעור', city: 'צפת', lecturer: 'הרב כהן' }, 'שיעור, צפת', 'הרב כהן'],
    [{ title: 'שיעור', city: '', lecturer: '' }, 'שיעור', '[few_lecturers]'],
  ])('%j reads "%s" by "%s"', (row, title, speaker) => {
    expect(rowTitle(row)).toBe(title)
    expect(rowSpeaker(row, word)).toBe(speaker)
  })

  it.each([
    ['היכל התרבות', '21:00', 'היכל התרבות | 21:00'],
    ['', '21:00', '21:00'],
    [' ', '21:00', '21:00'],
    ['היכל התרבות', '', 'היכל התרבות'],
    ['', '', ''],
  ])('place "%s" at "%s" reads "%s"', (place, date_hour, when) => {
    expect(placeAndHour({ place, date_hour })).toBe(when)
  })
})

describe('eventDetailLines', () => {
  const record = (extra: Record<string, unknown>) =>
    parseEventRecord({
      title: 'ערב עיון',
      lecturer: 'ד״ר לוי',
      city: 'חיפה',
      date_heb: 'י״ג בטבת תשפ״ז',
      date_parsed: '23.12.2026',
      address: 'הגפן 4, חיפה',
      area_name: 'צפון',
      audience: 'נשים',
      contact_man: 'רחל',
      organization: 'מרכז',
      ...extra,
    })

  it('shows eight lines without place, price and details, in order', () => {
    const lines = eventDetailLines(record({ place: '', price: '', full_details: '' }), word)
    expect(lines.map((l) => [l.label, l.value])).toEqual([
      ['[lecturer_name]', 'ד״ר לוי'],
      ['עיר', 'חיפה'],
      ['[event_date]', 'י״ג בטבת תשפ״ז | 23.12.2026'],
      ['[address]', 'הגפן 4, חיפה'],
      ['[event_area]', 'צפון'],
      ['[audience_type]', 'נשים'],
      ['[contact_man]', 'רחל'],
      ['[organization]', 'מרכז'],
    ])
  })

  it('shows eleven with all three filled, the details as markup', () => {
    const lines = eventDetailLines(
      record({ place: 'אולם', price: '40 ש״ח', full_details: '<p>פרטים</p>' }),
      word,
    )
    expect(lines.map((l) => l.label)).toEqual([
      '[lecturer_name]',
      'עיר',
      '[event_date]',
      'מקום',
      '[address]',
      '[event_area]',
      '[audience_type]',
      '[contact_man]',
      '[organization]',
      '[price]',
      '[more_details]',
    ])
    expect(lines.filter((l) => l.markup).map((l) => l.value)).toEqual(['<p>פרטים</p>'])
  })

  it('reads a missing or malformed field as empty', () => {
    const lines = eventDetailLines(parseEventRecord({ city: 5, price: null, place: {} }), word)
    expect(lines).toHaveLength(8)
    expect(lines[1]!.value).toBe('5')
  })
})

describe('mapAddress', () => {
  it('encodes the address as a URI component, then the key', () => {
    expect(mapAddress('רח\' הרצל 5, ת"א (מרכז) & more!~*', 'K3y_-')).toBe(
      'https://www.google.com/maps/embed/v1/place?q=' +
        "%D7%A8%D7%97'%20%D7%94%D7%A8%D7%A6%D7%9C%205%2C%20%D7%AA%22%D7%90%20(%D7%9E%D7%A8%D7%9B%D7%96)%20%26%20more!~*" +
        '&key=K3y_-',
    )
  })
})
