// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServerApp } from './app'
import { contentSecurityPolicy } from './appPage'
import { LIMIT_PAGE_PATH } from './limitPage'
import { byteRange } from './media'
import type { ServerModule } from './modules'
import { call, demoServer } from './testing'

describe('requests the demo refuses', () => {
  const { app } = demoServer()

  it.each([
    ['a malformed escape in the path', '/api_vue/%E0%A4%A', {}, 400],
    ['a malformed escape in the query', '/api_vue/general?x=%ZZ', {}, 400],
    ['a malformed escape in a page address', '/article/%ZZ', {}, 400],
    ['a malformed scope cookie', '/api_vue/general', { cookie: 'demo-scope=%E0' }, 400],
    ['an unknown action', '/api_vue/nothing', {}, 404],
    ['an action named like a property of every object', '/api_vue/constructor', {}, 404],
    ['another such name', '/api_vue/__proto__', {}, 404],
  ])('%s', async (_case, path, headers, status) => {
    const reply = await call(app, path, { headers })
    expect(reply.status).toBe(status)
    expect(await reply.text()).not.toMatch(/\bat |Error/)
  })

  it('refuses a body over 64 KB with 413, with or without its length', async () => {
    const token = 'x'.repeat(70_000)
    expect((await call(app, '/api_vue/save_push_token', { body: { token } })).status).toBe(413)
    const streamed = await app.request('/api_vue/save_push_token', {
      method: 'POST',
      body: new Blob([JSON.stringify({ token })]).stream(),
      headers: { 'Content-Type': 'application/json' },
      duplex: 'half',
    } as RequestInit)
    expect(streamed.status).toBe(413)
    expect(await (await call(app, '/__test/push_tokens')).json()).toEqual([])
  })

  it.each([
    ['a push token', '/api_vue/save_push_token', { token: 'x'.repeat(4097) }],
    ['a push id', '/api_vue/add_click_to_push', { push_id: '9'.repeat(65) }],
  ])('refuses %s longer than one can be with 422', async (_case, path, body) => {
    expect((await call(app, path, { body })).status).toBe(422)
  })
})

describe('the fault switch', () => {
  it.each([
    ['no body', undefined],
    ['a body that is not JSON', 'delay'],
    ['no action', { mode: 'status500' }],
    ['an unknown mode', { action: 'general', mode: 'explode' }],
    ['a delay that is not a number', { action: 'general', mode: 'delay', delayMs: 'soon' }],
    ['a negative count', { action: 'general', mode: 'status500', times: -1 }],
    ['a count of none', { action: 'general', mode: 'status500', times: 0 }],
  ])('refuses %s with 400', async (_case, body) => {
    const { app } = demoServer()
    const reply = await app.request('/__test/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    })
    expect(reply.status).toBe(400)
    expect((await call(app, '/api_vue/general')).status).toBe(200)
  })

  it.each([
    ['status500', 500, 'fault'],
    ['error', 200, 'error'],
    ['notjson', 200, '<html><body>Service Unavailable</body></html>'],
    ['empty', 200, ''],
    ['missing', 200, '{"data":null}'],
  ])('answers %s with %i and its body', async (mode, status, body) => {
    const { app } = demoServer()
    await call(app, '/__test/faults', { body: { action: 'general', mode, times: 1 } })
    const reply = await call(app, '/api_vue/general')
    expect(reply.status).toBe(status)
    expect(await reply.text()).toBe(body)
  })

  it('fails the action for its own scope only, as many times as asked', async () => {
    const { app } = demoServer()
    await call(app, '/__test/faults', {
      body: { action: 'general', mode: 'status500', times: '1' },
      scope: 'a',
    })
    expect((await call(app, '/api_vue/general', { scope: 'b' })).status).toBe(200)
    expect((await call(app, '/api_vue/general', { scope: 'a' })).status).toBe(500)
    expect((await call(app, '/api_vue/general', { scope: 'a' })).status).toBe(200)
  })
})

it('test routes answer for the calling scope only', async () => {
  const { app } = demoServer()
  await call(app, '/api_vue/save_push_token', { body: { token: 't-a' }, scope: 'a' })
  await call(app, '/api_vue/add_click_to_push', { body: { push_id: 7 }, scope: 'a' })
  await call(app, '/api_vue/save_push_token', {
    body: { token: 't-b', old_token: 't-0' },
    scope: 'b',
  })
  const read = async (path: string, scope: string) => (await call(app, path, { scope })).json()
  expect(await read('/__test/push_tokens', 'a')).toEqual([{ token: 't-a', old_token: null }])
  expect(await read('/__test/push_tokens', 'b')).toEqual([{ token: 't-b', old_token: 't-0' }])
  expect(await read('/__test/push_clicks', 'a')).toEqual([{ push_id: '7' }])
  expect(await read('/__test/push_clicks', 'b')).toEqual([])
})

it('refuses to start with an action that two modules claim', () => {
  const twice = (name: string): ServerModule => ({ name, actions: { site: { general: () => 1 } } })
  const { db } = demoServer()
  expect(() =>
    createServerApp({ db, distDir: '/', testMode: false, modules: [twice('a'), twice('b')] }),
  ).toThrow(/"general" is registered twice/)
})

describe('the app page', () => {
  const POLICY = "default-src 'self'; img-src 'self' https: data: blob:; object-src 'none'"
  const page = (head: string) => `<!doctype html><html><head>${head}</head><body></body></html>`

  it('goes out with the policy of its meta tag as a header, and the shared headers', async () => {
    const { app } = demoServer({
      indexHtml: page(`<meta http-equiv="Content-Security-Policy" content="${POLICY}">`),
    })
    for (const path of ['/', '/index.html', '/article/5']) {
      const reply = await call(app, path)
      expect(reply.status).toBe(200)
      expect(reply.headers.get('content-security-policy')).toBe(POLICY)
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff')
      expect(reply.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
    }
    const api = await call(app, '/api_vue/general')
    expect(api.headers.get('x-content-type-options')).toBe('nosniff')
    expect(api.headers.get('content-security-policy')).toBeNull()
  })

  it('goes out without a policy when it has none', async () => {
    const { app } = demoServer({ indexHtml: page('<meta charset="utf-8">') })
    expect((await call(app, '/index.html')).headers.get('content-security-policy')).toBeNull()
  })

  it.each([
    ['the usual order', `<meta http-equiv="Content-Security-Policy" content="${POLICY}">`, POLICY],
    [
      'content first, single quotes, upper case',
      `<META content='a-src "x"' HTTP-EQUIV=content-security-policy>`,
      'a-src "x"',
    ],
    [
      'entities',
      `<meta http-equiv="content-security-policy" content="a &amp; b &#39;c&#39;">`,
      "a & b 'c'",
    ],
    ['another http-equiv', `<meta http-equiv="refresh" content="5">`, undefined],
    [
      'the name in a name attribute',
      `<meta name="Content-Security-Policy" content="x">`,
      undefined,
    ],
  ])('takes the policy from its tag: %s', (_case, tag, policy) => {
    expect(contentSecurityPolicy(page(`<meta charset="utf-8">${tag}`))).toBe(policy)
  })
})

describe('the limit page', () => {
  it('shows home’s lead headline and picture, with no script, in test mode only', async () => {
    const { app } = demoServer({ indexHtml: '<!doctype html><title>app</title>' })
    const home = (await (await call(app, '/api_vue/homepage')).json()) as {
      data: { head_articles: Array<{ title: string; pic_mid: string }> }
    }
    const lead = home.data.head_articles[0]!
    const html = await (await call(app, LIMIT_PAGE_PATH)).text()
    expect(html).toContain(`<h1>${lead.title}</h1>`)
    expect(html).toContain(`src="${new URL(lead.pic_mid).pathname}`)
    expect(html).not.toMatch(/<script|<link/i)

    const { app: plain } = demoServer({
      testMode: false,
      indexHtml: '<!doctype html><title>app</title>',
    })
    expect(await (await call(plain, LIMIT_PAGE_PATH)).text()).toContain('<title>app</title>')
  })
})

it('makes media addresses from the request’s own host unless it runs behind a proxy', async () => {
  const mediaOrigin = async (behindProxy: boolean) => {
    const { app } = demoServer({ behindProxy })
    const reply = await call(app, 'http://demo.test:8182/banners/api/get_all_banners', {
      headers: { 'X-Forwarded-Host': 'proxy.example, inner', 'X-Forwarded-Proto': 'https' },
    })
    return /(https?:\/\/[^/"]+)\/media\//.exec(await reply.text())?.[1]
  }
  expect(await mediaOrigin(false)).toBe('http://demo.test:8182')
  expect(await mediaOrigin(true)).toBe('https://proxy.example')
})

it.each([
  [undefined, null],
  ['bytes=0-', { start: 0, end: 99 }],
  ['bytes=10-19', { start: 10, end: 19 }],
  ['bytes=90-500', { start: 90, end: 99 }],
  ['bytes=-10', { start: 90, end: 99 }],
  ['bytes=-500', { start: 0, end: 99 }],
  ['bytes=-0', 'unsatisfiable'],
  ['bytes=100-', 'unsatisfiable'],
  ['bytes=20-10', 'unsatisfiable'],
  ['bytes=-', null],
  ['bytes=0-1,5-6', null],
  ['items=0-1', null],
])('serves the range %s of a 100-byte file as %j', (header, range) => {
  expect(byteRange(header, 100)).toEqual(range)
})
