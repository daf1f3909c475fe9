import { expect, type Page } from '@playwright/test'

// The pieces of the application frame that journeys reach for.

/** The loader that covers the app while it starts. */
export const loader = (page: Page) => page.getByRole('progressbar', { name: 'טוען' })

/** The footer bar's button that opens the side menu. */
export const menuButton = (page: Page) => page.getByRole('button', { name: 'תפריט', exact: true })

export const sideMenu = (page: Page) => page.getByRole('navigation', { name: 'תפריט ראשי' })

/** The full-screen banner over the app. */
export const bannerOverlay = (page: Page) => page.getByRole('dialog', { name: 'פרסומת' })

/** The dialog that asks for a rating of the app. */
export const ratingDialog = (page: Page) => page.getByRole('dialog', { name: 'מסתובב פה הרבה?' })

/**
 * Before the app loads: the page's clock is the test's, and the last rating ask was 40
 * days ago, so the app asks again once it has been open for a while.
 */
export async function ratingDue(page: Page) {
  await page.clock.install()
  await page.addInitScript(() =>
    localStorage.setItem('lastReview', new Date(Date.now() - 40 * 86_400_000).toString()),
  )
}

/** Moves the clock past the app's first 15 s, when a due rating ask comes up. */
export async function bringRatingDialog(page: Page) {
  await page.clock.fastForward(15_000)
  await expect(ratingDialog(page)).toBeVisible()
}

/** Opens the app at `path` and waits until it has started (the loader has gone). */
export async function openApp(page: Page, path = '/index.html') {
  await page.goto(path)
  await expect(loader(page)).toBeHidden()
}
