// Figures of the app off the happy path, as a reader meets them on the real clock:
// what a list sends after one failed page, how long a page takes to show once the
// network is back, and what an id the server does not have shows. Run it with
// `npx tsx scripts/bench/recovery.ts [built app folder]` (dist/ by default; build it
// first). Against a build of an earlier version it gives that version's figures.
import { fileURLToPath } from 'node:url'
import { chromium, devices, type Browser, type Page, type Request } from '@playwright/test'
import { SCOPE_COOKIE } from '../../server/scope'
import { chromiumPath, quietChromiumArgs } from '../chromium'
import { startDemoServer } from './server'

const root = fileURLToPath(new URL('../..', import.meta.url))
const distDir = process.argv[2] ?? `${root}dist`
/** How long a figure is watched for, at most. */
const WATCH_MS = 25_000

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const siteAction = (request: Request) => new URL(request.url()).pathname.replace('/api_vue/', '')

interface Session {
  page: Page
  fault(action: string, mode: string, times?: number): Promise<void>
  clear(): Promise<void>
  /** The requests of an action from now on. */
  count(action: string): () => number
  close(): Promise<void>
}

let scopes = 0

async function session(browser: Browser, base: string): Promise<Session> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base })
  await context.addCookies([{ name: SCOPE_COOKIE, value: `recovery-${++scopes}`, url: base }])
  await context.route('**/banners/**', (route) => route.abort())
  const page = await context.newPage()
  return {
    page,
    fault: async (action, mode, times) => {
      await page.request.post('/__test/faults', { data: { action, mode, times } })
    },
    clear: async () => void (await page.request.delete('/__test/faults')),
    count(action) {
      let n = 0
      page.on('request', (r) => void (siteAction(r) === action && n++))
      return () => n
    },
    close: () => context.close(),
  }
}

/** Milliseconds until `shown` holds, or null when it did not within `within`. */
async function timeUntil(shown: () => Promise<boolean>, within = WATCH_MS): Promise<number | null> {
  const start = Date.now()
  while (Date.now() - start < within) {
    if (await shown()) return Date.now() - start
    await sleep(50)
  }
  return null
}

const ms = (value: number | null, within = WATCH_MS) =>
  value === null ? `not within ${within / 1000} s` : `${value} ms`

async function scrollSlide(page: Page, slide: number, to: 'end' | 'top') {
  await page
    .locator(`[data-slide="${slide}"]`)
    .evaluate((el, where) => el.scrollTo({ top: where === 'end' ? el.scrollHeight : 0 }), to)
}

/** Requests of a list's page during 4 s of scrolling at its end, after one page failed. */
async function burstAfterFailedPage(
  s: Session,
  path: string,
  action: string,
  slide: number,
  rows: string,
  mode: string,
): Promise<string> {
  await s.page.goto(path)
  await s.page.locator(rows).first().waitFor()
  await s.fault(action, mode)
  const sent = s.count(action)
  // The reader keeps at the end, scrolling on every 100 ms.
  for (let i = 0; i < 40; i++) {
    await scrollSlide(s.page, slide, 'end')
    await s.page.locator(`[data-slide="${slide}"]`).dispatchEvent('scroll')
    await sleep(100)
  }
  return `${sent()} requests in 4 s`
}

async function main() {
  const server = await startDemoServer(undefined, distDir)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs })
  const rows: Array<[string, string]> = []
  const figure = async (label: string, run: (s: Session) => Promise<string>) => {
    const s = await session(browser, server.base)
    try {
      rows.push([label, await run(s)])
    } catch (error) {
      rows.push([label, `failed: ${(error as Error).message.split('\n')[0]}`])
    } finally {
      await s.close()
    }
    console.log(`${label.padEnd(64)} ${rows.at(-1)![1]}`)
  }

  console.log(`\n== Off the happy path (${distDir}) ==`)
  const searchRows = '.search-page .result'
  const vodRows = '.vod-results .entry'
  await figure('search results: a 500 on page 2, scrolling at the end', (s) =>
    burstAfterFailedPage(s, '/search/שבת', 'search/results', 2, searchRows, 'status500'),
  )
  await figure('video results: a 500 on page 2, scrolling at the end', (s) =>
    burstAfterFailedPage(s, '/vod/category/10', 'vod/results', 1, vodRows, 'status500'),
  )
  await figure('search results: page 2 once empty, then the reader scrolls on', async (s) => {
    await s.page.goto('/search/שבת')
    await s.page.locator(searchRows).first().waitFor()
    await s.fault('search/results', 'empty', 1)
    await scrollSlide(s.page, 2, 'end')
    await sleep(500)
    const shown = await timeUntil(async () => {
      await scrollSlide(s.page, 2, 'top')
      await scrollSlide(s.page, 2, 'end')
      return (await s.page.locator(searchRows).count()) > 20
    })
    return `page 2 after ${ms(shown)}`
  })
  await figure(
    'magazine category: page 2 fails once, the reader scrolls away and back',
    async (s) => {
      const rowsOf = '.magazine-category-page .magazine-row'
      await s.page.goto('/magazine/category/1')
      await s.page.locator(rowsOf).first().waitFor()
      await s.fault('magazine/results', 'status500', 1)
      await scrollSlide(s.page, 2, 'end')
      await sleep(500)
      const shown = await timeUntil(async () => {
        await scrollSlide(s.page, 2, 'top')
        await scrollSlide(s.page, 2, 'end')
        return (await s.page.locator(rowsOf).count()) > 30
      })
      return `page 2 after ${ms(shown)}`
    },
  )
  await figure('short video subject page: its first page fails once', async (s) => {
    await s.fault('vod/results', 'status500', 1)
    await s.page.goto('/vod/lecturer/1')
    const shown = await timeUntil(async () => (await s.page.locator(vodRows).count()) > 0)
    return `its videos after ${ms(shown)}`
  })

  // Offline on a page of another kind, then a move to the page: once online, how long
  // until its content shows (its code and its data come over the network then).
  const contentOf: Array<[string, string]> = [
    ['/', 'section.widgets-head'],
    ['/article/2001', '.article-page h1.title'],
    ['/magazine/category/1', '.magazine-category-page .magazine-row'],
    ['/magazine/section/3', '.magazine-section-page h1'],
    ['/vod', '.vod-index .heading'],
    ['/faq', '.faq-index-page h1'],
    ['/faq/category/11', '.faq-category-page h1'],
  ]
  for (const [path, content] of contentOf) {
    await figure(`offline 3 s on ${path}, then online: its content after`, async (s) => {
      await s.page.goto('/contact')
      await s.page.locator('.contact-page h1').waitFor()
      await s.page.context().setOffline(true)
      await s.page.evaluate((to) => {
        window.history.pushState({}, '', to)
        window.dispatchEvent(new PopStateEvent('popstate'))
      }, path)
      await sleep(3_000)
      await s.page.context().setOffline(false)
      return ms(await timeUntil(() => s.page.locator(content).first().isVisible()))
    })
  }

  for (const path of ['/article/99999', '/question/99999', '/event/99999', '/video/99999']) {
    await figure(`${path}, an id the server does not have`, async (s) => {
      await s.page.goto(path)
      const shown = await timeUntil(() => s.page.getByText('התוכן לא נמצא').isVisible(), 10_000)
      const busy = await s.page.locator('[aria-busy="true"]').count()
      return `"התוכן לא נמצא" after ${ms(shown, 10_000)}, ${busy} busy marks`
    })
  }

  await figure(
    '"vod/results" fails on the first opening, then a second tap on its tile',
    async (s) => {
      await s.page.goto('/vod')
      const tile = s.page.locator('.vod-index a[href^="/video/"]').first()
      await tile.waitFor()
      await s.fault('vod/results', 'status500', 1)
      await tile.tap()
      await sleep(1_000)
      const before = await s.page.locator('.video-panel').getAttribute('data-mode')
      await tile.tap()
      const opened = await timeUntil(
        async () =>
          (await s.page.locator('.video-panel').getAttribute('data-mode')) === 'maximized',
        10_000,
      )
      return `panel ${String(before)} after the first tap; open ${ms(opened, 10_000)} after the second`
    },
  )

  await browser.close()
  await server.stop()
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
