import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { fetchCatalogue } from '@/banners/catalogue'
import { api, askAhead, dropAhead, setApiBase, takeEarlyCalls } from '@/core/api/client'
import { config } from '@/core/config'
import { GENERAL_REQUEST } from '@/core/general'
import { runtime } from '@/core/runtime'
import { settle } from '@/test/settle'
import { earlyRequests, sendEarly } from './earlyCalls'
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
