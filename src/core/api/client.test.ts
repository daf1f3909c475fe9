import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/test/settle'
import { runtime } from '../runtime'
import {
  api,
  askAhead,
  dropAhead,
  setApiBase,
  setReloadHandler,
  takeEarlyCalls,
  useApi,
} from './client'
import { prepareRequest } from './prepare'
import { REQUEST_TIMEOUT_MS } from './request'

const BASE = 'https://site.example/api_vue/'

type Reply = { status: number; body: string } | 'network down' | 'no answer'

let replies: Reply[] = []
const fetchMock = vi.fn((_address: string, init: RequestInit) => {
  const reply = replies.shift() ?? { status: 200, body: '{"data":{}}' }
  if (reply === 'network down') return Promise.reject(new TypeError('Failed to fetch'))
  if (reply === 'no answer') {
    // Ends only when the request is aborted, as fetch does.
    return new Promise<Response>((_resolve, reject) =>
      init.signal?.addEventListener('abort', () => reject(init.signal!.reason)),
    )
  }
  return Promise.resolve({
    ok: reply.status >= 200 && reply.status < 300,
    status: reply.status,
    text: () => Promise.resolve(reply.body),
  } as Response)
})

function sent(index = 0): { address: string; init: RequestInit } {
  const call = fetchMock.mock.calls[index]
  if (!call) throw new Error(`no request #${index}`)
  return { address: call[0], init: call[1] }
}

const reload = vi.fn()

beforeEach(() => {
  replies = []
  fetchMock.mockClear()
  reload.mockClear()
  vi.stubGlobal('fetch', fetchMock)
  setApiBase(BASE)
  setReloadHandler(reload)
})

afterEach(() => {
  dropAhead()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  runtime.isKosher.value = undefined
})

describe('api: the request', () => {
  it.each<[boolean | undefined, string]>([
    [undefined, 'false'],
    [false, 'false'],
    [true, 'true'],
  ])('with the kosher flag %s sends both headers, kosher "%s"', (flag, header) => {
    runtime.isKosher.value = flag
    api({ action: 'general', method: 'get' })
    api({ action: 'comments/add', data: { id: 1 } })
    for (const index of [0, 1]) {
      expect(sent(index).init.headers).toEqual({
        'Content-Type': 'application/json; charset=utf-8',
        kosher: header,
      })
    }
  })

  it('makes a GET with the query in the address and no body', () => {
    api({ action: 'faq/category', method: 'get', data: { id: 12, page: 0 } })
    expect(sent().address).toBe(`${BASE}faq/category?&id=12&page=0`)
    expect(sent().init.method).toBe('GET')
    expect(sent().init.body).toBeUndefined()
  })

  it.each<[string, string | undefined]>([
    ['no method', undefined],
    ['"post"', 'post'],
    ['"GET" in capitals', 'GET'],
  ])('makes a POST for %s, with the data as JSON and the action unchanged', (_name, method) => {
    api({ action: 'vod/results', method, data: { ids: [1, 2], more: true, q: 'שלום' } })
    expect(sent().address).toBe(`${BASE}vod/results`)
    expect(sent().init.method).toBe('POST')
    expect(JSON.parse(sent().init.body as string)).toEqual({ ids: [1, 2], more: true, q: 'שלום' })
  })

  it('sends a POST without data with no body', () => {
    api({ action: 'articles/add_view' })
    expect(sent().init.method).toBe('POST')
    expect(sent().init.body).toBeUndefined()
  })

  it.each<[string | undefined, string]>([
    ['https://shorts.example/api/', 'https://shorts.example/api/videos/results'],
    ['', `${BASE}videos/results`],
    [undefined, `${BASE}videos/results`],
  ])('api_url %j sends to %s', (apiUrl, address) => {
    api({ action: 'videos/results', api_url: apiUrl })
    expect(sent().address).toBe(address)
  })
})

describe('api: the reply', () => {
  it('hands the parsed body to the success handler', async () => {
    replies = [{ status: 200, body: '{"data":{"title":"כותרת"}}' }]
    const onSuccess = vi.fn()
    api({ action: 'general', method: 'get' }, onSuccess)
    await settle()
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith({ data: { title: 'כותרת' } })
  })

  it('hands a body that is not JSON over as text', async () => {
    replies = [{ status: 200, body: '<html>תקלה</html>' }]
    const onSuccess = vi.fn()
    api({ action: 'general', method: 'get' }, onSuccess)
    await settle()
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith('<html>תקלה</html>')
  })

  it.each([
    ['GET', 'get'],
    ['POST', undefined],
  ])(
    'on a %s body of exactly "error" reloads once, after the current event',
    async (_name, method) => {
      vi.useFakeTimers()
      replies = [
        { status: 200, body: 'error' },
        { status: 200, body: 'error' },
      ]
      const reloadsSeenByHandler: number[] = []
      const onSuccess = vi.fn(() => reloadsSeenByHandler.push(reload.mock.calls.length))
      api({ action: 'general', method }, onSuccess)
      api({ action: 'homepage', method }, onSuccess)
      await settle()
      expect(onSuccess).toHaveBeenNthCalledWith(1, 'error')
      expect(onSuccess).toHaveBeenCalledTimes(2)
      expect(reloadsSeenByHandler).toEqual([0, 0])
      await vi.runAllTimersAsync()
      expect(reload).toHaveBeenCalledOnce()
    },
  )

  it('ends a request that gets no answer after the timeout, as a failure', async () => {
    vi.useFakeTimers()
    replies = ['no answer', 'no answer']
    const onGet = vi.fn()
    const onPost = vi.fn()
    api({ action: 'general', method: 'get' }, onGet)
    api({ action: 'chat/results', data: { last_date: false } }, onPost)
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    expect(onGet).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onGet).toHaveBeenCalledExactlyOnceWith(false)
    expect(onPost).not.toHaveBeenCalled()
  })

  it('restarts at once after the first "error", then backs off until a quiet minute', async () => {
    vi.useFakeTimers()
    const restartsAt: number[] = []
    const start = Date.now()
    setReloadHandler(() => {
      restartsAt.push(Date.now() - start)
      // Each run asks again at once and gets "error" again, for the first six runs.
      if (restartsAt.length < 6) api({ action: 'general', method: 'get' })
    })
    replies = Array.from({ length: 6 }, () => ({ status: 200, body: 'error' }))
    api({ action: 'general', method: 'get' })
    await vi.advanceTimersByTimeAsync(120_000)
    expect(restartsAt).toEqual([0, 2_000, 6_000, 14_000, 30_000, 60_000])

    // A minute without "error": the next one restarts at once again.
    await vi.advanceTimersByTimeAsync(60_000)
    replies = [{ status: 200, body: 'error' }]
    api({ action: 'general', method: 'get' })
    await vi.advanceTimersByTimeAsync(0)
    expect(restartsAt.at(-1)).toBe(180_000)
  })

  it.each<[string, Reply]>([
    ['status 500', { status: 500, body: 'boom' }],
    ['status 404', { status: 404, body: '' }],
    ['a network error', 'network down'],
  ])('a GET failing with %s reaches the success handler with false', async (_name, reply) => {
    replies = [reply]
    const onSuccess = vi.fn()
    api({ action: 'homepage', method: 'get' }, onSuccess)
    await settle()
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith(false)
  })

  it.each<[string, Reply]>([
    ['status 500', { status: 500, body: 'boom' }],
    ['a network error', 'network down'],
  ])('a POST failing with %s reaches nothing', async (_name, reply) => {
    replies = [reply]
    const onSuccess = vi.fn()
    api({ action: 'newsletter/add', data: { email: 'a@b.co' } }, onSuccess)
    await settle()
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it.each<[string, string | undefined, Reply]>([
    ['GET', 'get', { status: 500, body: '' }],
    ['POST', undefined, 'network down'],
  ])(
    'a %s failure goes to a given failure handler, not the success handler',
    async (_n, method, reply) => {
      replies = [reply]
      const onSuccess = vi.fn()
      const onFailure = vi.fn()
      api({ action: 'general', method }, onSuccess, onFailure)
      await settle()
      expect(onSuccess).not.toHaveBeenCalled()
      expect(onFailure).toHaveBeenCalledOnce()
      expect(onFailure.mock.calls[0]?.[0]).toBeInstanceOf(Error)
    },
  )

  it('keeps a handler that throws inside: it is called once and nothing escapes', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const onSuccess = vi.fn(() => {
      throw new TypeError('cannot read data')
    })
    api({ action: 'general', method: 'get' }, onSuccess)
    await settle()
    // A throw must not be taken for a failed request (which would call again with false).
    expect(onSuccess).toHaveBeenCalledOnce()
    expect(logged).toHaveBeenCalled()
  })

  it('returns at once and without a success handler does nothing on the reply', async () => {
    const handle = api({ action: 'general', method: 'get' })
    expect(typeof handle.cancel).toBe('function')
    await settle()
  })
})

describe('api: cancel', () => {
  it.each([
    ['a GET, whose failure would reach the success handler with false', 'get'],
    ['a POST with a failure handler', undefined],
  ])('aborts %s, and neither handler hears of it', async (_name, method) => {
    // Like the browser's fetch: it rejects once its signal aborts.
    fetchMock.mockImplementationOnce(
      (_address, init) =>
        new Promise((_resolve, reject) =>
          init.signal!.addEventListener('abort', () =>
            reject(new DOMException('The user aborted a request.', 'AbortError')),
          ),
        ),
    )
    const onSuccess = vi.fn()
    const onFailure = vi.fn()
    const handle = api({ action: 'general', method }, onSuccess, method ? undefined : onFailure)
    expect(sent().init.signal?.aborted).toBe(false)
    handle.cancel()
    expect(sent().init.signal?.aborted).toBe(true)
    await settle()
    expect(onSuccess).not.toHaveBeenCalled()
    expect(onFailure).not.toHaveBeenCalled()
  })
})

describe('askAhead', () => {
  const HOME = { action: 'homepage', method: 'get' }

  it('sends at once, and the first call of the same request takes its reply, once', async () => {
    replies = [
      { status: 200, body: '{"data":"early"}' },
      { status: 200, body: '{"data":"later"}' },
    ]
    askAhead(HOME)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(sent().address).toBe(`${BASE}homepage`)
    const first = vi.fn()
    const second = vi.fn()
    api(HOME, first)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    api(HOME, second)
    expect(fetchMock).toHaveBeenCalledTimes(2)
    await settle()
    expect(first).toHaveBeenCalledWith({ data: 'early' })
    expect(second).toHaveBeenCalledWith({ data: 'later' })
  })

  it.each([
    ['other headers (the kosher flag came meanwhile)', () => (runtime.isKosher.value = true), HOME],
    ['another request', () => undefined, { action: 'homepage', method: 'get', data: { p: 2 } }],
    ['a POST', () => undefined, { action: 'homepage' }],
    ['a call after the early replies were dropped', dropAhead, HOME],
  ])('is not taken by %s, which asks for itself', async (_name, between, request) => {
    askAhead(HOME)
    between()
    api(request)
    expect(fetchMock).toHaveBeenCalledTimes(2)
    await settle()
  })

  it('takes a POST by its body: the same body takes the reply, another asks for itself', async () => {
    const video = (id: number) => ({ action: 'vod/get', data: { id, rel: true } })
    replies = [
      { status: 200, body: '{"data":"early"}' },
      { status: 200, body: '{"data":"other"}' },
    ]
    askAhead(video(1))
    expect(sent().init.method).toBe('POST')
    expect(sent().init.body).toBe('{"id":1,"rel":true}')
    const other = vi.fn()
    const same = vi.fn()
    api(video(2), other)
    api(video(1), same)
    expect(fetchMock).toHaveBeenCalledTimes(2)
    await settle()
    expect(same).toHaveBeenCalledWith({ data: 'early' })
    expect(other).toHaveBeenCalledWith({ data: 'other' })
  })

  it('gives a POST that fails no success handler, as its own request would', async () => {
    replies = ['network down']
    askAhead({ action: 'shabbat/index' })
    const onSuccess = vi.fn()
    api({ action: 'shabbat/index' }, onSuccess)
    await settle()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it.each<[string, Reply, unknown]>([
    ['a failure', 'network down', false],
    ['an HTTP error', { status: 500, body: '' }, false],
    ['"error", which restarts the app', { status: 200, body: 'error' }, 'error'],
  ])('hands the call that takes it %s, as its own request would', async (_name, reply, heard) => {
    vi.useFakeTimers()
    replies = [reply]
    askAhead(HOME)
    await settle()
    const onSuccess = vi.fn()
    api(HOME, onSuccess)
    await settle()
    expect(onSuccess).toHaveBeenCalledWith(heard)
    await vi.runAllTimersAsync()
    expect(reload).toHaveBeenCalledTimes(heard === 'error' ? 1 : 0)
  })

  it('reaches nothing when the call that took it is cancelled, and restarts nothing', async () => {
    replies = [{ status: 200, body: 'error' }]
    vi.useFakeTimers()
    askAhead(HOME)
    const onSuccess = vi.fn()
    api(HOME, onSuccess).cancel()
    await vi.runAllTimersAsync()
    expect(onSuccess).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('takeEarlyCalls', () => {
  const HOME = { action: 'homepage', method: 'get' }
  const GENERAL = { action: 'general', method: 'get' }
  const keyOf = (request: typeof HOME, kosher = false) => prepareRequest(request, BASE, kosher).key
  const replyOf = (text: string, status = 200) =>
    Promise.resolve({ ok: status >= 200 && status < 300, status, text })

  it('hands each early reply to the first call of its request, once, and takes them once', async () => {
    const host: { __askedEarly?: unknown } = {
      __askedEarly: [
        { key: keyOf(GENERAL), reply: replyOf('{"data":"general"}') },
        { key: keyOf(HOME), reply: replyOf('{"data":"home"}') },
      ],
    }
    takeEarlyCalls(host)
    expect(host).not.toHaveProperty('__askedEarly')
    askAhead(HOME)
    const general = vi.fn()
    const home = vi.fn()
    api(GENERAL, general)
    api(HOME, home)
    expect(fetchMock).not.toHaveBeenCalled()
    await settle()
    expect(general).toHaveBeenCalledWith({ data: 'general' })
    expect(home).toHaveBeenCalledWith({ data: 'home' })
    // Taken: the next call asks, and a second take (a restart) finds nothing.
    takeEarlyCalls(host)
    api(HOME)
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['not a list', { [keyOf(HOME)]: replyOf('{}') }],
    ['an entry without a key', [{ reply: replyOf('{}') }]],
    ['an entry without a reply to come', [{ key: keyOf(HOME), reply: '{}' }]],
    ['a request with other headers', [{ key: keyOf(HOME, true), reply: replyOf('{}') }]],
  ])('leaves the call to ask for itself when the page holds %s', async (_name, early) => {
    takeEarlyCalls({ __askedEarly: early })
    const onSuccess = vi.fn()
    api(HOME, onSuccess)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    await settle()
    expect(onSuccess).toHaveBeenCalledWith({ data: {} })
  })

  it.each<[string, () => Promise<unknown>]>([
    ['fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['comes with an HTTP error', () => replyOf('', 503)],
    ['does not read as a reply', () => Promise.resolve({ status: 200, body: '{}' })],
  ])(
    'hands its call the failure of a reply that %s, as its own request would',
    async (_name, reply) => {
      takeEarlyCalls({ __askedEarly: [{ key: keyOf(HOME), reply: reply() }] })
      const onSuccess = vi.fn()
      const onFailure = vi.fn()
      api(HOME, onSuccess, onFailure)
      await settle()
      expect(fetchMock).not.toHaveBeenCalled()
      expect(onSuccess).not.toHaveBeenCalled()
      expect(onFailure).toHaveBeenCalledOnce()
    },
  )

  it('restarts the app on an early "error" reply, as on its own', async () => {
    vi.useFakeTimers()
    takeEarlyCalls({ __askedEarly: [{ key: keyOf(GENERAL), reply: replyOf('error') }] })
    const onSuccess = vi.fn()
    api(GENERAL, onSuccess)
    await vi.runAllTimersAsync()
    expect(onSuccess).toHaveBeenCalledWith('error')
    expect(reload).toHaveBeenCalledOnce()
  })

  it('drops what no call took with the early replies asked ahead', () => {
    takeEarlyCalls({ __askedEarly: [{ key: keyOf(HOME), reply: replyOf('{}') }] })
    dropAhead()
    api(HOME)
    expect(fetchMock).toHaveBeenCalledOnce()
  })
})

describe('useApi', () => {
  it('drops replies that come after its scope stopped', async () => {
    const scope = effectScope()
    const call = scope.run(() => useApi())!
    const onSuccess = vi.fn()
    const onFailure = vi.fn()
    replies = [{ status: 200, body: '{"data":1}' }, 'network down', { status: 200, body: '{}' }]
    call({ action: 'general', method: 'get' }, onSuccess)
    call({ action: 'comments/add' }, onSuccess, onFailure)
    scope.stop()
    call({ action: 'homepage', method: 'get' }, onSuccess)
    await settle()
    expect(onSuccess).not.toHaveBeenCalled()
    expect(onFailure).not.toHaveBeenCalled()
  })

  it('delivers replies while its scope lives', async () => {
    const scope = effectScope()
    const call = scope.run(() => useApi())!
    const onSuccess = vi.fn()
    replies = [{ status: 500, body: '' }]
    call({ action: 'homepage', method: 'get' }, onSuccess)
    await settle()
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith(false)
    scope.stop()
  })

  it('runs the always part of a split handler whatever the scope, the screen part while it lives', async () => {
    const scope = effectScope()
    const call = scope.run(() => useApi())!
    const seen: string[] = []
    const split = (name: string) => ({
      always: (value: unknown) => {
        seen.push(`${name} always ${JSON.stringify(value)}`)
        return name
      },
      screen: (result: string) => seen.push(`${result} screen`),
    })
    replies = [{ status: 200, body: '{"data":1}' }]
    call({ action: 'homepage', method: 'get' }, split('before'))
    await settle()
    // A failed GET reaches the success handler with false; a failure handler gets the error.
    replies = [{ status: 500, body: '' }, 'network down']
    call({ action: 'homepage', method: 'get' }, split('get'))
    call({ action: 'newsletter/add' }, undefined, {
      always: (error) => seen.push(`post always ${String(error)}`),
      screen: () => seen.push('post screen'),
    })
    scope.stop()
    await settle()
    expect(seen).toEqual([
      'before always {"data":1}',
      'before screen',
      'get always false',
      'post always TypeError: Failed to fetch',
    ])
  })
})
