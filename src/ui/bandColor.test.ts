import { describe, expect, it } from 'vitest'
import { bandColor } from './bandColor'

describe('bandColor', () => {
  it.each([
    ['1a2b3c', '#1a2b3c'],
    ['ABC', '#ABC'],
    ['1a2b3c80', '#1a2b3c80'],
    ['#1a2b3c', 'var(--navy)'],
    ['red', 'var(--navy)'],
    ['12345', 'var(--navy)'],
    ['', 'var(--navy)'],
    ['fff;background:url(x)', 'var(--navy)'],
  ])('%j gives %s', (given, band) => {
    expect(bandColor(given)).toBe(band)
  })
})
