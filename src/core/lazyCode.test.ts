import { createApp, effectScope, shallowRef } from 'vue'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { useLazyCode } from './lazyCode'
import { pageCurrentKey } from './recovery'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A loader whose tries the test settles one by one. */
function controlledLoader() {
  const tries: Array<{ resolve: (value: string) => void; reject: (reason: unknown) => void }> = []
  const load = () =>
    new Promise<string>((resolve, reject) => {
      tries.push({ resolve, reject })
    })
  return { load, tries }
}

/** Made in a scope of its own, on a page that is shown unless `shown` says otherwise. */
function inScope<T>(make: () => T, shown = true) {
  const scope = effectScope()
  const app = createApp({}).provide(pageCurrentKey, shallowRef(shown))
  return { value: app.runWithContext(() => scope.run(make)!), scope }
}

it('loads once when needed, and tries again once the browser is online after a failure', async () => {
  const { load, tries } = controlledLoader()
  const { value: part } = inScope(() => useLazyCode(load))
  expect(tries).toHaveLength(0)
  part.need()
  part.need()
  expect(tries).toHaveLength(1)

  tries[0]!.reject(new TypeError('Failed to fetch dynamically imported module'))
  await vi.advanceTimersByTimeAsync(0)
  expect(part.code.value).toBeNull()
  window.dispatchEvent(new Event('online'))
  expect(tries).toHaveLength(2)

  tries[1]!.resolve('the widgets')
  await vi.advanceTimersByTimeAsync(0)
  expect(part.code.value).toBe('the widgets')
  // Loaded: nothing more is asked, online or after any wait.
  window.dispatchEvent(new Event('online'))
  await vi.advanceTimersByTimeAsync(60_000)
  expect(tries).toHaveLength(2)
})

it('is asked again once online while its page is off screen, and not on the back-off', async () => {
  const { load, tries } = controlledLoader()
  const { value: part } = inScope(() => useLazyCode(load), false)
  part.need()
  tries[0]!.reject(new TypeError('offline'))
  await vi.advanceTimersByTimeAsync(60_000)
  expect(tries).toHaveLength(1)
  window.dispatchEvent(new Event('online'))
  expect(tries).toHaveLength(2)
})

it('gives a later user of the same loader the code at once, without loading it again', async () => {
  const { load, tries } = controlledLoader()
  const first = inScope(() => useLazyCode(load))
  first.value.need()
  tries[0]!.resolve('the viewer')
  await vi.advanceTimersByTimeAsync(0)
  first.scope.stop()

  const { value: again } = inScope(() => useLazyCode(load))
  expect(again.code.value).toBe('the viewer')
  again.need()
  expect(tries).toHaveLength(1)
})

it('asks nothing more once its owner is gone', async () => {
  const { load, tries } = controlledLoader()
  const { value: part, scope } = inScope(() => useLazyCode(load))
  part.need()
  tries[0]!.reject(new TypeError('offline'))
  await vi.advanceTimersByTimeAsync(0)
  scope.stop()
  window.dispatchEvent(new Event('online'))
  await vi.advanceTimersByTimeAsync(60_000)
  expect(tries).toHaveLength(1)
})
