/*
 * Checks the full-screen overlay and the footer strip in a browser: what a tap on a banner opens,
 * when the overlay shows, and how the strip is sized. Expected values come from the server's
 * catalogue: the alt text of the picture on screen finds the matching entry, whose address or id
 * is then asserted. Two tests rely on a run of five confirmed page views to bring the overlay up.
 */
import type { Page } from '@playwright/test'
import { bannerOverlay, deviceCalls, expect, goTo, test } from './support/test'

const overlayBanner = (page: Page) => bannerOverlay(page).getByRole('link', { name: 'פרסומת' })
const footerBanner = (page: Page) =>
  page.locator('.sticky-footer').getByRole('link', { name: 'פרסומת' })

interface ServedBanner {
  id: number
  html: string
  url: string
}

async function catalogue(page: Page): Promise<Record<string, { banners: ServedBanner[] }>> {
  const reply = await page.request.get('/banners/api/get_all_banners')
  return ((await reply.json()) as { data: Record<string, { banners: ServedBanner[] }> }).data
}

// Five page views through pages whose code loads on first use: each move waits until
// the page is in place (the footer bar marks its entry), since a move made while the
// previous one still loads cancels that one, and a cancelled move is no page view.
const FOOTER_LABELS: Record<string, string> = { '/faq': 'שו"ת', '/vod': 'VOD', '/search': 'חיפוש' }

async function fivePageViews(page: Page) {
  // Neighbouring paths differ, also where the list repeats, so every step is a real move and the
  // run counts five.
  for (const path of ['/faq', '/vod', '/search', '/faq', '/vod']) {
    await goTo(page, path)
    await expect(page.locator('.sticky-footer [aria-current="page"]')).toHaveAccessibleName(
      FOOTER_LABELS[path]!,
    )
  }
}

/** The served banner whose picture is on screen in the slot. */
async function bannerShown(page: Page, slot: ReturnType<typeof overlayBanner>, type: string) {
  // The alt text is the link between screen and catalogue: it is searched for inside the entry's
  // HTML, and no match gives undefined.
  const alt = await slot.locator('img').getAttribute('alt')
  return (await catalogue(page))[type]!.banners.find((b) => b.html.includes(`alt="${alt}"`))
}

test('a tap on the full-screen banner opens its address in the phone browser and nothing else', async ({
  page,
  fakeDevice,
}) => {
  await fakeDevice()
  await page.goto('/index.html')
  await expect(overlayBanner(page)).toBeVisible()
  const picture = overlayBanner(page).locator('img')
  // An image's naturalWidth is 0 until it has loaded, hence the poll.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(720)
  const shown = await bannerShown(page, overlayBanner(page), 'old_mbl_screen')

  await overlayBanner(page).tap()
  // Comparing the whole list of calls also fails the test if the address is opened twice.
  await expect
    .poll(() => deviceCalls(page, 'InAppBrowser.open'))
    .toEqual([{ name: 'InAppBrowser.open', args: [shown!.url, '_system'] }])
  await expect(bannerOverlay(page)).toBeVisible()
  expect(new URL(page.url()).pathname).toBe('/index.html')

  // The footer's strip has its own banner, drawn at the width of the screen.
  await expect(footerBanner(page).locator('img')).toBeVisible()
  // With 0 digits, toBeCloseTo accepts a difference under half a pixel.
  const box = await footerBanner(page).boundingBox()
  expect(box!.width).toBeCloseTo(page.viewportSize()!.width, 0)
})

test('the overlay shown again picks another banner', async ({ page }) => {
  await page.goto('/index.html')
  await expect(overlayBanner(page)).toBeVisible()
  const first = await bannerShown(page, overlayBanner(page), 'old_mbl_screen')
  await bannerOverlay(page).getByRole('button', { name: 'סגירה' }).tap()
  await fivePageViews(page)
  await expect(overlayBanner(page)).toBeVisible()
  const second = await bannerShown(page, overlayBanner(page), 'old_mbl_screen')
  expect(second!.id).not.toBe(first!.id)
})

test('without a catalogue no banner shows and the overlay waits for the fifth page', async ({
  page,
  faults,
}) => {
  await faults.set('api/get_all_banners', 'status500')
  // The wait is set up before the page opens; started afterwards, it could miss a reply that had
  // already come.
  const answered = page.waitForResponse((r) => r.url().includes('/banners/api/get_all_banners'))
  await page.goto('/index.html')
  expect((await answered).status()).toBe(500)
  await expect(page.locator('.sticky-footer')).toBeVisible()
  await expect(bannerOverlay(page)).toBeHidden()
  await expect(footerBanner(page)).toHaveCount(0)

  await fivePageViews(page)
  await expect(bannerOverlay(page)).toBeVisible()
  await expect(bannerOverlay(page).getByRole('button', { name: 'סגירה' })).toBeVisible()
  // The overlay is up with its close button but holds no banner link, which is why the two have
  // separate locators.
  await expect(overlayBanner(page)).toHaveCount(0)
})

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test('the footer banner keeps its own size, centred, and the page area loses only that', async ({
    page,
  }) => {
    await page.goto('/index.html')
    await bannerOverlay(page).getByRole('button', { name: 'סגירה' }).tap()
    const picture = footerBanner(page).locator('img')
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(720)
    const box = (await picture.boundingBox())!
    expect(box.width).toBeCloseTo(720, 0)
    // A 720 px picture centred in 1280 px starts at x = 280, and 280 + 360 gives the middle, 640.
    expect(box.x + box.width / 2).toBeCloseTo(640, 0)
    // The page publishes the strip's height as a CSS variable in whole pixels, so a measured 90.4
    // has to read "90px".
    await expect
      .poll(() =>
        page.evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('--footer-banner-height'),
        ),
      )
      .toBe(`${Math.round(box.height)}px`)
  })
})
