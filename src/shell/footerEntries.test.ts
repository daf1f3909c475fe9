import { describe, expect, it } from 'vitest'
import { FOOTER_ENTRIES, isEntryActive } from './footerEntries'
import { measureBanner } from './footerBanner'

const marked = (pattern: string | undefined) =>
  FOOTER_ENTRIES.filter((e) => isEntryActive(e, pattern)).map((e) => e.key)

describe('footer bar marking', () => {
  it.each([
    ['/', ['home']],
    ['/index.html', []],
    ['/search/:q?', ['search']],
    ['/vod', ['vod']],
    ['/vod/lecturer/:id', []],
    ['/faq', ['faq']],
    ['/article/:id', []],
  ])('route pattern %s marks %j', (pattern, keys) => {
    expect(marked(pattern)).toEqual(keys)
  })

  it('labels the questions entry with the Hebrew abbreviation and a straight quote', () => {
    expect(FOOTER_ENTRIES.map((e) => e.label)).toEqual(['דף הבית', 'חיפוש', '', 'VOD', 'שו\u0022ת'])
  })
})

describe('footer banner measuring', () => {
  function area(html: string) {
    const el = document.createElement('div')
    el.innerHTML = html
    document.body.append(el)
    return el
  }

  it('leaves the height alone when the banner has neither picture nor video', () => {
    const heights: number[] = []
    measureBanner(area('<p>מודעה בלי תמונה</p>'), (px) => heights.push(px))
    expect(heights).toEqual([])
  })

  it('waits for the first picture to load, then reports its height once', () => {
    const el = area('<img src="/a.svg"><video></video>')
    const img = el.querySelector('img')!
    img.getBoundingClientRect = () => ({ height: 72.4 }) as DOMRect
    const heights: number[] = []
    measureBanner(el, (px) => heights.push(px))
    expect(heights).toEqual([])
    img.dispatchEvent(new Event('load'))
    img.dispatchEvent(new Event('load'))
    expect(heights).toEqual([72])
  })
})
