// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formatDate, formatDateTime, formatHebrewDate, hebrewNumeral } from './dates'

describe('dates as the site writes them', () => {
  it.each([
    [1, 'א׳'],
    [10, 'י׳'],
    [13, 'י״ג'],
    [15, 'ט״ו'],
    [16, 'ט״ז'],
    [30, 'ל׳'],
    [787, 'תשפ״ז'],
    [5787, 'תשפ״ז'],
    [900, 'תת״ק'],
  ])('%i in letters is %s', (n, letters) => {
    expect(hebrewNumeral(n)).toBe(letters)
  })

  it('writes a day in both calendars, in Israel time', () => {
    const evening = Date.parse('2026-12-23T23:30:00+02:00')
    expect(formatDate(evening)).toBe('23.12.2026')
    expect(formatDateTime(evening)).toBe('23.12.2026 23:30')
    expect(formatHebrewDate(evening)).toBe('י״ג בטבת תשפ״ז')
  })
})
