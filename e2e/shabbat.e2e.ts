import type { Page } from '@playwright/test'
import { expect, isSiteCall, test } from './support/test'

test.use({ banners: false })

const slide2 = (page: Page) => page.locator('[data-slide="2"]')
const title = (page: Page) => slide2(page).locator('h1.title')

test('the Shabbat times: an article and back, then a city and another city', async ({ page }) => {
  const views: unknown[] = []
  page.on('request', (request) => {
    if (isSiteCall(request, 'articles/add_view')) views.push(request.postDataJSON())
  })
  await page.goto('/shabbat')
  await expect(title(page)).toHaveText('זמני כניסת השבת')
  await expect(slide2(page).locator('.body table')).toContainText('באר שבע')
  await expect(slide2(page).getByRole('region', { name: 'תגובות' })).toHaveCount(0)
  expect(views).toEqual([{}])

  // An article from the body, and back: the Shabbat record is still there.
  await slide2(page).locator('.shabbat_recipe a').click()
  await expect(page).toHaveURL(/\/article\/2121$/)
  await expect(page.locator('[data-slide="3"] h1.title')).toBeVisible()
  await page.goBack()
  await expect(title(page)).toHaveText('זמני כניסת השבת')

  // A city of the body's table: its page, with its times table.
  await slide2(page).getByRole('link', { name: 'באר שבע' }).click()
  await expect(title(page)).toHaveText('זמני השבת בבאר שבע')
  await expect(slide2(page).locator('table.tbl tr')).toHaveCount(5)

  // Another city from the same page: the page loads that one.
  await slide2(page).getByRole('link', { name: 'צפת' }).click()
  await expect(title(page)).toHaveText('זמני השבת בצפת')
  await expect(slide2(page).locator('article')).toHaveCount(1)
})
