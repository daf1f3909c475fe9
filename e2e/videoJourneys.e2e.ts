import type { Page } from '@playwright/test'
import { expect, test } from './support/test'

// Journeys through the video library as a reader takes them: videos opened one from
// another, closed again, over pages that hold videos of their own.

const panel = (page: Page) => page.getByRole('region', { name: 'וידאו', exact: true })
const footerButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const slide = (page: Page, n: number) => page.locator(`[data-slide="${n}"]`)

/** Opens the related video `title` from the panel and waits for it. */
async function openRelated(page: Page, title: string) {
  await panel(page).getByRole('link', { name: title }).tap()
  await expect(panel(page).getByRole('heading', { name: title })).toBeVisible()
}

/** Minimises the panel and closes it with "X". */
async function closePanel(page: Page) {
  await panel(page).getByRole('button', { name: 'מזעור הווידאו' }).tap()
  await panel(page).getByRole('button', { name: 'סגירה' }).tap()
  await expect(panel(page)).toBeHidden()
}

test.describe('closing a video', () => {
  test.use({ banners: false })

  test('after a related video, "X" goes back to the index, with the videos ahead in the history', async ({
    page,
  }) => {
    await page.goto('/')
    await footerButton(page, 'VOD').tap()
    await expect(page.getByRole('heading', { name: 'הנצפים ביותר השבוע' })).toBeVisible()
    await page.getByRole('link', { name: 'חינוך: ילדים ומסכים' }).first().tap()
    await expect(panel(page).getByRole('heading', { name: 'חינוך: ילדים ומסכים' })).toBeVisible()
    await openRelated(page, 'חינוך ילדים: גבולות באהבה')
    await expect(page).toHaveURL(/\/video\/\d+$/)

    await closePanel(page)
    await expect(page).toHaveURL(/\/vod$/)
    await expect(page.getByRole('heading', { name: 'הנצפים ביותר השבוע' })).toBeVisible()
    // The phone's back goes on to the page before the index, not into a video again.
    await page.goBack()
    await expect(page).toHaveURL(/\/$/)
    await expect(panel(page)).toBeHidden()
  })

  test('"X" goes back to the subject page with its chip and its scroll place', async ({ page }) => {
    await page.goto('/vod/category/10')
    await page.getByRole('button', { name: '+הצג עוד' }).tap()
    await page.getByRole('link', { name: 'פרשת השבוע (12)' }).tap()
    await expect(page).toHaveURL(/\/vod\/category\/10\?category=11$/)
    const entries = page.getByRole('region', { name: 'סרטונים', exact: true }).getByRole('listitem')
    await expect(entries).toHaveCount(12)
    await slide(page, 1).evaluate((el) => el.scrollTo({ top: 600, behavior: 'instant' }))

    await entries.nth(5).getByRole('link').tap()
    await expect(panel(page).getByRole('button', { name: 'מזעור הווידאו' })).toBeVisible()
    const related = panel(page).locator('.related').getByRole('link').first()
    await openRelated(page, (await related.innerText()).trim())

    await closePanel(page)
    await expect(page).toHaveURL(/\/vod\/category\/10\?category=11$/)
    await expect(entries).toHaveCount(12)
    expect(await slide(page, 1).evaluate((el) => el.scrollTop)).toBe(600)
  })

  test('a video left for another page closes there, and the address stays on that page', async ({
    page,
  }) => {
    await page.goto('/')
    const tile = page.getByRole('link', { name: 'שיעור שבועי בפרשת השבוע: ויחי' })
    await tile.scrollIntoViewIfNeeded()
    await tile.tap()
    await expect(page).toHaveURL(/\/video\/3001$/)
    await footerButton(page, 'VOD').tap()
    await expect(page.getByRole('heading', { name: 'הנצפים ביותר השבוע' })).toBeVisible()

    await panel(page).getByRole('button', { name: 'סגירה' }).tap()
    await expect(panel(page)).toBeHidden()
    await expect(page).toHaveURL(/\/vod$/)
    await expect(page.getByRole('heading', { name: 'הנצפים ביותר השבוע' })).toBeVisible()
  })
})
