import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page, Route } from '@playwright/test'
import { devices } from '@playwright/test'
import { CPU_SLOWDOWN } from './frames'
import { BRING_MARK, DRAWN_MARK, listTasks, type TraceEvent } from './listTasks'

// Long lists at a slowed CPU: the longest task from the moment a list's entries come
// (a reply reaches the page, a tap on "show all") until every entry is on screen. A
// list drawn in one task would take it all at once; drawn in slices, the first screen
// comes in a short task and the rest one slice a frame. What the page does before the
// entries come (its code, its first drawing, the request going out) is its load, not
// the list's, and is not timed (see listTasks). Each case serves the demo's own
// entries many times over, so that the list is long, and times the tasks of the
// page's main thread from a trace.

/** No task of these lists may take longer: a longer one holds up the reader's taps. */
export const LIST_TASK_BUDGET_MS = 50

export interface ListFigures {
  name: string
  /** Entries on screen at the end. */
  entries: number
  /** The longest task of the page's main thread while the list came, as the clock saw it (ms). */
  longestTaskMs: number
  /**
   * The longest task by the main thread's own time at the slowed CPU (ms): the clock's
   * figure also holds the time the thread waited for a busy machine's cores.
   */
  longestCpuMs: number
  /** Tasks over the budget, by the thread's own time. */
  overBudget: number
}

interface ListCase {
  name: string
  /** The page the reader is on before the list comes (its code and its own loads in). */
  from: string
  /** Replies that make the list long. */
  routes: (page: Page) => Promise<unknown>
  /** The requests whose replies bring the entries; none when a tap shows entries already in. */
  replies?: RegExp
  /** What the reader does before the list is timed (scrolls to its button). */
  prepare?: (page: Page) => Promise<void>
  /** What brings the list; it resolves once every entry is on screen, with their number. */
  bring: (page: Page) => Promise<number>
}

const LOADER = '[role="progressbar"][aria-label="טוען"]'

const json = (route: Route, body: unknown) => route.fulfill({ json: body })

/**
 * The demo's reply to this request (asked as its first page), its `field` list made
 * `count` long; the ids are new for each page asked, so no two entries share one.
 */
async function manyItems(route: Route, count: number, field = 'items'): Promise<void> {
  const request = route.request()
  const asked = request.postDataJSON() as Record<string, unknown> | null
  const page = typeof asked?.page === 'number' ? asked.page : 1
  const fetched = await route.fetch(
    asked && page > 1 ? { postData: JSON.stringify({ ...asked, page: 1 }) } : {},
  )
  const reply = (await fetched.json()) as { data: Record<string, unknown> }
  const own = (reply.data[field] as Array<Record<string, unknown>> | undefined) ?? []
  reply.data[field] = Array.from({ length: own.length > 0 ? count : 0 }, (_, i) => ({
    ...own[i % own.length],
    id: 900_000 + page * 10_000 + i,
  }))
  await json(route, reply)
}

/** Moves the app to an in-app path as a history step does. */
async function goTo(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to)
    window.dispatchEvent(new PopStateEvent('popstate'))
  }, path)
}

/** Waits until `selector` matches `count` elements and nothing is still to come. */
async function allOnScreen(page: Page, selector: string, count: number): Promise<number> {
  await page.waitForFunction(
    ([selector, count]) =>
      document.querySelectorAll(selector as string).length >= (count as number) &&
      document.querySelector('.rest, .home-content > .drawing') === null,
    [selector, count],
    { timeout: 120_000 },
  )
  return page.locator(selector).count()
}

/** Scrolls the slide that holds `selector` to its end until `count` entries are on screen. */
async function pageToEnd(page: Page, selector: string, count: number): Promise<number> {
  for (;;) {
    const now = await page.locator(selector).count()
    if (now >= count) return allOnScreen(page, selector, count)
    await page.evaluate((selector) => {
      const entry = document.querySelector(selector)
      const slide = entry?.closest('.page-slide')
      slide?.scrollTo({ top: slide.scrollHeight, behavior: 'instant' })
    }, selector)
    await page.waitForFunction(
      ([selector, now]) => document.querySelectorAll(selector as string).length > (now as number),
      [selector, now],
      { timeout: 120_000 },
    )
  }
}

const HOME_CARDS = 1000
const SEARCH_PAGES = 5
const COMMENTS = 500
const VOD_ENTRIES = 300

const CASES: ListCase[] = [
  {
    name: `home, ${String(HOME_CARDS)} lead articles`,
    from: '/contact',
    routes: (page) =>
      page.route('**/api_vue/homepage*', (route) => manyItems(route, HOME_CARDS, 'head_articles')),
    replies: /\/api_vue\/homepage/,
    bring: async (page) => {
      await goTo(page, '/')
      return allOnScreen(page, '.widgets-head .item-card', HOME_CARDS)
    },
  },
  {
    name: `search, ${String(SEARCH_PAGES)} pages of 20`,
    from: '/search',
    routes: (page) => page.route('**/api_vue/search/results', (route) => manyItems(route, 20)),
    replies: /\/api_vue\/search\/results/,
    bring: async (page) => {
      await page.locator('.search-page input').fill('שבת')
      await allOnScreen(page, '.search-page .result', 20)
      return pageToEnd(page, '.search-page .result', 20 * SEARCH_PAGES)
    },
  },
  {
    name: 'magazine category, 75 rows in pages of 30',
    from: '/contact',
    routes: async () => undefined,
    replies: /\/api_vue\/magazine\/results/,
    bring: async (page) => {
      await goTo(page, '/magazine/category/1')
      return pageToEnd(page, '.magazine-category-page .magazine-row', 75)
    },
  },
  {
    name: 'writer, 45 rows in pages of 30',
    from: '/contact',
    routes: async () => undefined,
    replies: /\/api_vue\/magazine\/results/,
    bring: async (page) => {
      await goTo(page, '/writer/41')
      return pageToEnd(page, '.writer-page .magazine-row', 45)
    },
  },
  {
    name: `video results, ${String(VOD_ENTRIES)} in one reply`,
    from: '/contact',
    routes: (page) =>
      page.route('**/api_vue/vod/results', async (route) => {
        const { page: asked } = route.request().postDataJSON() as { page?: number }
        if (asked === 1) await manyItems(route, VOD_ENTRIES)
        else await json(route, { data: { items: [] } })
      }),
    replies: /\/api_vue\/vod\/results/,
    bring: async (page) => {
      await goTo(page, '/vod/category/10')
      return allOnScreen(page, '.vod-results .entry', VOD_ENTRIES)
    },
  },
  {
    name: `"show all" comments, ${String(COMMENTS)}`,
    from: '/article/2001',
    routes: (page) =>
      page.route('**/api_vue/comments/get', (route) => manyItems(route, COMMENTS, 'comments')),
    prepare: (page) =>
      page.getByRole('button', { name: 'צפה בכל התגובות' }).scrollIntoViewIfNeeded(),
    bring: async (page) => {
      await page.getByRole('button', { name: 'צפה בכל התגובות' }).click()
      return allOnScreen(page, '.article-page .comment', COMMENTS)
    },
  },
]

/** What to do besides timing: keep each trace, take only some cases. */
export interface ListBenchOptions {
  /** A folder where each case's trace is written (`<case number>.json`), to read in DevTools. */
  traceDir?: string
  /** Whether the traces also sample the scripts' stacks (slower: for reading, not for figures). */
  sampleScripts?: boolean
  /** Only the cases whose names hold one of these texts. */
  only?: readonly string[]
}

/** Each list case in a phone context of its own, at `CPU_SLOWDOWN`× CPU from its list's coming. */
export async function benchLists(
  browser: Browser,
  base: string,
  options: ListBenchOptions = {},
): Promise<ListFigures[]> {
  const figures: ListFigures[] = []
  const { only } = options
  for (const [number, list] of CASES.entries()) {
    if (only && !only.some((text) => list.name.includes(text))) continue
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base })
    try {
      // The banner overlay would cover the page.
      await context.route('**/banners/**', (route) => route.abort())
      const page = await context.newPage()
      await list.routes(page)
      await page.goto(list.from)
      // tsx keeps function names with a helper that the page does not have.
      await page.evaluate('globalThis.__name ??= (fn) => fn')
      await page.locator(LOADER).waitFor({ state: 'hidden' })
      // The page's own loads and drawing settle before the list is brought.
      await page.waitForLoadState('networkidle')
      await list.prepare?.(page)
      // Playwright's own scripts go into the page when first used: not while the list is timed.
      await page.locator('body').count()
      await page.waitForFunction(() => true)
      await page.waitForLoadState('networkidle')
      const cdp = await context.newCDPSession(page)
      await browser.startTracing(page, {
        categories: [
          'toplevel',
          'devtools.timeline',
          'blink.user_timing',
          ...(options.sampleScripts === true
            ? ['disabled-by-default-v8.cpu_profiler', 'disabled-by-default-devtools.timeline']
            : []),
        ],
      })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      let entries = 0
      try {
        await page.evaluate((name) => performance.mark(name), BRING_MARK)
        entries = await list.bring(page)
        await page.evaluate((name) => performance.mark(name), DRAWN_MARK)
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      }
      const text = (await browser.stopTracing()).toString('utf8')
      if (options.traceDir !== undefined)
        writeFileSync(join(options.traceDir, `${String(number)}.json`), text)
      const trace = JSON.parse(text) as { traceEvents: TraceEvent[] }
      const tasks = listTasks(trace.traceEvents, list.replies)
      if (tasks.length === 0) throw new Error(`${list.name}: the trace holds no coming of the list`)
      const cpu = tasks.map((task) => task.cpuMs)
      figures.push({
        name: list.name,
        entries,
        longestTaskMs: Math.max(0, ...tasks.map((task) => task.ms)),
        longestCpuMs: Math.max(0, ...cpu),
        overBudget: cpu.filter((ms) => ms > LIST_TASK_BUDGET_MS).length,
      })
    } finally {
      await context.close()
    }
  }
  return figures
}
