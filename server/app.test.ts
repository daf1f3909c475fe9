// @vitest-environment node
import { expect, it } from 'vitest'
import { createServerApp } from './app'
import type { ServerModule } from './modules'
import { call, demoServer } from './testing'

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

it('faults apply to their own scope only', async () => {
  const { app } = demoServer()
  await call(app, '/__test/faults', {
    body: { action: 'general', mode: 'status500', times: 1 },
    scope: 'a',
  })
  expect((await call(app, '/api_vue/general', { scope: 'b' })).status).toBe(200)
  expect((await call(app, '/api_vue/general', { scope: 'a' })).status).toBe(500)
  expect((await call(app, '/api_vue/general', { scope: 'a' })).status).toBe(200)
})

it('answers 404 for an unknown action, also one named like a property of every object', async () => {
  const { app } = demoServer()
  for (const action of ['nothing', 'constructor', '__proto__', 'toString']) {
    expect((await call(app, `/api_vue/${action}`)).status).toBe(404)
  }
})

it('refuses to start with an action that two modules claim', () => {
  const twice = (name: string): ServerModule => ({ name, actions: { site: { general: () => 1 } } })
  const { db } = demoServer()
  expect(() =>
    createServerApp({ db, distDir: '/', testMode: false, modules: [twice('a'), twice('b')] }),
  ).toThrow(/"general" is registered twice/)
})
