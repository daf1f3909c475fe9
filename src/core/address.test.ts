import { describe, expect, it } from 'vitest'
import { watchOpeners } from '@/test/openers'
import {
  classifyAddress,
  linkAddress,
  mediaAddress,
  openAddress,
  openOutside,
  type AddressTarget,
} from './address'

const { push, openBrowser } = watchOpeners()

const app = (path: string): AddressTarget => ({ kind: 'app', path })
const outside = (address: string): AddressTarget => ({ kind: 'outside', address })
const none: AddressTarget = { kind: 'none' }

describe('classifyAddress', () => {
  it.each<[string, unknown, AddressTarget]>([
    ['an in-app path', '/article/1101', app('/article/1101')],
    ['an in-app path with a query', '/search?q=שבת', app('/search?q=שבת')],
    ['an in-app path with blanks around it', '  /faq \n', app('/faq')],
    ['https', 'https://example.co.il/a?b=1#c', outside('https://example.co.il/a?b=1#c')],
    ['http in capitals', 'HTTP://example.co.il/', outside('HTTP://example.co.il/')],
    ['mailto', 'mailto:office@example.co.il', outside('mailto:office@example.co.il')],
    ['tel', 'tel:+972-2-5551234', outside('tel:+972-2-5551234')],
    ['whatsapp', 'whatsapp://send?text=%D7%A9', outside('whatsapp://send?text=%D7%A9')],
    ['javascript:', 'javascript:window.hit=1', none],
    ['javascript: in mixed case', 'JaVaScRiPt:window.hit=1', none],
    ['javascript: after blanks and a control character', ' \u0001javascript:hit()', none],
    ['javascript: split by a tab and a line break', 'java\tscr\nipt:hit()', none],
    ['an entity-encoded javascript:', 'javascript&colon;hit()', none],
    ['a numeric-entity javascript:', '&#106;avascript:hit()', none],
    ['a percent-encoded javascript:', '%6Aavascript:hit()', none],
    ['data:', 'data:text/html,<script>hit()</script>', none],
    ['vbscript:', 'vbscript:msgbox(1)', none],
    ['file:', 'file:///etc/passwd', none],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', none],
    ['a protocol-relative address', '//evil.example/x', none],
    ['a backslash host', '/\\evil.example/x', none],
    ['a relative text', 'article/5', none],
    ['https without a host', 'https://', none],
    ['the empty text', '', none],
    ['blanks only', '   ', none],
    ['a number', 5, none],
    ['nothing', undefined, none],
  ])('%s', (_name, value, expected) => {
    expect(classifyAddress(value)).toEqual(expected)
  })
})

describe('linkAddress and mediaAddress', () => {
  it.each<[unknown, string, string]>([
    ['/article/5', '/article/5', '/article/5'],
    ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    ['tel:+97225551234', 'tel:+97225551234', ''],
    ['data:image/png;base64,AAAA', '', 'data:image/png;base64,AAAA'],
    ['blob:https://app.example/1', '', 'blob:https://app.example/1'],
    ['javascript:hit()', '', ''],
    ['//cdn.example/p.jpg', '', ''],
    [null, '', ''],
  ])('%s gives the link %s and the source %s', (value, link, media) => {
    expect(linkAddress(value)).toBe(link)
    expect(mediaAddress(value)).toBe(media)
  })
})

describe('openAddress and openOutside', () => {
  it('send an in-app path to the router and an outside address to the phone browser', () => {
    expect(openAddress('/chat')).toBe(true)
    expect(openAddress(' https://example.co.il/x ')).toBe(true)
    expect(push).toHaveBeenCalledExactlyOnceWith('/chat')
    expect(openBrowser).toHaveBeenCalledExactlyOnceWith('https://example.co.il/x', '_system')
  })

  it('open nothing for a refused address', () => {
    expect(openAddress('javascript:hit()')).toBe(false)
    openOutside('data:text/html,x')
    expect(push).not.toHaveBeenCalled()
    expect(openBrowser).not.toHaveBeenCalled()
  })

  it('openOutside never sends an in-app path to the browser', () => {
    openOutside('/faq')
    openOutside('mailto:a@example.co.il')
    expect(openBrowser).toHaveBeenCalledExactlyOnceWith('mailto:a@example.co.il', '_system')
    expect(push).not.toHaveBeenCalled()
  })
})
