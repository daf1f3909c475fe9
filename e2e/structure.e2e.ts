import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/test'

// What a screen reader and a keyboard meet beyond axe's rules: the one main landmark is
// the page on screen, controls are named by what they show and tell their state, and
// what takes focus shows it and comes into view.

test.use({ banners: false })

const current = (page: Page) => page.locator('.slide-panel.is-current')
const panel = (page: Page) => page.locator('.video-panel')

test('the main landmark is the page on screen: the current slide, or the video while it is maximized', async ({
  page,
}) => {
  const main = page.getByRole('main')
  await page.goto('/index.html')
  await expect(main.locator('.home-page')).toBeVisible()

  // The home page stays below the article, kept, and is no main of its own.
  await current(page).locator('.widgets-head .item-card').first().click()
  await expect(main.locator('.article-page')).toBeVisible()
  await expect(main).toHaveCount(1)

  await page.getByRole('button', { name: 'VOD' }).click()
  await current(page).getByRole('link', { name: 'חינוך: ילדים ומסכים' }).first().click()
  await expect(main).toHaveAttribute('aria-label', 'וידאו')
  await expect(main).toHaveCount(1)

  // Minimized on its own route, the video is a region beside the page under it.
  await panel(page).getByRole('button', { name: 'מזעור הווידאו' }).click()
  await expect(page.getByRole('region', { name: 'וידאו', exact: true })).toBeVisible()
  await expect(main.locator('.vod-index')).toBeVisible()
  await expect(main).toHaveCount(1)
})

test.describe('the text-size control', () => {
  const cases: Record<string, { path: string; within: (page: Page) => Locator }> = {
    'an article': { path: '/article/2001', within: current },
    'a question with its picture': { path: '/question/5101', within: current },
    'a question without a picture': { path: '/question/5203', within: current },
    'a video': { path: '/video/3049', within: panel },
  }
  for (const [name, { path, within }] of Object.entries(cases)) {
    test(`on ${name}, is named by the letters it shows and says when it is pressed`, async ({
      page,
    }) => {
      await page.goto(path)
      const control = within(page).locator('.text-size')
      await expect(control).toBeVisible()
      const shown = (await control.innerText()).replace(/\s/g, '')
      expect(shown).toBe('אא')
      const name = await control.evaluate((el) => el.getAttribute('aria-label') ?? '')
      expect(name.replace(/\s/g, '')).toContain(shown)
      await expect(control).toHaveAttribute('aria-pressed', 'false')
      await control.click()
      await expect(control).toHaveAttribute('aria-pressed', 'true')
      await control.click()
      await expect(control).toHaveAttribute('aria-pressed', 'false')
    })
  }
})

test("each sound button of the Shabbat page's short videos names the video it is in", async ({
  page,
}) => {
  await page.goto('/shabbat')
  const tiles = current(page).locator('.shorts-slider .swiper-slide:not([inert]) .video-comp')
  await expect(tiles.first()).toBeVisible()
  const named = await tiles.evaluateAll((all) =>
    all.map((tile) => ({
      title: tile.querySelector('.title')?.textContent?.trim() ?? '',
      name: tile.querySelector('.sound')?.getAttribute('aria-label') ?? '',
    })),
  )
  expect(named.length).toBeGreaterThan(1)
  for (const { title, name } of named) {
    expect(name).toMatch(/^הפעלת קול: ./)
    if (title !== '') expect(name).toBe(`הפעלת קול: ${title}`)
  }
  expect(new Set(named.map((n) => n.name)).size).toBe(named.length)
})

test('a story circle reached with the keyboard comes wholly into view', async ({ page }) => {
  await page.goto('/index.html')
  const circles = current(page).locator('.stories .entry')
  await expect(circles.first()).toBeVisible()
  const count = await circles.count()
  // The strip is wider than the screen: the last circles start out of it, or cut.
  await expect(circles.nth(count - 1)).not.toBeInViewport({ ratio: 1 })
  await circles.first().focus()
  for (let index = 1; index < count; index++) {
    await page.keyboard.press('Tab')
    await expect(circles.nth(index)).toBeFocused()
    await expect(circles.nth(index)).toBeInViewport({ ratio: 1 })
  }
})

test('the story viewer and the short-video feed show where focus is when they open', async ({
  page,
}) => {
  await page.goto('/index.html')
  await page.getByRole('button', { name: 'פרשת השבוע', exact: true }).focus()
  await page.keyboard.press('Enter')
  const viewer = page.getByRole('dialog', { name: 'פרשת השבוע' })
  await expect(viewer).toBeFocused()
  await expect(viewer).toHaveCSS('outline-style', 'solid')
  await expect(viewer).not.toHaveCSS('outline-width', '0px')
  await page.keyboard.press('Escape')
  await expect(viewer).toBeHidden()

  const strip = page.getByRole('region', { name: 'סרטונים קצרים' })
  await strip.locator('.swiper-slide').first().locator('[role="button"]').focus()
  await page.keyboard.press('Enter')
  const feed = page.getByRole('dialog', { name: 'סרטונים קצרים' })
  await expect(feed).toBeVisible()
  const focused = page.locator(':focus')
  await expect(focused).toHaveCSS('outline-style', 'solid')
  await expect(focused).not.toHaveCSS('outline-width', '0px')
})
