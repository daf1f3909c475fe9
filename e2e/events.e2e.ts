import { expect, test } from './support/test'

test.use({ banners: false })

test('an event opens from the events home with its details and its map', async ({ page }) => {
  // The map provider is outside the test's world.
  await page.route('https://www.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<body>map</body>' }),
  )
  await page.goto('/events')
  await expect(page.getByRole('heading', { name: 'אירועים ושיעורים' })).toBeVisible()
  const row = page.locator('.event-row').filter({ hasText: 'ההיסטוריה של יהודי תימן' })
  await expect(row).toContainText('ההיסטוריה של יהודי תימן: הרצאה מצולמת, ראש העין')
  await row.click()

  const event = page.locator('[data-slide="2"] .event-page')
  await expect(event.getByRole('heading')).toHaveText('ההיסטוריה של יהודי תימן: הרצאה מצולמת')
  await expect(event.locator('.line')).toHaveCount(11)
  await expect(event.locator('iframe')).toHaveAttribute(
    'src',
    `https://www.google.com/maps/embed/v1/place?q=${encodeURIComponent('רחוב הרצל 5, ראש העין')}&key=`,
  )
})
