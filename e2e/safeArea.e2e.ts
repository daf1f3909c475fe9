import type { Locator, Page } from '@playwright/test'
import { controlsInInsets, emulateInsets } from './support/safeArea'
import { READING_PAGES } from './support/readingPages'
import {
  bannerOverlay,
  bringRatingDialog,
  expect,
  menuButton,
  ratingDue,
  sideMenu,
  test,
} from './support/test'

// On an edge-to-edge phone the status bar covers the top 40 px and the home bar the
// bottom 24: no control, title or fixed piece of any page or layer lies under them, at
// the top of the page and after scrolling it.

const current = (page: Page) => page.locator('.slide-panel.is-current')
const scroller = (page: Page) => page.locator('.slide-panel.is-current .page-slide')
const panel = (page: Page) =>
  page
    .getByRole('main', { name: 'וידאו', exact: true })
    .or(page.getByRole('region', { name: 'וידאו', exact: true }))

/** Waits until nothing is sliding or fading in, so positions are the final ones. */
async function settled(page: Page) {
  await page.evaluate(async () => {
    const running = document
      .getAnimations()
      .filter((a) => a.effect?.getTiming().iterations !== Infinity)
    await Promise.all(running.map((a) => a.finished.catch(() => undefined)))
  })
}

async function expectClear(page: Page, where: string, pinnedOnly = false) {
  await settled(page)
  expect(await controlsInInsets(page, pinnedOnly), where).toEqual([])
}

/** Scrolls `area` in steps to its end, checking the pieces that stay put at each step. */
async function scrollThrough(page: Page, area: Locator, where: string) {
  const steps = 3
  for (let step = 1; step <= steps; step++) {
    await area.evaluate((el, share) => {
      el.style.scrollBehavior = 'auto'
      el.scrollTop = (el.scrollHeight - el.clientHeight) * share
      el.dispatchEvent(new Event('scroll'))
    }, step / steps)
    await expectClear(page, `${where}, scrolled ${step}/${steps}`, true)
  }
}

interface Case {
  path: string
  ready: (page: Page) => Locator
}

const pages: Record<string, Case> = {
  home: { path: '/index.html', ready: (page) => current(page).locator('.item-card.lead') },
  'an article': {
    path: '/article/2001',
    ready: (page) => current(page).locator('.comments .comment').first(),
  },
  ...READING_PAGES,
  'the video index': {
    path: '/vod',
    ready: (page) => page.getByRole('heading', { name: 'הנצפים ביותר השבוע' }),
  },
  'the flashes': { path: '/chat', ready: (page) => current(page).locator('.flash').first() },
}

test.describe('without banners', () => {
  test.use({ banners: false })

  test.beforeEach(async ({ page }) => {
    await emulateInsets(page)
  })

  for (const [name, { path, ready }] of Object.entries(pages)) {
    test(`${name} keeps its controls out of the phone's bars`, async ({ page }) => {
      await page.goto(path)
      await expect(ready(page)).toBeAttached()
      await expectClear(page, name)
      await scrollThrough(page, scroller(page), name)
    })
  }

  test('the video panel, full and as the mini bar', async ({ page }) => {
    await page.goto('/vod')
    await page.getByRole('link', { name: 'חינוך: ילדים ומסכים' }).first().tap()
    await expect(panel(page).getByText('בדיוק מה שחיפשתי')).toBeAttached()
    await expectClear(page, 'video')
    await scrollThrough(page, panel(page).locator('.text-area'), 'video')

    await panel(page).getByRole('button', { name: 'מזעור הווידאו' }).tap()
    await expect(panel(page).getByRole('button', { name: 'סגירה' })).toBeVisible()
    await expectClear(page, 'mini bar')
    await scrollThrough(page, scroller(page), 'mini bar over the index')
  })

  test("the video index's tab bar with a menu open, and the search form stuck and focused", async ({
    page,
  }) => {
    await page.goto('/vod')
    await expect(page.getByRole('heading', { name: 'הנצפים ביותר השבוע' })).toBeVisible()
    await scroller(page).evaluate((el) => {
      el.style.scrollBehavior = 'auto'
      el.scrollTop = 600
    })
    await page.getByRole('button', { name: 'רבנים' }).tap()
    const menu = page.locator('.menu-panel')
    await expect(menu.getByRole('link')).not.toHaveCount(0)
    await expectClear(page, 'video index menu')
    await scrollThrough(page, menu, 'video index menu')

    await page.goto(`/search/${encodeURIComponent('שבת')}`)
    await expect(current(page).locator('.result').first()).toBeVisible()
    await scroller(page).evaluate((el) => {
      el.style.scrollBehavior = 'auto'
      el.scrollTop = 400
    })
    await current(page).getByRole('textbox').focus()
    await expect(current(page).locator('.cancel')).toBeVisible()
    await expectClear(page, 'search form stuck and focused', true)
  })

  test('the side menu', async ({ page }) => {
    await page.goto('/index.html')
    await menuButton(page).tap()
    await expect(sideMenu(page)).toBeVisible()
    await expectClear(page, 'side menu')
    await scrollThrough(page, page.locator('.side-menu'), 'side menu')
  })

  test('the story viewer and the short-video feed', async ({ page }) => {
    await page.goto('/index.html')
    await page.getByRole('button', { name: 'חדשות הבוקר', exact: true }).tap()
    await expect(page.getByRole('dialog', { name: 'חדשות הבוקר' })).toBeVisible()
    await expectClear(page, 'story viewer')
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog', { name: 'חדשות הבוקר' })).toBeHidden()

    const strip = page.getByRole('region', { name: 'סרטונים קצרים' })
    await strip.locator('.swiper-slide').first().locator('[role="button"]').tap()
    await expect(page.getByRole('dialog', { name: 'סרטונים קצרים' })).toBeVisible()
    await expectClear(page, 'feed')
  })

  test('the ask sheet at full height', async ({ page }) => {
    await page.goto('/faq')
    await current(page).getByRole('button', { name: 'יש לך שאלה?' }).tap()
    const sheet = page.locator('.bottom-sheet')
    await expect(sheet.locator('.sheet')).toHaveClass(/\bfull\b/)
    await expectClear(page, 'ask sheet')
    await scrollThrough(page, sheet.locator('.sheet-content'), 'ask sheet')
  })

  test('the picture viewer and the alert', async ({ page }) => {
    await page.goto('/chat')
    await page.getByRole('button', { name: 'הגדלת התמונה' }).first().tap()
    await expect(page.getByRole('dialog', { name: 'תמונה' })).toBeVisible()
    await expectClear(page, 'picture viewer')
    await page.keyboard.press('Escape')

    await page.goto('/index.html')
    const email = page.getByPlaceholder('הקלידו את המייל כאן...')
    await email.fill('reader@example.com')
    await page.getByRole('button', { name: 'צרפו אותי!' }).tap()
    await expect(page.getByRole('alertdialog')).toBeVisible()
    await expectClear(page, 'alert')
  })

  test('the rating popup', async ({ page }) => {
    await ratingDue(page)
    await page.goto('/index.html')
    await expect(page.locator('.sticky-footer')).toBeVisible()
    await bringRatingDialog(page)
    await page.clock.runFor(1_000)
    await expectClear(page, 'rating popup')
  })
})

test('the banner overlay, and the footer banner under the bar', async ({ page }) => {
  await emulateInsets(page)
  await page.goto('/index.html')
  await expect(bannerOverlay(page).locator('img')).toBeVisible()
  await expectClear(page, 'banner overlay')
  await bannerOverlay(page).getByRole('button', { name: 'סגירה' }).tap()
  await expect(bannerOverlay(page)).toBeHidden()
  await expect(page.locator('.sticky-footer').getByRole('link', { name: 'פרסומת' })).toBeVisible()
  await expectClear(page, 'footer banner')
})
