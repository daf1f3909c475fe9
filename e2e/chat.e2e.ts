/*
 * Checks the flash stream on the chat page and its short form on the home page. Expected flashes
 * are asked from the server directly and compared with the list items drawn. For a live arrival,
 * the test has the server release a flash and moves a fake page clock by hand, so the typing
 * indicator and the flash are seen in turn. Scroll checks share one measure, the distance left to
 * the bottom of the message area.
 */
import type { Page } from '@playwright/test'
import { bannerOverlay, expect, test } from './support/test'

test.use({ banners: false })

/**
 * The written offset fixes the same instant whatever time zone the machine runs in.
 */
const T0 = new Date('2026-03-12T09:00:00+02:00')

interface Flash {
  id: number
  content: string
}

/**
 * The items are taken as running from oldest to newest: the tests read the newest with at(-1) and
 * the last four with slice(-4).
 */
async function latestFlashes(page: Page): Promise<Flash[]> {
  const reply = await page.request.post('/api_vue/chat/results', { data: { last_date: false } })
  return ((await reply.json()) as { data: { items: Flash[] } }).data.items
}

async function releaseFlash(page: Page): Promise<Flash> {
  const reply = await page.request.post('/__test/chat/release')
  expect(reply.ok()).toBe(true)
  return (await reply.json()) as Flash
}

const messageArea = (page: Page) => page.locator('.message-area')
const typing = (page: Page) => page.getByRole('status', { name: 'מבזק חדש בדרך' })
const toBottom = (page: Page) => page.getByRole('button', { name: 'למבזקים האחרונים' })

/**
 * Zero means scrolled to the very end: a 1200 px list in a 500 px area, scrolled by 300, has 400
 * left.
 */
function distanceFromBottom(page: Page) {
  return messageArea(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)
}

test('the chat page shows the stream, scrolled to its newest flash', async ({ page }) => {
  const latest = await latestFlashes(page)
  await page.goto('/chat')
  await expect(page.getByRole('heading', { name: 'מבזקי נירבלו' })).toBeVisible()
  const flashes = messageArea(page).getByRole('listitem')
  await expect(flashes).toHaveCount(latest.length)
  await expect(flashes.last()).toContainText(latest.at(-1)!.content)
  // One pixel is allowed because scrollTop can be fractional while the two heights are rounded.
  await expect.poll(() => distanceFromBottom(page)).toBeLessThanOrEqual(1)
  await expect(flashes.last()).toBeInViewport()
  await expect(toBottom(page)).toBeHidden()

  // Up by more than 100 px: the button shows, and a tap brings the newest back.
  await messageArea(page).evaluate((el) => el.scrollBy({ top: -400, behavior: 'instant' }))
  await expect(toBottom(page)).toBeVisible()
  await toBottom(page).tap()
  await expect.poll(() => distanceFromBottom(page)).toBeLessThanOrEqual(1)
  await expect(toBottom(page)).toBeHidden()

  // The article button opens the flash's article in the app; the cross goes home.
  await flashes
    .filter({ has: page.getByRole('button', { name: 'לכתבה המלאה' }) })
    .last()
    .getByRole('button', { name: 'לכתבה המלאה' })
    .tap()
  await expect(page).toHaveURL(/\/article\/\d+$/)
})

test('a new flash shows at the bottom after the typing indicator', async ({ page }) => {
  // The fake clock goes in before the page opens, so the timers the page sets from its start run
  // on it.
  await page.clock.install({ time: T0 })
  await page.goto('/chat')
  const flashes = messageArea(page).getByRole('listitem')
  await expect(flashes.first()).toBeVisible()
  const before = await flashes.count()
  // From here time stands still at T0 + 5 s, and page timers fire only through runFor. The flash
  // is released after this, so its arrival is measured from a known moment.
  await page.clock.pauseAt(new Date(T0.getTime() + 5_000))

  const released = await releaseFlash(page)
  const newFlash = flashes.filter({ hasText: released.content })
  // This brings the clock to T0 + 15 s, with the indicator up and the flash still held back; three
  // seconds more must swap them.
  await page.clock.runFor(10_000)
  await expect(typing(page)).toBeVisible()
  await expect(newFlash).toHaveCount(0)
  await expect(typing(page)).toBeInViewport()

  await page.clock.runFor(3_000)
  await expect(typing(page)).toBeHidden()
  await expect(newFlash).toHaveCount(1)
  // The total grows by exactly one, so the new flash neither pushes an old one out nor is drawn
  // twice.
  await expect(flashes).toHaveCount(before + 1)
  await expect(newFlash).toBeInViewport()
  await expect.poll(() => distanceFromBottom(page)).toBeLessThanOrEqual(1)
})

test('the home widget shows the last four flashes and leads to the stream', async ({ page }) => {
  const lastFour = (await latestFlashes(page)).slice(-4)
  await page.goto('/index.html')
  const widget = page.getByRole('region', { name: 'מבזקי נירבלו' })
  const flashes = widget.getByRole('listitem')
  await expect(flashes).toHaveCount(4)
  // Compared position by position, so the order counts as well: index 0 is the oldest of the four.
  for (const [index, flash] of lastFour.entries()) {
    await expect(flashes.nth(index)).toContainText(flash.content)
  }
  await expect(typing(page)).toBeHidden()

  await widget.getByRole('button', { name: 'לכל המבזקים' }).tap()
  await expect(page).toHaveURL(/\/chat$/)
  await page.getByRole('button', { name: 'סגירה' }).tap()
  await expect(page).toHaveURL(/\/$/)

  await flashes.first().tap()
  await expect(page).toHaveURL(/\/chat$/)
})

test.describe('with a footer banner', () => {
  // Overrides the file's setting for this group, since the layout under test needs a banner in the
  // footer.
  test.use({ banners: true })

  test('the message area ends above the footer bar and its banner', async ({ page }) => {
    await page.goto('/chat')
    await bannerOverlay(page).getByRole('button', { name: 'סגירה' }).tap()
    const footerBanner = page.locator('.sticky-footer .banner img')
    await expect(footerBanner).toBeVisible()
    // The stack shrinks once the footer measured its banner.
    await expect
      .poll(() =>
        page.evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('--footer-banner-height'),
        ),
      )
      .not.toBe('0px')
    // Positions are read after the banner's height is published; measured earlier, they could
    // belong to the layout before the area shrank. The half pixel below absorbs fractional layout.
    const footerTop = (await page.locator('.sticky-footer').boundingBox())!.y
    const area = (await messageArea(page).boundingBox())!
    expect(area.y + area.height).toBeLessThanOrEqual(footerTop + 0.5)
    await expect.poll(() => distanceFromBottom(page)).toBeLessThanOrEqual(1)
    const newest = (await messageArea(page).getByRole('listitem').last().boundingBox())!
    expect(newest.y + newest.height).toBeLessThanOrEqual(footerTop + 0.5)
  })
})
