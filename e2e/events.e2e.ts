import { expect, test } from './support/test'

test.use({ banners: false })

test('an event opens from the events home with its details, and no map without its key', async ({
  page,
}) => {
  // The build has no map key: nothing may ask the map provider.
  const outside: string[] = []
  await page.route('https://www.google.com/**', (route) => {
    outside.push(route.request().url())
    return route.abort()
  })
  await page.goto('/events')
  await expect(page.getByRole('heading', { name: 'אירועים ושיעורים' })).toBeVisible()
  // A row without a place shows its time alone.
  const placeless = page.locator('.event-row').filter({ hasText: 'פרשת השבוע לנשים' })
  await expect(placeless.locator('.when')).toHaveText('21:00')
  const row = page.locator('.event-row').filter({ hasText: 'ההיסטוריה של יהודי תימן' })
  await expect(row).toContainText('ההיסטוריה של יהודי תימן: הרצאה מצולמת, ראש העין')
  await row.click()

  const event = page.locator('[data-slide="2"] .event-page')
  await expect(event.getByRole('heading')).toHaveText('ההיסטוריה של יהודי תימן: הרצאה מצולמת')
  await expect(event.locator('.line')).toHaveCount(11)
  await expect(event.locator('img.picture')).toBeVisible()
  await expect(event.locator('iframe')).toHaveCount(0)
  expect(outside).toEqual([])
})
