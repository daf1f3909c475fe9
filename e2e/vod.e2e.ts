import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { expect, isSiteCall, test } from './support/test'

/** The video panel (the page's main landmark while maximized), and the video that plays in it. */
const panel = (page: Page) =>
  page
    .getByRole('main', { name: 'וידאו', exact: true })
    .or(page.getByRole('region', { name: 'וידאו', exact: true }))
const mainVideo = (page: Page) => panel(page).getByLabel('נגן הווידאו')

/** The panel's height: the whole area above the footer bar, or the 81 px mini bar. */
async function panelHeight(page: Page) {
  return (await panel(page).boundingBox())?.height ?? 0
}

/** Resolves once the panel's video has moved on past `seconds`, playing. */
async function playsPast(page: Page, seconds: number) {
  await expect
    .poll(() =>
      mainVideo(page).evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime),
    )
    .toBeGreaterThan(seconds)
  return mainVideo(page).evaluate((video: HTMLVideoElement) => video.currentTime)
}

async function openIndex(page: Page) {
  await page.goto('/vod')
  await expect(page.getByRole('heading', { name: 'הנצפים ביותר השבוע' })).toBeVisible()
}

test.describe('with no start-up banner', () => {
  test.use({ banners: false })

  test('a video from the index plays on in the mini bar while the reader moves on, then closes and opens again', async ({
    page,
  }) => {
    await openIndex(page)
    await page.getByRole('link', { name: 'חינוך: ילדים ומסכים' }).first().tap()
    await expect(page).toHaveURL(/\/video\/3049$/)
    await expect(panel(page).getByRole('heading', { name: 'חינוך: ילדים ומסכים' })).toBeVisible()
    expect(await panelHeight(page)).toBeGreaterThan(500)
    const before = await playsPast(page, 0)

    // Another page: the panel shrinks to its mini bar and the video goes on.
    await page.getByRole('button', { name: 'דף הבית' }).tap()
    await expect(page).toHaveURL(/\/$/)
    await expect(panel(page).getByRole('button', { name: 'סגירה' })).toBeVisible()
    expect(await panelHeight(page)).toBe(81)
    await playsPast(page, before + 0.5)
    await expect(panel(page).getByRole('button', { name: 'השהיה' })).toBeVisible()

    // Its title brings it back to full size, still on the page it was left on.
    await panel(page).getByRole('button', { name: 'חינוך: ילדים ומסכים' }).tap()
    await expect(panel(page).getByRole('button', { name: 'מזעור הווידאו' })).toBeVisible()
    expect(await panelHeight(page)).toBeGreaterThan(500)
    await expect(page).toHaveURL(/\/$/)

    // Escape minimizes it like the chevron; "X" closes it and the player goes.
    await page.keyboard.press('Escape')
    await expect(panel(page).getByRole('button', { name: 'סגירה' })).toBeVisible()
    await panel(page).getByRole('button', { name: 'סגירה' }).tap()
    await expect(panel(page)).toBeHidden()
    await expect(mainVideo(page)).toHaveCount(0)

    await page.getByRole('button', { name: 'VOD' }).tap()
    await page.getByRole('link', { name: 'חינוך: ילדים ומסכים' }).first().tap()
    await expect(panel(page).getByRole('heading', { name: 'חינוך: ילדים ומסכים' })).toBeVisible()
    await playsPast(page, 0)
  })

  test('closed on its own route, the video leaves that route, and a tap on it opens it again', async ({
    page,
  }) => {
    await openIndex(page)
    await page.getByRole('link', { name: 'הלכות חנוכה בקצרה: כל מה שצריך לדעת' }).first().tap()
    await expect(page).toHaveURL(/\/video\/3002$/)
    await panel(page).getByRole('button', { name: 'מזעור הווידאו' }).tap()
    await panel(page).getByRole('button', { name: 'סגירה' }).tap()
    await expect(panel(page)).toBeHidden()
    await expect(page).toHaveURL(/\/vod$/)

    await page.getByRole('link', { name: 'הלכות חנוכה בקצרה: כל מה שצריך לדעת' }).first().tap()
    await expect(page).toHaveURL(/\/video\/3002$/)
    await expect(panel(page).getByRole('heading', { name: 'הלכות חנוכה בקצרה' })).toBeVisible()
  })

  test("the bar's comments button brings the video's comments into view", async ({ page }) => {
    await openIndex(page)
    await page.getByRole('link', { name: 'חינוך: ילדים ומסכים' }).first().tap()
    const comment = panel(page).getByText('בדיוק מה שחיפשתי')
    await expect(comment).toBeAttached()
    const details = panel(page).locator('.text-area')
    expect(await details.evaluate((el) => el.scrollTop)).toBe(0)
    await panel(page).getByRole('button', { name: 'תגובות' }).tap()
    await expect.poll(() => details.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    await expect(comment).toBeInViewport({ ratio: 1 })
  })

  test('the hero leads to the live broadcast, which plays its stream', async ({ page }) => {
    await openIndex(page)
    await page.getByRole('link', { name: 'לצפייה בשידור' }).tap()
    await expect(page).toHaveURL(/\/video\/58004$/)
    await expect(panel(page).getByRole('heading', { name: 'שידור חי: נירבלו LIVE' })).toBeVisible()
    await playsPast(page, 0.5)
  })

  test('the live broadcast plays through hls.js where the browser has no HLS of its own', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const canPlayType = HTMLMediaElement.prototype.canPlayType
      HTMLMediaElement.prototype.canPlayType = function (type) {
        return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type)
      }
    })
    await openIndex(page)
    await page.getByRole('link', { name: 'לצפייה בשידור' }).tap()
    await playsPast(page, 0.5)
    // Media Source Extensions: the stream reaches the element as a blob address.
    expect(await mainVideo(page).evaluate((video: HTMLVideoElement) => video.currentSrc)).toMatch(
      /^blob:/,
    )
  })

  test("the mini bar leaves the end of the page and of the index's menus in reach", async ({
    page,
  }) => {
    await openIndex(page)
    await page.getByRole('link', { name: 'חינוך: ילדים ומסכים' }).first().tap()
    await expect(panel(page).getByRole('heading', { name: 'חינוך: ילדים ומסכים' })).toBeVisible()
    await page.getByRole('button', { name: 'VOD' }).tap()
    await expect(panel(page).getByRole('button', { name: 'סגירה' })).toBeVisible()
    const miniBarTop = async () => (await panel(page).boundingBox())!.y
    const bottomOf = async (locator: Locator) => {
      const box = (await locator.boundingBox())!
      return box.y + box.height
    }

    const slide = page.locator('[data-slide="1"]')
    await slide.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
    expect(await bottomOf(page.locator('.vod-index'))).toBeLessThanOrEqual(await miniBarTop())

    await page.getByRole('button', { name: 'נושאים' }).tap()
    const entries = page.locator('.menu-panel').getByRole('link')
    await expect(entries).not.toHaveCount(0)
    await page
      .locator('.menu-panel')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
    expect(await bottomOf(entries.last())).toBeLessThanOrEqual(await miniBarTop())
  })

  test('the short-video feed pauses the video of the mini bar', async ({ page }) => {
    await openIndex(page)
    await page.getByRole('link', { name: 'חינוך: ילדים ומסכים' }).first().tap()
    await playsPast(page, 0)
    await page.getByRole('button', { name: 'דף הבית' }).tap()
    await expect(panel(page).getByRole('button', { name: 'השהיה' })).toBeVisible()

    const strip = page.getByRole('region', { name: 'סרטונים קצרים' })
    await strip.locator('.swiper-slide').first().waitFor()
    await strip.scrollIntoViewIfNeeded()
    await strip.locator('.video-comp').first().tap()
    await expect(page.getByRole('dialog', { name: 'סרטונים קצרים' })).toBeVisible()
    expect(await mainVideo(page).evaluate((video: HTMLVideoElement) => video.paused)).toBe(true)
    await page.keyboard.press('Escape')
    await expect(panel(page).getByRole('button', { name: 'ניגון' })).toBeVisible()
  })

  test('the pages and the panel have no serious accessibility faults', async ({ page }) => {
    /** Serious and critical findings of axe in the library's own parts of the screen. */
    const faults = async (state: string) => {
      const { violations } = await new AxeBuilder({ page })
        .include('[data-slide="1"]')
        .include('.video-panel')
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        .analyze()
      return violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${state}: ${v.id} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
    }
    const found: string[] = []

    await openIndex(page)
    await page.getByRole('button', { name: 'רבנים' }).tap()
    await expect(page.locator('.menu-panel').getByRole('link')).not.toHaveCount(0)
    found.push(...(await faults('index with a menu')))
    await page.getByRole('button', { name: 'רבנים' }).tap()

    await page.getByRole('link', { name: 'חינוך: ילדים ומסכים' }).first().tap()
    await expect(panel(page).getByText('בדיוק מה שחיפשתי')).toBeAttached()
    found.push(...(await faults('video')))
    await page.getByRole('button', { name: 'מזעור הווידאו' }).tap()
    await expect(panel(page).getByRole('button', { name: 'סגירה' })).toBeVisible()
    found.push(...(await faults('mini bar')))

    await page.goto('/vod/category/10')
    await expect(page.getByRole('button', { name: '+הצג עוד' })).toBeVisible()
    await expect(
      page.getByRole('region', { name: 'סרטונים', exact: true }).getByRole('listitem'),
    ).not.toHaveCount(0)
    found.push(...(await faults('category')))
    expect(found).toEqual([])
  })

  test('a lecturer page pages down to its end, its first video shown across both columns', async ({
    page,
  }) => {
    const pages: number[] = []
    page.on('request', (request) => {
      if (isSiteCall(request, 'vod/results'))
        pages.push((request.postDataJSON() as { page: number }).page)
    })
    await page.goto('/vod/lecturer/2')
    await expect(page.getByRole('heading', { name: 'הרב משה לוי' })).toBeVisible()
    const entries = page.getByRole('region', { name: 'סרטונים', exact: true }).getByRole('listitem')
    await expect(entries).toHaveCount(12)
    const [first, second] = [await entries.nth(0).boundingBox(), await entries.nth(1).boundingBox()]
    expect(first!.width).toBeGreaterThan(second!.width * 1.8)

    const slide = page.locator('[data-slide="1"]')
    await slide.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
    await expect(entries).toHaveCount(15)
    await slide.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
    await expect.poll(() => pages).toEqual([1, 2, 3])
    await slide.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }))
    await slide.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
    await expect(
      page.getByRole('region', { name: 'סרטונים', exact: true }).locator('.loading'),
    ).toHaveCount(0)
    expect(pages).toEqual([1, 2, 3])
  })

  test('a page that fails is asked for again on the next scroll', async ({ page, faults }) => {
    await page.goto('/vod/lecturer/2')
    const results = page.getByRole('region', { name: 'סרטונים', exact: true })
    await expect(results.getByRole('listitem')).toHaveCount(12)
    await faults.set('vod/results', 'status500', { times: 1 })
    const failed = page.waitForResponse(
      (r) => r.url().endsWith('/vod/results') && r.status() === 500,
    )
    const slide = page.locator('[data-slide="1"]')
    await slide.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
    await failed
    await expect(results.locator('.loading')).toHaveCount(0)
    await slide.evaluate((el) => el.scrollBy({ top: -50, behavior: 'instant' }))
    await expect(results.getByRole('listitem')).toHaveCount(15)
  })

  test('a chip filters the category; a video opened from the list leaves it as it was', async ({
    page,
  }) => {
    await page.goto('/vod/category/10')
    await expect(page.getByRole('link', { name: /\(/ })).toHaveCount(10)
    await page.getByRole('button', { name: '+הצג עוד' }).tap()
    await expect(page.getByRole('link', { name: /\(/ })).toHaveCount(12)
    await page.getByRole('link', { name: 'פרשת השבוע (12)' }).tap()
    await expect(page).toHaveURL(/\/vod\/category\/10\?category=11$/)
    const entries = page.getByRole('region', { name: 'סרטונים', exact: true }).getByRole('listitem')
    await expect(entries).toHaveCount(12)

    const slide = page.locator('[data-slide="1"]')
    await slide.evaluate((el) => el.scrollTo({ top: 600, behavior: 'instant' }))
    await entries.nth(5).getByRole('link').tap()
    await expect(page).toHaveURL(/\/video\/\d+$/)
    await expect(panel(page).getByRole('button', { name: 'מזעור הווידאו' })).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/\?category=11$/)
    await expect(panel(page).getByRole('button', { name: 'סגירה' })).toBeVisible()
    await expect(entries).toHaveCount(12)
    expect(await slide.evaluate((el) => el.scrollTop)).toBe(600)
  })
})

test('the third video of a run plays an advertisement first, skippable after its countdown', async ({
  page,
}) => {
  // The banner catalogue stays away, so that no full-screen banner covers the page;
  // the pre-roll comes from the same service.
  await page.route('**/banners/api/get_all_banners', (route) => route.abort())
  await openIndex(page)
  await page.getByRole('link', { name: 'חינוך: ילדים ומסכים' }).first().tap()
  await playsPast(page, 0)
  for (const title of ['חינוך ילדים: גבולות באהבה', 'חינוך: ילדים ומסכים']) {
    await panel(page).getByRole('link', { name: title }).tap()
    await expect(panel(page).getByRole('heading', { name: title })).toBeVisible()
  }

  const skip = panel(page).getByRole('button', { name: /^דלג/ })
  await expect(skip).toHaveText(/^דלג בעוד [1-5]$/)
  await expect(skip).toBeDisabled()
  await expect(panel(page).getByLabel('פרסומת')).toBeVisible()
  await expect(skip).toHaveText('דלג', { timeout: 8000 })
  await expect(skip).toBeEnabled()
  await skip.tap()
  await expect(panel(page).getByLabel('פרסומת')).toHaveCount(0)
  await playsPast(page, 0)
})
