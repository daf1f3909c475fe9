import type { BrowserContext, Page } from '@playwright/test'
import { expect, openApp, test } from './support/test'

// Each page's code is loaded on its first visit. Offline, that load fails: the app
// stays on the page it shows, under that page's address, and opens the new page once
// the browser is online again.

test.use({ banners: false })

const navigations = (page: Page) => page.evaluate(() => window.__nirvelo?.navigations?.() ?? 0)

/** The page that the current panel shows. */
const shownPage = (page: Page) => page.locator('.slide-panel.is-current [data-slide] > *')

/** The page's stylesheets that hold no rules: a failed one cannot even be read. */
const stylesheetsWithoutRules = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
      .filter((link) => {
        try {
          return (link.sheet?.cssRules.length ?? 0) === 0
        } catch {
          return true
        }
      })
      .map((link) => link.href),
  )

interface Case {
  name: string
  /** Opens the app with the page of `path` not loaded yet, on the page at `from`. */
  open(page: Page): Promise<void>
  /** The move, made offline. */
  move(page: Page): Promise<void>
  from: RegExp
  to: RegExp
  /** The class of the page that `to` shows. */
  toPage: string
}

const atHome = (page: Page) => openApp(page)

const cases: Case[] = [
  {
    name: 'a tap on an article card',
    open: atHome,
    move: (page) => page.locator('.widgets-head .item-card').first().click(),
    from: /\/index\.html$/,
    to: /\/article\/2001$/,
    toPage: 'article-page',
  },
  {
    name: 'an entry of the footer bar',
    open: atHome,
    move: (page) => page.getByRole('button', { name: 'VOD', exact: true }).click(),
    from: /\/index\.html$/,
    to: /\/vod$/,
    toPage: 'vod-index',
  },
  {
    name: 'the back button',
    // The questions page is visited, then the app loads afresh on the home page: the
    // step back leads to a page whose code this load has not seen.
    open: async (page) => {
      await openApp(page, '/faq')
      await page.getByRole('button', { name: 'דף הבית', exact: true }).click()
      await expect(page).toHaveURL(/\/$/)
      await page.reload()
      await expect(shownPage(page)).toHaveClass(/home-page/)
    },
    move: async (page) => void (await page.goBack({ waitUntil: 'commit' })),
    from: /\/$/,
    to: /\/faq$/,
    toPage: 'faq-index-page',
  },
  {
    name: 'a step to a history entry that the app did not make',
    open: atHome,
    move: (page) =>
      page.evaluate(() => {
        history.pushState(null, '', '/faq')
        dispatchEvent(new PopStateEvent('popstate', { state: null }))
      }),
    from: /\/index\.html$/,
    to: /\/faq$/,
    toPage: 'faq-index-page',
  },
]

async function offlineMove(page: Page, context: BrowserContext, { move }: Case) {
  const before = await navigations(page)
  await context.setOffline(true)
  await move(page)
  // The router gave the move up.
  await page.waitForFunction((count) => (window.__nirvelo?.navigations?.() ?? 0) > count, before)
}

for (const c of cases) {
  test(`${c.name} to a page whose code cannot load offline stays where it was, then opens the page once online`, async ({
    page,
    context,
  }) => {
    await c.open(page)
    await expect(shownPage(page)).toHaveClass(/home-page/)
    await offlineMove(page, context, c)
    await expect(page).toHaveURL(c.from)
    await expect(shownPage(page)).toHaveClass(/home-page/)
    await expect(page.locator(`.${c.toPage}`)).toHaveCount(0)

    await context.setOffline(false)
    await expect(page).toHaveURL(c.to)
    await expect(shownPage(page)).toHaveClass(new RegExp(c.toPage))
    // Its stylesheets came with it: none that failed offline is left without its rules.
    await expect.poll(() => stylesheetsWithoutRules(page)).toEqual([])
  })
}

test('after the page opened once online, the step back returns to the page before it', async ({
  page,
  context,
}) => {
  const [tap] = cases
  await tap!.open(page)
  await offlineMove(page, context, tap!)
  await context.setOffline(false)
  await expect(page).toHaveURL(tap!.to)
  await page.goBack({ waitUntil: 'commit' })
  await expect(page).toHaveURL(tap!.from)
  await expect(shownPage(page)).toHaveClass(/home-page/)
})

// Parts of the home page that load after its first screen. Offline, their code cannot
// come: the page around them stays as it is, and the part comes once the browser is
// online again.
test.describe('a part of the home page whose code cannot load offline', () => {
  /** The connection drops as the app asks for the chunk whose name begins with `chunk`. */
  async function dropConnectionAt(page: Page, context: BrowserContext, chunk: string) {
    const address = new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`)
    await page.route(address, async (route) => {
      await context.setOffline(true)
      // Going offline may already have failed the request: then it is handled.
      await route.abort('internetdisconnected').catch(() => undefined)
    })
    return () => page.unroute(address)
  }

  test('the widgets below the first screen come once online', async ({ page, context }) => {
    const restore = await dropConnectionAt(page, context, 'belowWidgets')
    await openApp(page)
    await expect(page.locator('.widgets-head .item-card').first()).toBeVisible()
    // Cards to come stand in the widgets' place, and the first screen works.
    await expect(page.locator('.home-content > .drawing')).toBeVisible()
    await expect(page.locator('footer.home-footer')).toHaveCount(0)

    await restore()
    await context.setOffline(false)
    await expect(page.locator('footer.home-footer')).toBeAttached()
    await expect(page.getByText('נירבלו VOD')).toBeAttached()
    await expect(page.locator('.home-content > .drawing')).toHaveCount(0)
    await expect.poll(() => stylesheetsWithoutRules(page)).toEqual([])
  })

  test('the short-video strip comes once online', async ({ page, context }) => {
    const restore = await dropConnectionAt(page, context, 'ShortsStrip')
    await openApp(page)
    const strip = page.getByRole('region', { name: 'סרטונים קצרים', exact: true })
    await expect(strip).toBeAttached()
    await expect(strip.getByRole('button')).toHaveCount(0)

    await restore()
    await context.setOffline(false)
    await expect(strip.getByRole('button').first()).toBeAttached()
    await expect.poll(() => stylesheetsWithoutRules(page)).toEqual([])
  })

  const storyViewer = (page: Page) => page.getByRole('dialog', { name: 'פרשת השבוע' })

  test('a story tapped meanwhile opens once online', async ({ page, context }) => {
    const restore = await dropConnectionAt(page, context, 'StoryViewer')
    await openApp(page)
    await page.getByRole('button', { name: 'פרשת השבוע', exact: true }).tap()
    await expect(page).toHaveURL(/\?story=302$/)
    await expect(page.getByRole('button', { name: 'חנוכה', exact: true })).toBeVisible()
    await expect(storyViewer(page)).toHaveCount(0)

    await restore()
    await context.setOffline(false)
    await expect(storyViewer(page)).toBeVisible()
    await expect(page.getByRole('region', { name: 'פרשת השבוע' }).getByRole('heading')).toHaveText(
      /פרשת וישב/,
    )
  })

  test('a story left before its viewer came stays closed once online', async ({
    page,
    context,
  }) => {
    const restore = await dropConnectionAt(page, context, 'StoryViewer')
    await openApp(page)
    await page.getByRole('button', { name: 'פרשת השבוע', exact: true }).tap()
    await expect(page).toHaveURL(/\?story=302$/)
    await page.goBack()
    await expect(page).toHaveURL(/\/index\.html$/)

    await restore()
    const viewerCode = page.waitForResponse(/\/assets\/StoryViewer-[\w-]+\.js$/)
    await context.setOffline(false)
    // The viewer's code comes (it is asked again once online): once the app has it and
    // has drawn a frame, no story is open.
    const address = (await viewerCode).url()
    await page.evaluate(async (url) => {
      await import(url)
      await new Promise((drawn) => requestAnimationFrame(drawn))
    }, address)
    await expect(storyViewer(page)).toHaveCount(0)
    await expect(page).toHaveURL(/\/index\.html$/)
  })
})
