import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/test'

const panel = (page: Page, n: number) => page.locator(`[data-panel="${n}"]`)
const holder = (page: Page, n: number) => page.locator(`[data-slide="${n}"]`)
/** The page a holder shows (its one child element). */
const shown = (page: Page, n: number) => holder(page, n).locator('> *')

/**
 * Listens for the end of the panel's next slide (its transform transition) and gives
 * what to await once the move is made. The listener is in place when this resolves,
 * so a slide that ends quickly is not missed.
 */
async function slideEnd(target: Locator): Promise<() => Promise<void>> {
  const ended = await target.evaluateHandle((el) => ({
    done: new Promise<void>((resolve) =>
      el.addEventListener('transitionend', (event) => {
        if (event.target === el && (event as TransitionEvent).propertyName === 'transform') {
          resolve()
        }
      }),
    ),
  }))
  return () => ended.evaluate((listener) => listener.done)
}

/** The panel's shift in view widths and its scale, as the browser draws it. */
function placement(target: Locator) {
  return target.evaluate((el) => {
    const m = new DOMMatrix(getComputedStyle(el).transform)
    return { shift: Math.round((m.e / window.innerWidth) * 100) / 100, scale: m.a }
  })
}

function livePages(page: Page) {
  return page.evaluate(() => window.__nirvelo!.pages!())
}

/** A link from outside the app (a deep link), which the app opens with its router. */
function openLink(page: Page, path: string) {
  return page.evaluate((to) => window.__fakeDevice!.deepLink(to), path)
}

test.beforeEach(async ({ page, fakeDevice }) => {
  await fakeDevice({ packageName: 'net.brantoly.nirvelo' })
  await page.goto('/index.html')
  await expect(shown(page, 1)).toBeAttached()
})

test('an article slides in over home and out again; home keeps its place', async ({ page }) => {
  const home = holder(page, 1)
  // Make sure home is long enough to scroll, mark its page, and scroll it down.
  await home.evaluate((el) => {
    el.firstElementChild?.setAttribute('data-marked', '')
    const tall = document.createElement('div')
    tall.style.height = '4000px'
    el.append(tall)
    el.scrollTo({ top: 700, behavior: 'instant' })
  })

  const slidIn = await slideEnd(panel(page, 3))
  await openLink(page, '/article/1101')
  await expect(page).toHaveURL(/\/article\/1101$/)
  await expect(shown(page, 3)).toBeVisible()
  await slidIn()
  expect(await placement(panel(page, 3))).toEqual({ shift: 0, scale: 1 })
  expect(await placement(panel(page, 1))).toEqual({ shift: 0.2, scale: 0.9 })
  // Panel 2 got a holder on the way, with nothing in it.
  await expect(holder(page, 2)).toBeAttached()
  await expect(shown(page, 2)).toHaveCount(0)

  const slidOut = await slideEnd(panel(page, 3))
  await page.goBack()
  await expect(page).toHaveURL(/\/index\.html$/)
  await slidOut()
  expect(await placement(panel(page, 3))).toEqual({ shift: -1, scale: 0.9 })
  expect(await placement(panel(page, 1))).toEqual({ shift: 0, scale: 1 })
  await expect(holder(page, 3)).toHaveCount(0)
  await expect(holder(page, 2)).toHaveCount(0)
  await expect.poll(() => livePages(page)).toBe(1)

  // The same home page, at the same place.
  await expect(home.locator('> [data-marked]')).toBeVisible()
  expect(await home.evaluate((el) => el.scrollTop)).toBe(700)
})

test('a question on slide 4 lies over two empty holders and home', async ({ page }) => {
  await openLink(page, '/question/5')
  await expect(shown(page, 4)).toBeVisible()
  for (const n of [2, 3]) await expect(shown(page, n)).toHaveCount(0)
  await expect(shown(page, 1)).toBeAttached()
  // The pages below take no taps and no focus.
  await expect(panel(page, 1)).toHaveAttribute('inert', '')
  await expect(panel(page, 4)).not.toHaveAttribute('inert')
})

test('the Shabbat times of a city open from a link in Hebrew letters', async ({ page }) => {
  await openLink(page, '/כניסת-שבת/ירושלים')
  // Its slide is 2; an unknown path would have stayed on slide 1.
  await expect(shown(page, 2)).toBeVisible()
  await expect(panel(page, 1)).toHaveAttribute('inert', '')
})

test('the Shabbat times of a city open from the address, percent-encoded', async ({ page }) => {
  await page.goto(`/${encodeURIComponent('כניסת-שבת')}/${encodeURIComponent('ירושלים')}`)
  await expect(shown(page, 2)).toBeVisible()
  await expect(shown(page, 1)).toHaveCount(0)
})
