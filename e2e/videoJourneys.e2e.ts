import type { Page, Route } from '@playwright/test'
import { installApiLog } from './support/apiLog'
import { bannerOverlay, deviceCalls, expect, goTo, openApp, test } from './support/test'

// Journeys through the video library as a reader takes them: videos opened one from
// another, closed again, over pages that hold videos of their own.

/** The video panel: the page's main landmark while maximized, a region as the mini bar. */
const panel = (page: Page) =>
  page
    .getByRole('main', { name: 'וידאו', exact: true })
    .or(page.getByRole('region', { name: 'וידאו', exact: true }))
const footerButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const slide = (page: Page, n: number) => page.locator(`[data-slide="${n}"]`)

/** Opens the related video `title` from the panel and waits for it. */
async function openRelated(page: Page, title: string) {
  await panel(page).getByRole('link', { name: title }).tap()
  await expect(panel(page).getByRole('heading', { name: title })).toBeVisible()
}

/** Where each playing `<video>` of the page lies: its slide, or "video_popup" for the panel. */
const playing = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('video'))
      .filter((video) => !video.paused)
      .map((video) => video.closest('[data-slide]')?.getAttribute('data-slide') ?? 'elsewhere'),
  )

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

test.describe('the index menus', () => {
  test.use({ banners: false })

  test("a menu's reply that comes after another tab was opened changes nothing", async ({
    page,
  }) => {
    const log = await installApiLog(page)
    const held: Route[] = []
    await page.route('**/api_vue/vod/lecturers', (route) => void held.push(route))
    await page.goto('/vod')
    const tab = (name: string) => page.getByRole('button', { name, exact: true })
    const entries = page.locator('.menu-panel').getByRole('link')

    await tab('רבנים').tap()
    await expect.poll(() => held.length).toBe(1)
    await tab('נושאים').tap()
    await expect(entries.first()).toContainText('שיעורי תורה')
    await held[0]!.continue()
    await log.quiet()

    await expect(tab('נושאים')).toHaveAttribute('aria-expanded', 'true')
    await expect(tab('רבנים')).toHaveAttribute('aria-expanded', 'false')
    await expect(entries.first()).toContainText('שיעורי תורה')
    await expect(entries.filter({ hasText: 'הרב משה לוי' })).toHaveCount(0)
  })
})

test.describe('media on the pages below', () => {
  test.use({ banners: false })

  test('one video plays at a time: the strip of the page shown, or the panel', async ({ page }) => {
    await page.goto('/')
    await expect.poll(() => playing(page)).toEqual(['1'])

    await goTo(page, '/article/2003')
    const articleStrip = slide(page, 3).getByRole('region', { name: 'סרטונים קצרים' })
    await articleStrip.scrollIntoViewIfNeeded()
    await expect.poll(() => playing(page)).toEqual(['3'])

    // The live broadcast never ends, so it plays all along.
    await goTo(page, '/video/58004')
    await expect.poll(() => playing(page)).toEqual(['video_popup'])

    // Minimised over the article, the panel goes on and the article's strip waits.
    await page.goBack()
    await expect(page).toHaveURL(/\/article\/2003$/)
    await expect(panel(page).getByRole('button', { name: 'השהיה' })).toBeVisible()
    await expect.poll(() => playing(page)).toEqual(['video_popup'])
    await panel(page).getByRole('button', { name: 'השהיה' }).tap()
    await expect.poll(() => playing(page)).toEqual(['3'])
    await panel(page).getByRole('button', { name: 'ניגון' }).tap()
    await expect.poll(() => playing(page)).toEqual(['video_popup'])
    await panel(page).getByRole('button', { name: 'סגירה' }).tap()
    await expect.poll(() => playing(page)).toEqual(['3'])

    await page.goBack()
    await expect(page).toHaveURL(/\/$/)
    await expect.poll(() => playing(page)).toEqual(['1'])
  })

  test('keeps the phone awake only while a video of the panel plays', async ({
    page,
    fakeDevice,
  }) => {
    await fakeDevice()
    await openApp(page, '/vod')
    const calls = async () =>
      (await deviceCalls(page)).map((c) => c.name).filter((name) => name.startsWith('insomnia.'))
    await expect(page.getByRole('link', { name: 'לצפייה בשידור' })).toBeVisible()
    expect(await calls()).toEqual([])

    await page.getByRole('link', { name: 'לצפייה בשידור' }).tap()
    await expect.poll(() => playing(page)).toEqual(['video_popup'])
    await expect.poll(calls).toEqual(['insomnia.keepAwake'])
    await panel(page).getByRole('button', { name: 'מזעור הווידאו' }).tap()
    await panel(page).getByRole('button', { name: 'השהיה' }).tap()
    await expect.poll(calls).toEqual(['insomnia.keepAwake', 'insomnia.allowSleepAgain'])
    await panel(page).getByRole('button', { name: 'ניגון' }).tap()
    await expect
      .poll(calls)
      .toEqual(['insomnia.keepAwake', 'insomnia.allowSleepAgain', 'insomnia.keepAwake'])
    await panel(page).getByRole('button', { name: 'סגירה' }).tap()
    await expect(panel(page)).toBeHidden()
    await expect
      .poll(calls)
      .toEqual([
        'insomnia.keepAwake',
        'insomnia.allowSleepAgain',
        'insomnia.keepAwake',
        'insomnia.allowSleepAgain',
      ])
  })
})

test('the advertisement before the third video waits, with its countdown, under the banner of the fifth page', async ({
  page,
  fakeDevice,
}) => {
  await fakeDevice()
  await page.clock.install()
  await openApp(page, '/vod')
  await bannerOverlay(page).getByRole('button', { name: 'סגירה' }).tap()
  await expect(bannerOverlay(page)).toBeHidden()

  // Five route changes; the last opens the run's third player.
  await footerButton(page, 'דף הבית').tap()
  await footerButton(page, 'VOD').tap()
  await page.getByRole('link', { name: 'חינוך: ילדים ומסכים' }).first().tap()
  await expect(panel(page).getByRole('heading', { name: 'חינוך: ילדים ומסכים' })).toBeVisible()
  await openRelated(page, 'חינוך ילדים: גבולות באהבה')
  await panel(page).getByRole('link', { name: 'חינוך: ילדים ומסכים' }).tap()
  await expect(bannerOverlay(page)).toBeVisible()

  const ad = page.locator('.video-panel video[aria-label="פרסומת"]')
  const skip = page.locator('.video-panel .skip')
  // Once it could play, it stays still and silent under the banner, its countdown held.
  await expect.poll(() => ad.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(2)
  await page.clock.runFor(6_000)
  await expect(skip).toHaveText('דלג בעוד 5')
  expect(await ad.evaluate((v: HTMLVideoElement) => [v.paused, v.currentTime])).toEqual([true, 0])

  await bannerOverlay(page).getByRole('button', { name: 'סגירה' }).tap()
  await expect(bannerOverlay(page)).toBeHidden()
  await expect.poll(() => ad.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
  await page.getByRole('button', { name: 'לפרטים על המפרסם' }).tap()
  expect((await deviceCalls(page, 'InAppBrowser.open')).map((c) => c.args)).toEqual([
    ['https://example.com/ads/sukkot-sale', '_system'],
  ])
  await page.clock.runFor(5_000)
  await expect(skip).toHaveText('דלג')
  await expect(skip).toBeEnabled()
})
