// @vitest-environment jsdom
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { actionOf } from '@/test/fetch'
import { createHeldKit, type HeldKit } from '@/test/mount'
import { Blank } from '@/test/router'
import { settle } from '@/test/settle'
import { friendlyPath, siteAddress } from './friendlyLink'
import NotFoundPage from './NotFoundPage.vue'

enableAutoUnmount(afterEach)
afterEach(() => vi.unstubAllGlobals())

describe('friendlyPath', () => {
  it.each([
    ['magazine/article/2001', '/article/2001'],
    ['vod/video/3001', '/video/3001'],
    ['magazine/category/4', '/magazine/category/4'],
    ['magazine/vod/video/1', '/magazine/vod/video/1'],
    ['events', '/events'],
    ['//other.example/x', '/other.example/x'],
    ['', null],
    [null, null],
    [17, null],
  ])('%j opens %j', (answer, path) => {
    expect(friendlyPath(answer)).toBe(path)
  })
})

describe('siteAddress', () => {
  it.each([
    ['https://site.example/', '/news/a?x=1&y=2#top', 'https://site.example/news/a?x=1&y=2#top'],
    ['https://site.example', '/news/a', 'https://site.example/news/a'],
    ['https://site.example/he/', '//news', 'https://site.example/he/news'],
  ])('%s + %s', (home, path, address) => {
    expect(siteAddress(home, path)).toBe(address)
  })
})

const routes = [
  { path: '/', component: Blank },
  { path: '/article/:id', name: 'article', component: Blank },
  { path: '/magazine/category/:id', component: Blank },
  { path: '/:catchAll(.*)', name: '404', component: NotFoundPage },
]

let kit: HeldKit
const lookups = () => kit.sentTo('get_friendly_url').map((s) => actionOf(s))
const TEXT = 'לצערנו התוכן המבוקש לא נמצא באפליקציה.'

async function open(path: string) {
  kit = await createHeldKit({ routes, path: '/' })
  await kit.router.push(path)
  const wrapper = kit.mount(NotFoundPage)
  await settle()
  return wrapper
}

describe('NotFoundPage', () => {
  it('looks up the full path and moves to its page in place of the link', async () => {
    const wrapper = await open('/חדשות/כתבה?utm=x&b=1')
    expect(lookups()).toEqual([
      `get_friendly_url?&url=${encodeURIComponent('/חדשות/כתבה?utm=x&b=1')}`,
    ])
    expect(wrapper.text()).toBe('')
    kit.sent[0]!.reply({ data: 'magazine/article/2001' })
    await settle()
    expect(kit.router.currentRoute.value.fullPath).toBe('/article/2001')
    kit.router.back()
    await settle()
    expect(kit.router.currentRoute.value.fullPath).toBe('/')
    expect(lookups()).toHaveLength(1)
  })

  it.each([
    ['an answer that is no in-app page', { data: 'shop/books' }],
    ['an empty answer', { data: '' }],
    ['an answer that would leave the app', { data: '\\\\other.example/x' }],
    ['a failed lookup', 'fail'],
  ])('after %s shows the texts once, and opens the site', async (_, answer) => {
    const wrapper = await open('/shop?id=5')
    if (answer === 'fail') kit.sent[0]!.fail(500)
    else kit.sent[0]!.reply(answer)
    await settle()
    expect(kit.router.currentRoute.value.fullPath).toBe('/shop?id=5')
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual([TEXT, 'לפתיחת האתר בחר בדפדפן כרום'])
    expect(lookups()).toHaveLength(1)
    await wrapper.get('button').trigger('click')
    expect(kit.openBrowser).toHaveBeenCalledWith(
      `${window.location.origin}/site/shop?id=5`,
      '_system',
    )
  })

  it('looks up the next unknown path while kept, and drops an answer the reader left', async () => {
    const wrapper = await open('/first')
    kit.sent[0]!.reply({ data: '' })
    await settle()
    await kit.router.push('/second')
    await settle()
    expect(wrapper.text()).toBe('')
    expect(lookups()).toHaveLength(2)

    await kit.router.push('/magazine/category/1')
    kit.sent[1]!.reply({ data: 'magazine/article/5' })
    await settle()
    expect(kit.router.currentRoute.value.fullPath).toBe('/magazine/category/1')
  })
})
