import type { Page } from '@playwright/test'
import { expect, loader, test } from './support/test'
import type { FirstFrames } from './support/testGlobals'

// Coming back to a page that was replaced on its slide, and the first page of a run.

test.use({ banners: false })

const holder = (page: Page, n: number) => page.locator(`[data-slide="${n}"]`)
const footerEntry = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'ניווט' }).getByRole('button', { name, exact: true })

/** What the reader sees at the top of a panel: its place and the text drawn there. */
function placeOf(page: Page, n: number) {
  return holder(page, n).evaluate((el) => {
    const box = el.getBoundingClientRect()
    const seen = document.elementFromPoint(box.left + box.width / 2, box.top + 40)
    return { top: Math.round(el.scrollTop), text: seen?.textContent?.trim().slice(0, 60) ?? '' }
  })
}

async function scrollPanel(page: Page, n: number, top: number) {
  await holder(page, n).evaluate((el, to) => el.scrollTo({ top: to, behavior: 'instant' }), top)
  await expect.poll(() => holder(page, n).evaluate((el) => Math.round(el.scrollTop))).toBe(top)
}

const journeys = [
  {
    name: 'home, scrolled, then the video library and back',
    start: '/index.html',
    // Every widget of home is drawn, the flashes (which come by a request of their
    // own) among them.
    ready: async (page: Page) => {
      await expect(page.locator('.home-content > .drawing')).toHaveCount(0)
      const flashes = page.getByRole('region', { name: 'מבזקי נירבלו' }).getByRole('listitem')
      await expect(flashes).toHaveCount(4)
    },
    top: 2600,
    away: 'VOD',
  },
  {
    name: 'the video library, scrolled, then home and back',
    start: '/vod',
    ready: (page: Page) => expect(page.locator('.vod-index .grid')).toBeVisible(),
    top: 900,
    away: 'דף הבית',
  },
]

for (const journey of journeys) {
  test(`back lands where the reader was: ${journey.name}`, async ({ page }) => {
    await page.goto(journey.start)
    await journey.ready(page)
    await scrollPanel(page, 1, journey.top)
    const before = await placeOf(page, 1)

    await footerEntry(page, journey.away).tap()
    await expect(page).not.toHaveURL(new RegExp(`${journey.start}$`))
    // The page that replaced it starts at its own top.
    await expect.poll(() => holder(page, 1).evaluate((el) => el.scrollTop)).toBe(0)

    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`${journey.start}$`))
    await expect.poll(() => placeOf(page, 1)).toEqual(before)
    // And stays there once the page is drawn to its end.
    await journey.ready(page)
    expect(await placeOf(page, 1)).toEqual(before)
  })
}

test('a widget above the place that comes late on the way back does not push the view away', async ({
  page,
}) => {
  await page.goto('/index.html')
  await journeys[0]!.ready(page)
  await scrollPanel(page, 1, 2600)
  const before = await placeOf(page, 1)
  await footerEntry(page, 'VOD').tap()
  await expect(page.locator('.vod-index')).toBeVisible()

  // The flashes above the place answer only once home has been brought back.
  let answer!: () => void
  const held = new Promise<void>((resolve) => (answer = resolve))
  await page.route('**/api_vue/chat/results', async (route) => {
    await held
    await route.continue()
  })
  await page.goBack()
  await expect.poll(() => placeOf(page, 1).then((place) => place.top)).toBe(before.top)
  answer()
  await journeys[0]!.ready(page)
  await expect.poll(() => placeOf(page, 1)).toEqual(before)
})

test('a page reached by a new step starts at its top, even where the same page was before', async ({
  page,
}) => {
  await page.goto('/index.html')
  await expect(page.locator('.home-content > .drawing')).toHaveCount(0)
  await scrollPanel(page, 1, 2000)
  await footerEntry(page, 'VOD').tap()
  await expect(page.locator('.vod-index')).toBeVisible()
  // Home again, by a tap: a new step, not the way back.
  await footerEntry(page, 'דף הבית').tap()
  await expect(page.locator('.home-page')).toBeVisible()
  await expect(page.locator('.home-content > .drawing')).toHaveCount(0)
  expect(await holder(page, 1).evaluate((el) => el.scrollTop)).toBe(0)
})

test('the first page of a run shows in place, without sliding in, on a slow phone', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 })
  await page.addInitScript(() => {
    const seen: FirstFrames = { shifts: [], slides: [] }
    window.__firstFrames = seen
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>) {
        seen.shifts.push(entry.value)
      }
    }).observe({ type: 'layout-shift', buffered: true })
    document.addEventListener('transitionrun', (event) => {
      const panel = (event.target as Element).getAttribute('data-panel')
      if (panel !== null) seen.slides.push(panel)
    })
  })
  // The page's code comes only after the frame is up, as on a slow phone.
  let frameUp!: () => void
  const upFirst = new Promise<void>((resolve) => (frameUp = resolve))
  await page.route('**/assets/QuestionPage-*.js', async (route) => {
    await upFirst
    await route.continue()
  })

  await page.goto('/question/5')
  await expect(loader(page)).toBeHidden()
  frameUp()
  await expect(holder(page, 4).locator('> *')).toBeVisible()
  // Nothing moves any more: every shift there was has been recorded.
  await page.waitForFunction(() => document.getAnimations().length === 0)
  const seen = await page.evaluate(() => window.__firstFrames)
  expect(seen).toEqual({ shifts: [], slides: [] })
})

test.describe('on a narrow phone, where a row’s text may stand taller than its picture', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  test('back lands where the reader was among the rows of a long list', async ({ page }) => {
    // Titles of three lines, taller than the pictures beside them.
    await page.route('**/api_vue/magazine/results', async (route) => {
      const reply = (await (await route.fetch()).json()) as {
        data: { items: Array<{ title: string }> }
      }
      for (const item of reply.data.items) item.title = `${item.title} ${item.title} ${item.title}`
      await route.fulfill({ json: reply })
    })
    await page.goto('/magazine/category/1')
    const rows = page.locator('.magazine-category-page .magazine-row')
    await expect(rows.nth(29)).toBeAttached()
    // Read down to the place, every row on the way drawn at its own size.
    for (let top = 300; top <= 1500; top += 300) await scrollPanel(page, 2, top)
    const before = await placeOf(page, 2)

    await footerEntry(page, 'דף הבית').tap()
    await expect(page.locator('.home-page')).toBeVisible()
    await page.goBack()
    await expect(rows.nth(29)).toBeAttached()
    await expect.poll(() => placeOf(page, 2)).toEqual(before)
  })
})
