import { describe, expect, it } from 'vitest'
import { downloadFileName } from './fileName'

describe('downloadFileName', () => {
  it.each([
    ['שיעור בגמרא.mp4', 'שיעור בגמרא.mp4'],
    ['פרק 5/12.mp3', 'פרק 5-12.mp3'],
    ['../../Android/data/x.mp4', 'Android-data-x.mp4'],
    ['a\\b:c*d?e"f<g>h|i.mp4', 'a-b-c-d-e-f-g-h-i.mp4'],
    ['line\nbreak.mp4', 'line-break.mp4'],
    ['.hidden.mp4', 'hidden.mp4'],
    ['', 'download'],
    ['/', 'download'],
  ])('%j becomes %j', (suggested, safe) => {
    expect(downloadFileName(suggested)).toBe(safe)
  })
})
