import { deviceCalls, expect, goTo, test } from './support/test'

test.use({ banners: false })

test.beforeEach(async ({ fakeDevice }) => {
  await fakeDevice({ packageName: 'net.brantoly.nirvelo' })
})

test('a site path that the server knows opens its article in the app', async ({ page }) => {
  await page.goto('/index.html')
  await expect(page.locator('[data-slide="1"] > *')).toBeAttached()
  await goTo(page, encodeURI('/חדשות/תוכנית-התחבורה-הציבורית-לפריפריה'))
  await expect(page).toHaveURL(/\/article\/2001$/)
  await expect(page.locator('[data-slide="3"] > *')).toBeVisible()
  // In place of the site path: one step back is the page before it.
  await page.goBack()
  await expect(page).toHaveURL(/\/index\.html$/)
})

test('a path the app has no page for offers the site, at the same path', async ({ page }) => {
  const path = `${encodeURI('/חנות/ספרי-קודש')}?ref=app`
  await page.goto(path)
  await expect(page.getByText('לצערנו התוכן המבוקש לא נמצא באפליקציה.')).toBeVisible()
  await page.getByRole('button', { name: 'פתח את האתר' }).click()
  const origin = new URL(page.url()).origin
  await expect
    .poll(() => deviceCalls(page, 'InAppBrowser.open'))
    .toEqual([{ name: 'InAppBrowser.open', args: [`${origin}/site${path}`, '_system'] }])
})
