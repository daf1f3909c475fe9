import type { Page } from '@playwright/test'

/** Moves the app to an in-app path the way its router sees a history step. */
export async function goTo(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to)
    window.dispatchEvent(new PopStateEvent('popstate'))
  }, path)
}
