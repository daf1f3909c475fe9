import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setApiBase, setReloadHandler } from '@/core/api/client'
import { REQUEST_TIMEOUT_MS } from '@/core/api/request'
import { setDevice } from '@/core/device'
import { fakeServices } from '@/test/device'
import { stubFetch, type Reply } from '@/test/fetch'
import { settle } from '@/test/settle'
import { isAccepted, SEND_FAILED, useFormSend, type SendOutcome } from './formSend'

let toast = vi.fn()
beforeEach(() => {
  toast = vi.fn()
  setDevice(fakeServices({ toast }))
  setApiBase('/api_vue/')
  setReloadHandler(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setReloadHandler(() => undefined)
})

/** A form's sending in a scope of its own, with spies for what it tells and does. */
function form() {
  const scope = effectScope()
  const sender = scope.run(() => useFormSend())!
  const outcome = { sent: vi.fn(), after: vi.fn() } satisfies SendOutcome
  const send = () => sender.send({ action: 'comments/add', data: { title: 'שלום' } }, outcome)
  return { scope, sender, outcome, send }
}

describe('a reply confirms a send only when it is the site’s envelope', () => {
  it.each<[string, unknown, boolean]>([
    ['a record with its payload', { data: { saved: true } }, true],
    ['a record without a payload', { data: null }, true],
    ['the text "error"', 'error', false],
    ['an empty body', '', false],
    ['a page that is not JSON', '<html>Service Unavailable</html>', false],
    ['a list', [1, 2], false],
    ['a number', 7, false],
    ['null', null, false],
    ['a failed GET', false, false],
  ])('%s: %s', (_case, body, accepted) => {
    expect(isAccepted(body)).toBe(accepted)
  })
})

describe('useFormSend', () => {
  it.each<[string, Reply, boolean]>([
    ['an accepted reply', { body: { data: { saved: true } } }, true],
    ['an envelope without a payload', { body: { data: null } }, true],
    ['an empty body', { body: '' }, false],
    ['an unreadable body', { body: '<html>Service Unavailable</html>' }, false],
    ['a body that is a list', { body: [] }, false],
    ['a server error', { status: 500, body: 'fault' }, false],
    ['a refusal', { status: 422, body: { data: null, error: 'too long' } }, false],
    ['no network', 'network-down', false],
  ])('after %s: confirms %s, else says the failure', async (_case, reply, accepted) => {
    stubFetch([reply])
    const { sender, outcome, send } = form()
    expect(send()).toBe(true)
    expect(sender.sending.value).toBe(true)
    await settle()
    expect(sender.sending.value).toBe(false)
    expect(outcome.sent).toHaveBeenCalledTimes(accepted ? 1 : 0)
    expect(outcome.after).toHaveBeenCalledTimes(accepted ? 1 : 0)
    expect(toast.mock.calls).toEqual(accepted ? [] : [[SEND_FAILED]])
  })

  it('says the failure of an "error" reply, which restarts the app', async () => {
    const restart = vi.fn()
    setReloadHandler(restart)
    stubFetch([{ body: 'error' }])
    const { outcome, send } = form()
    send()
    await settle()
    expect(outcome.sent).not.toHaveBeenCalled()
    expect(toast.mock.calls).toEqual([[SEND_FAILED]])
    expect(restart).toHaveBeenCalledTimes(1)
  })

  it('sends nothing more while a send is under way, and again once it has ended', async () => {
    const fetch = stubFetch([{ status: 500, body: 'fault' }, { body: { data: {} } }])
    const { outcome, send } = form()
    send()
    expect(send()).toBe(false)
    expect(send()).toBe(false)
    expect(fetch).toHaveBeenCalledTimes(1)
    await settle()
    expect(send()).toBe(true)
    await settle()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(outcome.sent).toHaveBeenCalledTimes(1)
  })

  it('says a failure once the request times out', async () => {
    vi.useFakeTimers()
    // A server that never answers; the request gives up when it is aborted, as fetch does.
    vi.stubGlobal(
      'fetch',
      (_address: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    )
    const { sender, send } = form()
    send()
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    expect(toast).not.toHaveBeenCalled()
    expect(sender.sending.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(toast.mock.calls).toEqual([[SEND_FAILED]])
    expect(sender.sending.value).toBe(false)
  })

  it('tells a failure its own way when the form says how', async () => {
    stubFetch(['network-down'])
    const { sender } = form()
    const failed = vi.fn()
    sender.send({ action: 'newsletter/add' }, { sent: vi.fn(), failed })
    await settle()
    expect(failed).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each<[string, Reply]>([
    ['taken', { body: { data: {} } }],
    ['lost', 'network-down'],
  ])(
    'still tells the reader of a send %s after the form has gone, and leaves the form alone',
    async (_case, reply) => {
      stubFetch([reply])
      const { scope, outcome, send } = form()
      send()
      scope.stop()
      await settle()
      const taken = reply !== 'network-down'
      expect(outcome.sent).toHaveBeenCalledTimes(taken ? 1 : 0)
      expect(toast).toHaveBeenCalledTimes(taken ? 0 : 1)
      expect(outcome.after).not.toHaveBeenCalled()
    },
  )
})
