import { randomUUID } from 'node:crypto'
import type { Page, Request } from '@playwright/test'
import { expect, isSiteCall, test, testRoute, touchDrag } from './support/test'
import type { Drawing } from './support/testGlobals'

const isHomeCall = (request: Request) => isSiteCall(request, 'homepage')

// No start-up banner overlay over the home page.
test.use({ banners: false })

async function openHome(page: Page) {
  const homeCalls: Request[] = []
  page.on('request', (request) => {
    if (isHomeCall(request)) homeCalls.push(request)
  })
  await page.goto('/index.html')
  await expect(page.locator('.widgets-head .item-card').first()).toBeVisible()
  return homeCalls
}

// The page's scroll area: its slide panel, or the page itself when it stands alone.
const SCROLL_AREA = `(() => {
  let el = document.querySelector('.home-page')
  while (el && !['auto', 'scroll'].includes(getComputedStyle(el).overflowY)) el = el.parentElement
  return el
})()`

async function scrollTo(page: Page, top: number) {
  await page.evaluate(
    ([area, top]) => {
      const el = eval(area as string) as HTMLElement
      el.scrollTo({ top: top as number, behavior: 'instant' })
    },
    [SCROLL_AREA, top],
  )
  await expect.poll(() => scrollTop(page)).toBe(top)
}

const scrollTop = (page: Page) =>
  page.evaluate((area) => Math.round((eval(area) as HTMLElement).scrollTop), SCROLL_AREA)

/** A one-finger drag straight down. */
const pullDown = (page: Page, distance: number, between?: (moved: number) => Promise<void>) =>
  touchDrag(page, { x: 200, y: 250 }, { x: 200, y: 250 + distance }, { steps: 20, between })

/** The pieces of the home page, in page order. */
const PAGE_ORDER = [
  'stories',
  'widgets-head',
  'shorts-strip',
  'widgets-chat',
  'widgets-vod',
  'widgets-top-items',
  'widgets-opinions',
  'widget-section-strip',
  'widget-section-strip',
  'widget-section-strip',
  'home-footer',
]

test('the home page shows all its widgets in order', async ({ page }) => {
  await openHome(page)
  const head = page.locator('.widgets-head')
  await expect(head.locator('.item-card')).toHaveCount(9)
  // Titles are drawn as markup.
  await expect(head.locator('.item-card').nth(1).locator('.title strong')).toHaveText('צפו:')
  await expect(head.getByRole('img', { name: 'וידאו' })).toHaveCount(3)

  const vod = page.locator('.widgets-vod')
  await expect(vod.getByRole('heading', { name: 'נירבלו VOD' })).toBeVisible()
  await expect(vod.locator('.entry')).toHaveCount(6)
  // Two entries share the row's width.
  const [rowBox, entryBox] = await Promise.all([
    vod.locator('.row').boundingBox(),
    vod.locator('.entry').first().boundingBox(),
  ])
  expect(entryBox!.width).toBeGreaterThan(rowBox!.width * 0.4)
  expect(entryBox!.width).toBeLessThan(rowBox!.width * 0.5)

  const tabs = page.getByRole('tab')
  await expect(tabs).toHaveText(['הנקראים ביותר', 'הכי מדוברים', 'בחירת העורכים'])
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
  await tabs.nth(1).scrollIntoViewIfNeeded()
  await tabs.nth(1).tap()
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('tabpanel')).toContainText('הוויכוח על שעון החורף חוזר לכנסת')

  const opinions = page.locator('.widgets-opinions')
  await expect(opinions.getByRole('heading', { name: 'דעות וטורים' })).toBeVisible()
  await expect(opinions.locator('.writer')).toHaveText([
    'הרב אליעזר נחמני',
    'ד"ר מיכל שטרן',
    'יהודה בן-עמי',
    'נעמה לוינגר',
  ])

  const strips = page.locator('.widget-section-strip')
  // The economy section has no items: it is left out.
  await expect(strips.locator('.band')).toHaveText(['חדשות', 'יהדות', 'משפחה'])
  await expect(strips.getByRole('link', { name: 'כתבות נוספות' })).toHaveCount(3)

  const footer = page.locator('footer.home-footer')
  await expect(footer.getByPlaceholder('הקלידו את המייל כאן...')).toBeAttached()
  await expect(footer.locator('.copyrights')).toHaveCSS('font-size', '12px')
  await expect(footer.locator('.copyrights')).toHaveCSS('text-align', 'center')

  // The order of the page.
  const order = await page.evaluate(() =>
    [...document.querySelectorAll('.home-content > *')].map((el) => el.className.split(' ')[0]),
  )
  expect(order.filter((c) => c !== 'pull-indicator')).toEqual(PAGE_ORDER)

  await head.locator('.item-card').first().tap()
  await expect(page).toHaveURL(/\/article\/2001$/)
})

/**
 * Watches the home page being drawn from the first frame on: what comes in which
 * display frame and what moves. With `scrollAhead`, a reader scrolls to the end of
 * the page in every frame until the page is complete.
 */
async function watchDrawing(page: Page, scrollAhead: boolean) {
  await page.addInitScript((scrollAhead) => {
    const drawing: Drawing = { added: [], shift: 0, ahead: [] }
    Object.assign(window, { __drawing: drawing })
    let frame = 0
    const seen = new WeakSet<Element>()
    const scrollArea = () => {
      let el = document.querySelector('.home-page')
      while (el && !['auto', 'scroll'].includes(getComputedStyle(el).overflowY)) {
        el = el.parentElement
      }
      return el
    }
    const onFrame = () => {
      frame += 1
      const area = scrollArea()
      if (scrollAhead && area && document.querySelector('.home-content > .drawing')) {
        area.scrollTo({ top: area.scrollHeight, behavior: 'instant' })
        const box = area.getBoundingClientRect()
        const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        drawing.ahead.push(middle?.closest('.drawing') != null)
      }
      requestAnimationFrame(onFrame)
    }
    requestAnimationFrame(onFrame)
    new MutationObserver(() => {
      for (const el of document.querySelector('.home-content')?.children ?? []) {
        if (seen.has(el)) continue
        seen.add(el)
        drawing.added.push([el.classList[0] ?? el.tagName, frame])
      }
    }).observe(document, { childList: true, subtree: true })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & LayoutShift>) {
        if (!entry.hadRecentInput) drawing.shift += entry.value
      }
    }).observe({ type: 'layout-shift', buffered: true })
  }, scrollAhead)
  return async () => {
    await expect(page.locator('footer.home-footer')).toBeAttached()
    await expect(page.locator('.home-content > .drawing')).toHaveCount(0)
    return page.evaluate(() => window.__drawing)
  }
}

interface LayoutShift {
  value: number
  hadRecentInput: boolean
}

test('the first screen comes with the reply, the widgets below one frame after another, and nothing moves', async ({
  page,
}) => {
  const drawn = await watchDrawing(page, false)
  await page.goto('/index.html')
  const { added, shift } = await drawn()
  // The widgets (not the loading skeleton, the pull indicator or the cards to come).
  const pieces = added.filter(([piece]) => PAGE_ORDER.includes(piece))
  expect(pieces.map(([piece]) => piece)).toEqual(PAGE_ORDER)
  const frames = pieces.map(([, frame]) => frame)
  // The strip and the lead articles together; each widget below in a later frame.
  expect(frames[1]).toBe(frames[0])
  for (let i = 2; i < frames.length; i++) expect(frames[i]).toBeGreaterThan(frames[i - 1]!)
  expect(shift).toBeLessThan(0.1)
})

test('a reader who scrolls ahead while the page is drawn sees cards to come, not its end', async ({
  page,
}) => {
  const drawn = await watchDrawing(page, true)
  await page.goto('/index.html')
  const { ahead } = await drawn()
  expect(ahead.length).toBeGreaterThan(0)
  expect(ahead.every(Boolean)).toBe(true)
  // Drawn complete, the page ends with its footer.
  await expect(page.locator('footer.home-footer')).toBeInViewport()
})

test('coming back shows the kept content without asking again', async ({ page }) => {
  const homeCalls = await openHome(page)
  const bar = page.getByRole('navigation', { name: 'ניווט' })
  // A page of a higher slide over the home page, and back: the page stayed.
  await page.locator('.widgets-head .item-card').first().tap()
  await expect(page).toHaveURL(/\/article\/2001$/)
  await page.goBack()
  await expect(page.locator('.widgets-head .item-card').first()).toBeInViewport()
  // Another page of slide 1 replaces it; the home page made anew shows the stored reply.
  await bar.getByRole('button', { name: 'VOD' }).tap()
  await expect(page).toHaveURL(/\/vod$/)
  await expect(page.locator('.home-page')).toHaveCount(0)
  await bar.getByRole('button', { name: 'דף הבית' }).tap()
  await expect(page.locator('.widgets-head .item-card').first()).toBeVisible()
  await expect(page.locator('.home-page [aria-busy="true"]')).toHaveCount(0)
  expect(homeCalls).toHaveLength(1)
})

test('a slow reply that comes after the page was replaced is kept for the next visit', async ({
  page,
}) => {
  // The "homepage" reply waits until the test lets it through.
  let release = () => undefined as void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api_vue/homepage', async (route) => {
    await held
    await route.continue()
  })
  const homeCalls: Request[] = []
  page.on('request', (request) => {
    if (isHomeCall(request)) homeCalls.push(request)
  })
  await page.goto('/index.html')

  const skeleton = page.locator('.home-page .skeleton')
  await expect(skeleton).toBeVisible()
  // Its picture blocks are followed by their bars 6 px apart, as bars are.
  const gaps = await skeleton
    .locator('.picture')
    .evaluateAll((pictures) =>
      pictures.map((picture) =>
        Math.round(
          picture.nextElementSibling!.getBoundingClientRect().top -
            picture.getBoundingClientRect().bottom,
        ),
      ),
    )
  expect(gaps).toEqual([6, 6])

  const bar = page.getByRole('navigation', { name: 'ניווט' })
  await bar.getByRole('button', { name: 'VOD' }).tap()
  await expect(page.locator('.home-page')).toHaveCount(0)
  const reply = page.waitForResponse((response) => isHomeCall(response.request()))
  release()
  await (await reply).finished()
  await bar.getByRole('button', { name: 'דף הבית' }).tap()
  await expect(page.locator('.widgets-head .item-card').first()).toBeVisible()
  await expect(skeleton).toHaveCount(0)
  expect(homeCalls).toHaveLength(1)
})

test('a pull down from the top reloads the page and then tells so', async ({ page, faults }) => {
  const homeCalls = await openHome(page)
  expect(homeCalls).toHaveLength(1)
  // The reload takes a moment, so its indicator can be seen.
  await faults.set('homepage', 'delay', { delayMs: 1200, times: 1 })

  const seen = new Set<string>()
  const indicator = page.locator('.pull-indicator')
  await pullDown(page, 260, async (moved) => {
    if (moved === 52 || moved === 260) seen.add((await indicator.textContent()) ?? '')
  })
  expect([...seen]).toEqual(['משוך לרענון', 'שחרר כדי לרענן'])
  await expect(indicator).toHaveText('מרענן...')
  await expect(page.getByRole('status').filter({ hasText: 'העמוד נטען מחדש' })).toBeVisible()
  expect(homeCalls).toHaveLength(2)
  await expect(indicator).toHaveText('')
})

test('a pull while the page is scrolled down scrolls and does not reload', async ({ page }) => {
  const homeCalls = await openHome(page)
  await scrollTo(page, 700)
  const labels = new Set<string>()
  await pullDown(page, 260, async () => {
    labels.add((await page.locator('.pull-indicator').textContent()) ?? '')
  })
  expect([...labels]).toEqual([''])
  // The browser scrolled the page up instead.
  await expect.poll(() => scrollTop(page)).toBeLessThan(700)

  // A pull from the top afterwards is the only reload.
  await scrollTo(page, 0)
  await pullDown(page, 260)
  await expect(page.getByRole('status').filter({ hasText: 'העמוד נטען מחדש' })).toBeVisible()
  expect(homeCalls).toHaveLength(2)
})

async function newsletterField(page: Page) {
  const field = page.getByPlaceholder('הקלידו את המייל כאן...')
  await field.scrollIntoViewIfNeeded()
  return field
}

async function storedAddresses(page: Page): Promise<string[]> {
  const rows = await testRoute<{ email: string }[]>(page, 'newsletter')
  return rows.map((row) => row.email)
}

test('the newsletter signs an address up, and refuses a malformed one itself', async ({ page }) => {
  await openHome(page)
  const field = await newsletterField(page)
  const button = page.getByRole('button', { name: 'צרפו אותי!' })
  const malformed = `not-an-address-${randomUUID()}`
  await field.fill(malformed)
  await button.tap()
  expect(await field.evaluate((el: HTMLInputElement) => el.validity.typeMismatch)).toBe(true)

  const address = `reader-${randomUUID()}@example.co.il`
  await field.fill(address)
  await button.tap()
  const dialog = page.getByRole('alertdialog')
  await expect(dialog).toContainText('כתובת המייל שלך נוספה לרשימת התפוצה')
  await expect(field).toHaveValue('')
  await dialog.getByRole('button', { name: 'אוקי' }).tap()
  await expect(dialog).toBeHidden()
  const stored = await storedAddresses(page)
  expect(stored).toContain(address)
  expect(stored.some((email) => email.startsWith(malformed))).toBe(false)
})

test('a failed sign-up says so and keeps the address', async ({ page, faults }) => {
  await faults.set('newsletter/add', 'status500')
  await openHome(page)
  const field = await newsletterField(page)
  const address = `reader-${randomUUID()}@example.co.il`
  await field.fill(address)
  await page.getByRole('button', { name: 'צרפו אותי!' }).tap()
  await expect(page.getByRole('alertdialog')).toContainText(
    'ההרשמה לרשימת התפוצה נכשלה, נסו שוב מאוחר יותר',
  )
  await expect(field).toHaveValue(address)
  expect(await storedAddresses(page)).not.toContain(address)
})
