import type { Page } from '@playwright/test'
import { axeOverPage, failures } from './support/axe'
import {
  bannerOverlay,
  bringRatingDialog,
  expect,
  menuButton,
  ratingDialog,
  ratingDue,
  sideMenu,
  test,
} from './support/test'

// The frame, the home page and the layers over them, checked by axe against WCAG 2.1
// A and AA, with the rules of the page's structure (one main, one h1, headings in
// order, landmarks told apart). Serious and critical findings fail, and every finding
// of the structure rules; the host page's fixed zoom is the product's choice and is
// left out.

/** `layer`: a layer is open over the page, which holds the page's main and h1. */
async function expectNoSeriousViolations(page: Page, where: string, layer = false) {
  // Transitions that are still running would give colours halfway.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
  const result = await axeOverPage(page, ['meta-viewport'], { layer }).analyze()
  expect(failures(result), where).toEqual([])
}

// Blinking and pulsing marks stay still, so their colours are read as they stand.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
})

test('the banner overlay over the app', async ({ page }) => {
  await page.goto('/index.html')
  await expect(bannerOverlay(page).locator('img')).toBeVisible()
  await expectNoSeriousViolations(page, 'banner overlay', true)
})

test.describe('without banners', () => {
  test.use({ banners: false })

  test('the home page, its footer, the side menu and the newsletter alert', async ({ page }) => {
    await page.goto('/index.html')
    await expect(
      page.getByRole('region', { name: 'מבזקי נירבלו' }).getByRole('listitem'),
    ).toHaveCount(4)
    await expectNoSeriousViolations(page, 'home page')

    const email = page.getByPlaceholder('הקלידו את המייל כאן...')
    await email.scrollIntoViewIfNeeded()
    await expectNoSeriousViolations(page, 'home page footer')

    await email.fill('reader@example.com')
    await page.getByRole('button', { name: 'צרפו אותי!' }).tap()
    await expect(page.getByRole('alertdialog')).toBeVisible()
    await expectNoSeriousViolations(page, 'alert', true)
    await page.getByRole('button', { name: 'אוקי' }).tap()

    await menuButton(page).tap()
    await expect(sideMenu(page)).toBeVisible()
    await expectNoSeriousViolations(page, 'side menu', true)
  })

  test('the chat page and its picture viewer', async ({ page }) => {
    await page.goto('/chat')
    const picture = page.getByRole('button', { name: 'הגדלת התמונה' }).first()
    await expect(picture).toBeVisible()
    await expectNoSeriousViolations(page, 'chat page')
    await picture.tap()
    await expect(page.getByRole('dialog', { name: 'תמונה' })).toBeVisible()
    await expectNoSeriousViolations(page, 'picture viewer', true)
  })

  test('the story viewer and the short-video feed', async ({ page }) => {
    await page.goto('/index.html')
    await page.getByRole('button', { name: 'חדשות הבוקר', exact: true }).tap()
    await expect(page.getByRole('dialog', { name: 'חדשות הבוקר' })).toBeVisible()
    await expectNoSeriousViolations(page, 'story viewer', true)
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog', { name: 'חדשות הבוקר' })).toBeHidden()

    const strip = page.getByRole('region', { name: 'סרטונים קצרים' })
    await strip.locator('.swiper-slide').first().locator('[role="button"]').tap()
    await expect(page.getByRole('dialog', { name: 'סרטונים קצרים' })).toBeVisible()
    await expectNoSeriousViolations(page, 'feed', true)
  })

  test('the rating dialog', async ({ page }) => {
    await ratingDue(page)
    await page.goto('/index.html')
    await expect(page.locator('.sticky-footer')).toBeVisible()
    await bringRatingDialog(page)
    const dialog = ratingDialog(page)
    await expectNoSeriousViolations(page, 'rating dialog', true)
    await dialog.getByRole('button', { name: '2 כוכבים' }).tap()
    await dialog.getByRole('button', { name: 'דרג' }).tap()
    await expect(dialog.getByRole('button', { name: 'כיתבו לנו' })).toBeVisible()
    await expectNoSeriousViolations(page, 'rating dialog answer', true)
  })
})
