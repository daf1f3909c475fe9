import type { Page } from '@playwright/test'
import { READING_PAGES, type PageCase } from './support/readingPages'
import { expect, goTo, test } from './support/test'

// A page the reader has left must go with all it holds: something that keeps a
// reference to it (a listener given to the router's history, a task waiting on the
// device) keeps its whole tree alive, out of the document, for the rest of the run.

test.use({ banners: false })

const current = (page: Page) => page.locator('.slide-panel.is-current')

const PAGES: PageCase[] = [
  ...Object.values(READING_PAGES),
  {
    path: '/article/2005',
    ready: (page) => current(page).locator('.article-video video').nth(2),
  },
  { path: '/shabbat/mozash', ready: (page) => current(page).locator('.article-page h1') },
  { path: '/chat', ready: (page) => current(page).locator('h1') },
]

const livePages = (page: Page) => page.evaluate(() => window.__nirvelo!.pages!())

/** Elements that JS can still reach though they are out of the document, after full collections. */
async function elementsOutOfTheDocument(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  try {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    const prototype = await cdp.send('Runtime.evaluate', { expression: 'Element.prototype' })
    const found = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: prototype.result.objectId!,
    })
    const count = await cdp.send('Runtime.callFunctionOn', {
      objectId: found.objects.objectId!,
      // The element classes' prototypes come too: each holds its own `constructor`.
      functionDeclaration:
        "function () { return this.filter((el) => !Object.hasOwn(el, 'constructor') && !el.isConnected).length }",
      returnByValue: true,
    })
    return count.result.value as number
  } finally {
    await cdp.detach()
  }
}

/** Opens each page from home and goes back, each time until the page has gone. */
async function visitEach(page: Page, atHome: number) {
  for (const { path, ready } of PAGES) {
    await goTo(page, path)
    await expect(ready(page)).toBeAttached()
    const before = await page.evaluate(() => window.__nirvelo!.navigations!())
    await page.evaluate(() => window.history.back())
    await page.waitForFunction((count) => window.__nirvelo!.navigations!() > count, before)
    await expect.poll(() => livePages(page)).toBe(atHome)
  }
}

test('the pages a reader has left keep nothing alive once they are gone', async ({ page }) => {
  // Some 45 page visits: generous, so that a loaded machine does not fail it.
  test.setTimeout(240_000)
  await page.goto('/index.html')
  await expect(page.locator('[data-slide="1"] > *')).toBeAttached()
  const atHome = await livePages(page)

  // The first visits load each page's code and fill what is kept once for the run.
  await visitEach(page, atHome)
  const afterFirst = await elementsOutOfTheDocument(page)
  await visitEach(page, atHome)
  expect(await elementsOutOfTheDocument(page)).toBeLessThanOrEqual(afterFirst)
})
