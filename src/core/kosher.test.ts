import { describe, expect, it } from 'vitest'
import { kosher_parse } from './kosher'

const frame = '<iframe src="https://www.youtube.com/embed/x"></iframe>'

describe('kosher_parse in the regular edition', () => {
  it.each(['', '<p>שלום</p>', `<p>לפני</p>\n${frame}\n<a href="/x">קישור</a>`])(
    'gives %j back unchanged',
    (html) => {
      expect(kosher_parse(html, false)).toBe(html)
    },
  )
})

describe('kosher_parse in the kosher edition', () => {
  it.each<[string, string | null | undefined, string | undefined]>([
    ['empty text gives nothing', '', undefined],
    ['null gives nothing', null, undefined],
    ['text without frames or links stays', '<p>שבת <b>שלום</b></p>', '<p>שבת <b>שלום</b></p>'],
    [
      'a frame on its own line goes with its closing tag',
      `<p>א</p>\n${frame}\n<p>ב</p>`,
      '<p>א</p>\n<p>ב</p>',
    ],
    [
      'a paragraph after the frame on its line loses its markup up to the last ">"',
      `<p>א</p> ${frame}<p>המשך</p> ועוד`,
      '<p>א</p> ועוד',
    ],
    [
      'whitespace and line breaks right before the frame go too',
      `<p>א</p>\n\n \t${frame}`,
      '<p>א</p>',
    ],
    [
      'a "<iframe" with no ">" on its line stays',
      '<iframe src="x"\n>טקסט',
      '<iframe src="x"\n>טקסט',
    ],
    [
      'a frame tag in upper case is not taken as a frame',
      '<IFRAME src="x"></IFRAME>',
      '<IFRAME src="x"></IFRAME>',
    ],
    [
      'link tags go and their text stays',
      'ראו <a href="/article/1">כאן</a> עכשיו',
      'ראו כאן עכשיו',
    ],
    ['a link tag in upper case goes too', '<A HREF="/x">כאן</A>', 'כאן'],
    ['so do tags of other names that begin with "a"', '<abbr title="x">ת"א</abbr>', 'ת"א'],
  ])('%s', (_name, html, expected) => {
    expect(kosher_parse(html, true)).toBe(expected)
  })

  it('handles a body with a very long blank run, with and without a frame after it', () => {
    const blanks = ' \n'.repeat(100_000)
    expect(kosher_parse(`<p>א</p>${blanks}<p>ב</p>`, true)).toBe(`<p>א</p>${blanks}<p>ב</p>`)
    expect(kosher_parse(`<p>א</p>${blanks}${frame}<p>ב</p>`, true)).toBe('<p>א</p>')
  })

  it('removes frames on every line, then the links', () => {
    const html = [
      `<p>א</p>${frame}`,
      '<p>ב <a href="/y">קישור</a></p>',
      `  ${frame}`,
      '<p>ג</p>',
    ].join('\n')
    expect(kosher_parse(html, true)).toBe('<p>א</p>\n<p>ב קישור</p>\n<p>ג</p>')
  })
})
