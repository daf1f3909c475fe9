import type { Page } from '@playwright/test'

const navigations = () => window.__nirvelo?.navigations?.() ?? 0

/**
 * Moves the app to an in-app path the way its router sees a history step, and waits
 * until the router has finished the step: a page's code may have to load first, and
 * a step taken before then would cancel this one.
 */
export async function goTo(page: Page, path: string) {
  const before = await page.evaluate(navigations)
  await page.evaluate((to) => {
    window.history.pushState({}, '', to)
    window.dispatchEvent(new PopStateEvent('popstate'))
  }, path)
  await page.waitForFunction(
    (count) => (window.__nirvelo?.navigations?.() ?? count + 1) > count,
    before,
  )
}
