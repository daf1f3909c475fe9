import { expect, type Page } from '@playwright/test'

// The pieces of the application frame that journeys reach for.

/** The loader that covers the app while it starts. */
export const loader = (page: Page) => page.getByRole('progressbar', { name: 'טוען' })

/** The footer bar's button that opens the side menu. */
export const menuButton = (page: Page) => page.getByRole('button', { name: 'תפריט', exact: true })

export const sideMenu = (page: Page) => page.getByRole('navigation', { name: 'תפריט ראשי' })

/** The full-screen banner over the app. */
export const bannerOverlay = (page: Page) => page.getByRole('dialog', { name: 'פרסומת' })

/** Opens the app at `path` and waits until it has started (the loader has gone). */
export async function openApp(page: Page, path = '/index.html') {
  await page.goto(path)
  await expect(loader(page)).toBeHidden()
}
