import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browser, get_word, goToArticle, isKosher, kosher_parse } from './helpers'
import { keyedRecord } from './keyed'
import { runtime } from './runtime'
import { useAppState } from './state'
import { memoryRouter } from '@/test/router'
import { linkAddress, type SafeLink } from './address'

let push: ReturnType<typeof vi.spyOn>
const openBrowser = vi.fn()

beforeEach(() => {
  setActivePinia(createPinia())
  openBrowser.mockClear()
  push = vi.spyOn(memoryRouter(), 'push')
  runtime.openBrowser = openBrowser
})

afterEach(() => {
  runtime.isKosher.value = undefined
  runtime.openBrowser = null
})

describe('goToArticle', () => {
  it.each<[string, string, 'browser' | 'app']>([
    ['no override link', '', 'app'],
    ['an address without "http" (a bare host name)', 'www.example.co.il/x', 'app'],
    ['an outside address', 'https://example.co.il/x', 'browser'],
    ['"http" anywhere in it', 'https:go-to-page', 'browser'],
    ['"http" in an address the rule refuses', 'javascript:alert("http")', 'app'],
  ])('with %s opens the %s', (_name, override_link, where) => {
    goToArticle({ override_link: override_link as SafeLink, app_link: linkAddress('/article/5') })
    if (where === 'browser') {
      expect(openBrowser).toHaveBeenCalledExactlyOnceWith(override_link, '_system')
      expect(push).not.toHaveBeenCalled()
    } else {
      expect(push).toHaveBeenCalledExactlyOnceWith('/article/5')
      expect(openBrowser).not.toHaveBeenCalled()
    }
  })
})

describe('browser', () => {
  it('opens in the phone browser, and does nothing before the device is ready', () => {
    browser('https://example.co.il/')
    browser('javascript:hit()')
    expect(openBrowser).toHaveBeenCalledExactlyOnceWith('https://example.co.il/', '_system')
    runtime.openBrowser = null
    expect(() => browser('https://example.co.il/')).not.toThrow()
  })
})

describe('kosher_parse and isKosher', () => {
  it.each<[boolean | undefined, boolean, string]>([
    [undefined, false, 'ראו <a href="/x">כאן</a>'],
    [false, false, 'ראו <a href="/x">כאן</a>'],
    [true, true, 'ראו כאן'],
  ])('follow the edition flag %s', (flag, kosher, shown) => {
    runtime.isKosher.value = flag
    expect(isKosher()).toBe(kosher)
    expect(kosher_parse('ראו <a href="/x">כאן</a>')).toBe(shown)
  })
})

describe('get_word', () => {
  it('reads keys exactly and gives the empty text for a missing one', () => {
    useAppState().words = { SEARCH: 'חיפוש באתר', search: 'חפש' }
    expect([get_word('SEARCH'), get_word('search'), get_word('Search')]).toEqual([
      'חיפוש באתר',
      'חפש',
      '',
    ])
  })

  it('gives the empty text for a key that every object has, unless the server sent it', () => {
    expect([get_word('constructor'), get_word('toString'), get_word('__proto__')]).toEqual([
      '',
      '',
      '',
    ])
    useAppState().words = Object.assign(
      keyedRecord<string>(),
      JSON.parse('{"__proto__": "א", "hasOwnProperty": "ב"}') as Record<string, string>,
    )
    expect([get_word('__proto__'), get_word('hasOwnProperty')]).toEqual(['א', 'ב'])
  })
})
