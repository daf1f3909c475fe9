import { randomUUID } from 'node:crypto'
import { test as base, expect, type Page } from '@playwright/test'
import type { FaultMode } from '../../server/faults'
import { installFakeDeviceLayer, type FakeDeviceOptions } from '../../src/core/device/fake'

export interface FaultSwitch {
  /** Makes the action fail in the given way, for this test only. */
  set(action: string, mode: FaultMode, extra?: { delayMs?: number; times?: number }): Promise<void>
  clear(): Promise<void>
}

interface Fixtures {
  faults: FaultSwitch
  /** Installs the fake device layer into the page before the app loads. */
  fakeDevice: (options?: FakeDeviceOptions) => Promise<void>
}

export const test = base.extend<Fixtures>({
  // Every test gets its own scope on the demo backend, so faults do not leak.
  context: async ({ context, baseURL }, use) => {
    await context.addCookies([{ name: 'demo-scope', value: randomUUID(), url: baseURL! }])
    await use(context)
  },
  faults: async ({ page }, use) => {
    await use({
      set: async (action, mode, extra = {}) => {
        const reply = await page.request.post('/__test/faults', {
          data: { action, mode, ...extra },
        })
        expect(reply.ok()).toBe(true)
      },
      clear: async () => {
        await page.request.delete('/__test/faults')
      },
    })
  },
  fakeDevice: async ({ page }, use) => {
    await use(async (options = {}) => {
      await page.addInitScript(installFakeDeviceLayer, options)
    })
  },
})

export { expect }

/** Calls that the app made on the fake device layer. */
export async function deviceCalls(page: Page, name?: string) {
  const calls = await page.evaluate(
    () =>
      (window as unknown as { __fakeDevice: { calls: { name: string; args: unknown[] }[] } })
        .__fakeDevice.calls,
  )
  return name ? calls.filter((c) => c.name === name) : calls
}
