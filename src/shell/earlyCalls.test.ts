import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { fetchCatalogue } from '@/banners/catalogue'
import { api, askAhead, dropAhead, setApiBase, takeEarlyCalls } from '@/core/api/client'
import { config } from '@/core/config'
import { GENERAL_REQUEST } from '@/core/general'
import { runtime } from '@/core/runtime'
import { settle } from '@/test/settle'
import { prepareRequest } from '@/core/api/prepare'
import type { TextReply } from '@/core/api/request'
import { HOME_REQUEST } from '@/core/homeData'
import {
  earlyRequests,
  fetchHomeCodeEarly,
  fetchHomePictureEarly,
  homeLeadPicture,
  sendEarly,
  type EarlyCall,
} from './earlyCalls'
import { firstCalls, routes } from './routes'

const router = createRouter({ history: createMemoryHistory(), routes })
const fetchMock = vi.fn((address: string) =>
  Promise.resolve({ ok: true, status: 200, text: () => Promise.resolve(`{"data":"${address}"}`) }),
)

beforeEach(() => {
  fetchMock.mockClear()
  vi.stubGlobal('fetch', fetchMock)
  setApiBase(config.siteApiBase)
})

afterEach(() => {
  dropAhead()
  vi.unstubAllGlobals()
  runtime.isKosher.value = undefined
})

describe('the early script and the app', () => {
  it.each([
    ['/index.html', false],
    ['/article/2001', true],
    ['/magazine/category/a%26b', false],
    ['/search/%D7%A9%D7%91%D7%AA', false],
    ['/events', true],
    ['/video/3001', false],
  ])(
    'started at %s (kosher %s), the app asks nothing that the script asked',
    async (address, kosher) => {
      window.__askedEarly = sendEarly(earlyRequests(address, kosher))
      const asked = fetchMock.mock.calls.length
      runtime.isKosher.value = kosher

      // The frame's start (with the banner catalogue), then the page's own first calls
      // once it is built.
      takeEarlyCalls()
      const heard = vi.fn()
      api(GENERAL_REQUEST, heard)
      const first = firstCalls(router.resolve(address))
      for (const request of first) askAhead(request)
      void fetchCatalogue().then(heard)
      for (const request of first) api(request, heard)
      await settle()

      expect(asked).toBe(2 + first.length)
      expect(fetchMock).toHaveBeenCalledTimes(asked)
      expect(heard).toHaveBeenCalledTimes(asked)
    },
  )
})

describe("home's lead picture, from its reply", () => {
  const reply = (lead: unknown) =>
    JSON.stringify({ data: { head_articles: [lead, { pic_mid: '/b.svg' }] } })

  it.each([
    [
      'the first lead article’s',
      reply({ pic_mid: 'https://media.example/a.svg?w=640' }),
      'https://media.example/a.svg?w=640',
    ],
    ['an in-app path', reply({ pic_mid: '/media/a.svg' }), '/media/a.svg'],
    ['none for an address the rule does not load', reply({ pic_mid: 'javascript:alert(1)' }), ''],
    ['none for a lead without a picture', reply({ title: 'x' }), ''],
    ['none for a lead that is not a record', reply('/a.svg'), ''],
    ['none for no lead articles', JSON.stringify({ data: { head_articles: [] } }), ''],
    [
      'none for a reply without data',
      JSON.stringify({ head_articles: [{ pic_mid: '/a.svg' }] }),
      '',
    ],
    ['none for a reply that is not JSON', '<html>', ''],
  ])('%s', (_, text, picture) => {
    expect(homeLeadPicture(text)).toBe(picture)
  })
})

describe('what the early script fetches for home', () => {
  afterEach(() => {
    for (const link of document.head.querySelectorAll('link')) link.remove()
  })

  const homeCall = (reply: Promise<TextReply>, kosher = false): EarlyCall => ({
    key: prepareRequest(HOME_REQUEST, config.siteApiBase, kosher).key,
    reply,
  })
  const links = () =>
    [...document.head.querySelectorAll('link')].map((link) => ({
      rel: link.rel,
      as: link.getAttribute('as'),
      href: link.getAttribute('href'),
      crossorigin: link.getAttribute('crossorigin'),
      fetchpriority: link.getAttribute('fetchpriority'),
    }))
  const text = JSON.stringify({ data: { head_articles: [{ pic_mid: '/media/lead.svg' }] } })

  it('the lead picture at high priority once the home reply is in, and only then', async () => {
    let answer: (reply: TextReply) => void = () => undefined
    fetchHomePictureEarly([homeCall(new Promise((resolve) => (answer = resolve)))], false)
    await settle()
    expect(links()).toEqual([])
    answer({ ok: true, status: 200, text })
    await settle()
    expect(links()).toEqual([
      {
        rel: 'preload',
        as: 'image',
        href: '/media/lead.svg',
        crossorigin: null,
        fetchpriority: 'high',
      },
    ])
  })

  it.each([
    ['a failed reply', () => [homeCall(Promise.resolve({ ok: false, status: 500, text }))]],
    ['a reply that never came', () => [homeCall(Promise.reject(new TypeError('offline')))]],
    [
      'a home call of the other edition',
      () => [homeCall(Promise.resolve({ ok: true, status: 200, text }), true)],
    ],
    ['no home call', () => []],
  ])('no picture for %s', async (_, calls) => {
    fetchHomePictureEarly(calls(), false)
    await settle()
    expect(links()).toEqual([])
  })

  it("home's code, each file as the app's own tags ask for it", () => {
    fetchHomeCodeEarly(['/assets/HomePage-a.js', '/assets/HomePage-b.css'])
    expect(links()).toEqual([
      {
        rel: 'modulepreload',
        as: null,
        href: '/assets/HomePage-a.js',
        crossorigin: '',
        fetchpriority: null,
      },
      {
        rel: 'preload',
        as: 'style',
        href: '/assets/HomePage-b.css',
        crossorigin: '',
        fetchpriority: null,
      },
    ])
  })
})
