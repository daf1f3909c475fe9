import type { Locator, Page } from '@playwright/test'
import {
  bringRatingDialog,
  expect,
  menuButton,
  openApp,
  ratingDue,
  sideMenu,
  test,
} from './support/test'

// Text follows the reader's font size (the browser's default size, set here through
// the DevTools protocol as a reader sets it in the browser's settings), and at twice
// the size no page scrolls sideways and every control stays on screen, on a
// Pixel 7 and on a 320 px wide phone.

test.use({ banners: false })

/** The browser's default font size, as its settings give it; before the page loads. */
async function readerFontSize(page: Page, px: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8) } })
}

const fontSize = (target: Locator) =>
  target.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize))

interface Sample {
  what: string
  path: string
  target: (page: Page) => Locator
}

const SAMPLES: Sample[] = [
  {
    what: 'the lead headline',
    path: '/index.html',
    target: (page) => page.locator('.widgets-head .item-card.lead .title').first(),
  },
  {
    what: 'a list title',
    path: '/index.html',
    target: (page) => page.locator('.widgets-head .item-card.row .title').first(),
  },
  {
    what: 'a footer label',
    path: '/index.html',
    target: (page) => page.locator('.sticky-footer .label').first(),
  },
  {
    what: 'the article title',
    path: '/article/2001',
    target: (page) => page.getByRole('heading', { level: 1 }),
  },
  {
    what: 'a magazine list title',
    path: '/magazine/category/1',
    target: (page) => page.locator('.magazine-row .title').first(),
  },
]

for (const sample of SAMPLES) {
  test(`${sample.what} grows with the reader's font size`, async ({ page }) => {
    const sizes: number[] = []
    for (const px of [16, 32]) {
      await readerFontSize(page, px)
      await openApp(page, sample.path)
      const target = sample.target(page)
      await expect(target).toBeVisible()
      sizes.push(await fontSize(target))
    }
    const [normal, large] = sizes as [number, number]
    expect(large, `${normal}px at 16`).toBeGreaterThanOrEqual(normal * 1.5)
  })
}

test("the article's text-size control enlarges the body on top of the reader's size", async ({
  page,
}) => {
  await readerFontSize(page, 32)
  await openApp(page, '/article/2001')
  const body = page.locator('.slide-panel.is-current .body').first()
  await expect(body).toBeVisible()
  const reader = await fontSize(body)
  expect(reader).toBe(32)
  await page.locator('.slide-panel.is-current .text-size').first().tap()
  await expect.poll(() => fontSize(body)).toBe(reader * 1.25)
  await page.locator('.slide-panel.is-current .text-size').first().tap()
  await expect.poll(() => fontSize(body)).toBe(reader)
})

/** How much of a clamped title is cut off (0 when it shows all its words). */
const cutOff = (title: Locator) => title.evaluate((el) => el.scrollHeight - el.clientHeight)

test('a title that shows whole at the default size shows whole at twice the size', async ({
  page,
}) => {
  const titles = (page: Page) => page.locator('.widgets-head .item-card .title')
  const whole: boolean[][] = []
  for (const px of [16, 32]) {
    await readerFontSize(page, px)
    await openApp(page, '/index.html')
    await expect(titles(page).first()).toBeVisible()
    const shown: boolean[] = []
    for (const title of await titles(page).all()) shown.push((await cutOff(title)) <= 1)
    whole.push(shown)
  }
  const [normal, large] = whole as [boolean[], boolean[]]
  expect(normal.length).toBeGreaterThan(1)
  expect(large).toEqual(normal)
})

test('the footer labels stay on one line at twice the size on a narrow phone', async ({ page }) => {
  await readerFontSize(page, 32)
  await page.setViewportSize({ width: 320, height: 640 })
  await openApp(page, '/index.html')
  const labels = page.locator('.sticky-footer .label')
  await expect(labels.first()).toBeVisible()
  for (const label of await labels.all()) {
    const lines = await label.evaluate((el) => {
      const box = el.getBoundingClientRect()
      return box.height / Number.parseFloat(getComputedStyle(el).fontSize)
    })
    // One line of text is well under twice its font size high.
    expect(lines).toBeLessThan(1.9)
  }
})

interface Route {
  path: string
  /** What the page shows once its content has come. */
  ready: (page: Page) => Locator
  /** What the reader does before the check, on the page shown. */
  act?: (page: Page) => Promise<void>
}

const h1 = (page: Page) => page.locator('[data-panel].is-current').getByRole('heading').first()

// Every page of the route table, in the demo backend's content.
const ROUTES: Route[] = [
  { path: '/', ready: (page) => page.locator('.widgets-head .item-card').first() },
  { path: '/article/2001', ready: h1 },
  { path: '/magazine/category/1', ready: (page) => page.locator('.magazine-row').first() },
  { path: '/magazine/section/3', ready: h1 },
  { path: '/writer/41', ready: (page) => page.locator('.magazine-row').first() },
  { path: '/vod', ready: (page) => page.getByRole('heading', { name: 'הנצפים ביותר השבוע' }) },
  {
    path: '/video/3001',
    ready: (page) => page.getByRole('heading', { name: 'שיעור שבועי בפרשת השבוע: ויחי' }),
  },
  { path: '/vod/lecturer/2', ready: h1 },
  { path: '/vod/program/1', ready: h1 },
  { path: '/vod/category/10', ready: h1 },
  { path: '/faq', ready: h1 },
  { path: '/faq/category/11', ready: h1 },
  { path: '/question/5101', ready: h1 },
  { path: '/events', ready: h1 },
  { path: '/event/501', ready: h1 },
  { path: '/כניסת-השבת', ready: h1 },
  { path: '/shabbat/mozash', ready: h1 },
  { path: '/כניסת-שבת/ירושלים', ready: h1 },
  { path: '/about', ready: h1 },
  // With the field focused, its cancel button shows beside it.
  {
    path: '/search',
    ready: (page) => page.locator('.search-page .categories .category').first(),
    act: (page) => page.locator('.search-page input[name="q"]').focus(),
  },
  {
    path: '/search/שבת',
    ready: (page) => page.getByRole('region', { name: 'תוצאות החיפוש' }).getByRole('link').first(),
  },
  { path: '/contact', ready: h1 },
  { path: '/chat', ready: (page) => page.locator('.message-area').getByRole('listitem').first() },
  {
    path: '/no-such-page',
    ready: (page) => page.getByText('לצערנו התוכן המבוקש לא נמצא באפליקציה.'),
  },
]

interface Overflow {
  sideways: string[]
  offScreen: string[]
}

/**
 * What scrolls sideways (the document and every scroll area that is not a sideways
 * strip by design), and the controls that stand partly off screen, outside such strips.
 */
function findOverflow(ignore: string): Overflow {
  const width = document.documentElement.clientWidth
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`
  const visible = (el: Element) => {
    if (el.closest('[inert]')) return false
    const rect = el.getBoundingClientRect()
    if (rect.width === 0 || rect.height === 0) return false
    return el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
  }
  // A strip that scrolls sideways on purpose: its entries may stand off screen.
  const strip = (el: Element) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      if (node.classList.contains('swiper')) return true
      const overflowX = getComputedStyle(node).overflowX
      if ((overflowX === 'auto' || overflowX === 'scroll') && node.scrollWidth > node.clientWidth)
        return !node.matches('.page-slide')
    }
    return false
  }
  const sideways: string[] = []
  const root = document.scrollingElement ?? document.documentElement
  if (root.scrollWidth > root.clientWidth) sideways.push(`the document: ${root.scrollWidth}px`)
  for (const area of document.querySelectorAll<HTMLElement>('.page-slide')) {
    if (!visible(area)) continue
    if (area.scrollWidth > area.clientWidth + 1)
      sideways.push(`${name(area)}: ${area.scrollWidth} > ${area.clientWidth}`)
  }
  // Clipped away whole by a box of its own (a story or a video not shown): not drawn.
  const clippedAway = (el: Element, rect: DOMRect) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      if (node.matches('.page-slide, .slide-panel, .slide-stack')) continue
      if (getComputedStyle(node).overflowX === 'visible') continue
      const clip = node.getBoundingClientRect()
      if (rect.right <= clip.left + 1 || rect.left >= clip.right - 1) return true
    }
    return false
  }
  const offScreen: string[] = []
  const controls = document.querySelectorAll(
    'a[href], button, input, select, textarea, [role="button"], [role="tab"], [tabindex="0"]',
  )
  for (const control of controls) {
    if (!visible(control) || strip(control) || (ignore !== '' && control.closest(ignore))) continue
    const rect = control.getBoundingClientRect()
    if (clippedAway(control, rect)) continue
    if (rect.left < -1 || rect.right > width + 1)
      offScreen.push(`${name(control)}: ${Math.round(rect.left)}..${Math.round(rect.right)}`)
  }
  return { sideways, offScreen }
}

for (const route of ROUTES) {
  test(`${route.path} at twice the text size: nothing scrolls sideways or leaves the screen`, async ({
    page,
  }) => {
    await readerFontSize(page, 32)
    await openApp(page, route.path)
    await expect(route.ready(page)).toBeVisible()
    await route.act?.(page)
    for (const width of [412, 320]) {
      await page.setViewportSize({ width, height: width === 320 ? 640 : 915 })
      await expect
        .poll(() => page.evaluate(findOverflow, ''), { message: `${width}px wide` })
        .toEqual({ sideways: [], offScreen: [] })
    }
  })
}

interface Layer {
  what: string
  path: string
  /** What has to be in place before the app loads. */
  before?: (page: Page) => Promise<void>
  open: (page: Page) => Promise<void>
  /** Controls that stand off screen by design. */
  ignore?: string
}

const LAYERS: Layer[] = [
  {
    what: 'the side menu',
    path: '/index.html',
    open: async (page) => {
      await menuButton(page).tap()
      await expect(sideMenu(page)).toBeVisible()
    },
  },
  {
    what: 'the ask sheet',
    path: '/faq',
    open: async (page) => {
      await page.getByRole('button', { name: 'יש לך שאלה?' }).tap()
      await expect(page.locator('.bottom-sheet')).toHaveClass(/\bopen\b/)
    },
  },
  {
    what: 'the story viewer',
    path: '/index.html',
    open: async (page) => {
      await page.getByRole('button', { name: 'חדשות הבוקר', exact: true }).tap()
      await expect(page.getByRole('dialog', { name: 'חדשות הבוקר' })).toBeVisible()
    },
  },
  {
    what: 'the short-video feed',
    path: '/index.html',
    open: async (page) => {
      const strip = page.getByRole('region', { name: 'סרטונים קצרים' })
      await strip.locator('.swiper-slide').first().locator('.media').focus()
      await page.keyboard.press('Enter')
      await expect(page.getByRole('dialog', { name: 'סרטונים קצרים' })).toBeFocused()
    },
    // Beside a column that fills the screen, they come in over its edge on focus.
    ignore: '.feed-panel .moves',
  },
  {
    what: 'the picture viewer',
    path: '/chat',
    open: async (page) => {
      await page.getByRole('button', { name: 'הגדלת התמונה' }).first().tap()
      await expect(page.getByRole('dialog', { name: 'תמונה' })).toBeVisible()
    },
  },
  {
    what: 'the rating dialog',
    path: '/index.html',
    before: ratingDue,
    open: bringRatingDialog,
  },
  {
    what: 'the newsletter alert',
    path: '/index.html',
    open: async (page) => {
      const email = page.getByPlaceholder('הקלידו את המייל כאן...')
      await email.fill('reader@example.com')
      await page.getByRole('button', { name: 'צרפו אותי!' }).tap()
      await expect(page.getByRole('alertdialog')).toBeVisible()
    },
  },
]

for (const layer of LAYERS) {
  test(`${layer.what} at twice the text size: every control stays on screen`, async ({ page }) => {
    await readerFontSize(page, 32)
    await layer.before?.(page)
    await openApp(page, layer.path)
    for (const width of [412, 320]) {
      await page.setViewportSize({ width, height: width === 320 ? 640 : 915 })
      if (width === 412) await layer.open(page)
      await expect
        .poll(() => page.evaluate(findOverflow, layer.ignore ?? ''), {
          message: `${width}px wide`,
        })
        .toEqual({ sideways: [], offScreen: [] })
    }
  })
}
