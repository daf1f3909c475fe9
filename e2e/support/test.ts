// What every browser test shares: import `test` and `expect` from here.
import { randomUUID } from 'node:crypto'
import { test as base, expect, type Page } from '@playwright/test'
import type { FaultMode } from '../../server/faults'
import { SCOPE_COOKIE } from '../../server/scope'
import { installFakeDeviceLayer, type FakeDeviceOptions } from '../../src/test/fakeDevice'

export {
  bannerOverlay,
  bringRatingDialog,
  loader,
  menuButton,
  openApp,
  ratingDialog,
  ratingDue,
  sideMenu,
} from './frame'
export { goTo } from './navigation'
export { isSiteCall, recordSiteCalls, siteAction } from './siteCalls'
export { touchDrag, type Point } from './touch'

export interface FaultSwitch {
  /** Makes the action fail in the given way, for this test only. */
  set(action: string, mode: FaultMode, extra?: { delayMs?: number; times?: number }): Promise<void>
  clear(): Promise<void>
}

interface Options {
  /**
   * false keeps the banner service out of reach, so that no full-screen banner covers
   * the page: `test.use({ banners: false })`.
   */
  banners: boolean
}

interface Fixtures {
  faults: FaultSwitch
  /** Installs the fake device layer into the page before the app loads. */
  fakeDevice: (options?: FakeDeviceOptions) => Promise<void>
  /** Runs by itself: a test fails when the page broke its Content-Security-Policy. */
  policyGuard: void
}

export const test = base.extend<Fixtures & Options>({
  banners: [true, { option: true }],
  // Every test gets its own scope on the demo backend: its faults, what the app stores
  // and what the test routes answer stay its own.
  context: async ({ context, baseURL, banners }, use) => {
    await context.addCookies([{ name: SCOPE_COOKIE, value: randomUUID(), url: baseURL! }])
    if (!banners) await context.route('**/banners/**', (route) => route.abort())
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
  policyGuard: [
    async ({ page }, use) => {
      const violations: string[] = []
      await page.exposeFunction('__reportPolicyViolation', (text: string) => violations.push(text))
      await page.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (event) => {
            const where = `${event.sourceFile || location.href}:${event.lineNumber}`
            const report = window.__reportPolicyViolation
            report(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${where})`)
          },
          true,
        )
      })
      await use()
      expect(violations, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
  fakeDevice: async ({ page }, use) => {
    await use(async (options = {}) => {
      await page.addInitScript(installFakeDeviceLayer, options)
    })
  },
})

export { expect }

/** What a test-only route of the demo backend lists for this test. */
export async function testRoute<T = unknown>(page: Page, name: string): Promise<T> {
  const reply = await page.request.get(`/__test/${name}`)
  expect(reply.ok()).toBe(true)
  return (await reply.json()) as T
}

/** Calls that the app made on the fake device layer. */
export async function deviceCalls(page: Page, name?: string) {
  const calls = await page.evaluate(() => window.__fakeDevice!.calls)
  return name ? calls.filter((c) => c.name === name) : calls
}
