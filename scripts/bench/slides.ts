import type { CDPSession, Page } from '@playwright/test'

// Slide stack benchmark: frame times while panels slide, what 400 route changes over
// every kind of page leave behind (live pages, timers, bus handlers, DOM nodes and
// listeners, JS heap), and what one visit of an article with body videos and of the
// video page leaves once the reader is back.

const TRANSITIONS = 20
const ROUTE_CHANGES = 400
const WARM_UP = 100
const SLOW_FRAME_MS = 20
const TARGET = { slowFrameShare: 0.05, heapGrowth: 0.05 }

/** An article with three body videos. */
const VIDEO_ARTICLE = '/article/2005'
const VIDEO_PAGE = '/video/3002'

/**
 * One round, from home and back to it: up through slides 2, 3 and 4 and down again,
 * the pages that replace home in slide 1 and those that slide over them, and the video
 * page, opened and left minimized by the next move.
 */
const ROUND = [
  '/magazine/category/1',
  VIDEO_ARTICLE,
  '/question/5',
  'back',
  'back',
  'back',
  '/vod',
  VIDEO_PAGE,
  'back',
  'back',
  '/faq',
  '/faq/category/11',
  'back',
  'back',
  `/search/${encodeURIComponent('שבת')}`,
  'back',
  '/events',
  '/shabbat',
  'back',
  'back',
  '/contact',
  'back',
  '/about',
  'back',
  '/article/1101',
  'back',
]

interface Counts {
  [name: string]: number
}

/**
 * Measures the slide stack of the app open in `page` (or opened at `base`). The
 * browser should run with --js-flags=--expose-gc; garbage is also collected over CDP.
 */
export async function benchSlides(page: Page, base?: string): Promise<Record<string, unknown>> {
  await openHome(page, base)
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate('globalThis.__name ??= (fn) => fn')

  const frames = await page.evaluate(recordTransitions, {
    count: TRANSITIONS,
    path: '/article/1101',
  })
  const slow = frames.filter((ms) => ms > SLOW_FRAME_MS).length
  const slowFrameShare = frames.length > 0 ? slow / frames.length : 0

  // Warm up first: the engine's compiled code and the first replies grow the heap over
  // the first hundred or so moves, then it levels off; only growth after that is a leak.
  await page.evaluate(changeRoutes, { steps: ROUND, count: WARM_UP })
  const before = await snapshot(page)
  await page.evaluate(changeRoutes, { steps: ROUND, count: ROUTE_CHANGES })
  const after = await snapshot(page)

  // The DOM counts move with what the pages on screen show (a new flash, a banner):
  // the live counts of the app tell a page or a handler left behind.
  const countsBack = Object.keys(before.counts).every(
    (name) => (after.counts[name] ?? 0) <= (before.counts[name] ?? 0),
  )
  const heapGrowth = (after.heapKb - before.heapKb) / before.heapKb
  const objectsGrowth = (after.objectsKb - before.objectsKb) / before.objectsKb
  return {
    transitions: TRANSITIONS,
    frames: frames.length,
    slowFrames: slow,
    slowFrameShare: Math.round(slowFrameShare * 1000) / 1000,
    slowFrameShareOk: slowFrameShare < TARGET.slowFrameShare,
    routeChanges: ROUTE_CHANGES,
    countsBefore: before.counts,
    countsAfter: after.counts,
    countsBack,
    domBefore: before.dom,
    domAfter: after.dom,
    heapKbBefore: before.heapKb,
    heapKbAfter: after.heapKb,
    heapGrowth: Math.round(heapGrowth * 1000) / 1000,
    objectsKbBefore: before.objectsKb,
    objectsKbAfter: after.objectsKb,
    objectsGrowth: Math.round(objectsGrowth * 1000) / 1000,
    heapOk: heapGrowth <= TARGET.heapGrowth,
    objectsOk: objectsGrowth <= TARGET.heapGrowth,
  }
}

async function openHome(page: Page, base?: string): Promise<void> {
  const origin = page.url().startsWith('http') ? new URL(page.url()).origin : base
  await page.goto(origin ? `${origin}/index.html` : '/index.html')
  await page.locator('[data-slide="1"] > *').first().waitFor()
}

/** Live counts of the app (pages, timers, bus handlers), after settling and a full GC. */
// What the app exposes beside its live counts: running totals for the browser tests,
// which grow with every route change by design and say nothing of leaks.
const RUNNING_TOTALS = ['navigations']

interface Snapshot {
  /** The app's live counts. */
  counts: Counts
  /** DOM nodes and JS event listeners alive (CDP `Memory.getDOMCounters`). */
  dom: { nodes: number; listeners: number }
  heapKb: number
  /**
   * The JS heap without the engine's compiled code: from a heap snapshot, the objects,
   * closures, arrays and strings. The optimising compilers go on adding machine code
   * for the functions that run most, long after the pages' objects have levelled off.
   */
  objectsKb: number
}

/**
 * With `dropCaches`, the browser first lets go of what it keeps for speed (decoded
 * pictures, among them SVG documents that count as DOM nodes), as for a leak check.
 */
async function snapshot(page: Page, { dropCaches = false } = {}): Promise<Snapshot> {
  const cdp = await page.context().newCDPSession(page)
  try {
    if (dropCaches) await cdp.send('Memory.prepareForLeakDetection')
    for (let i = 0; i < 3; i++) {
      await page.evaluate('globalThis.gc?.()')
      await cdp.send('HeapProfiler.collectGarbage')
    }
    const heap = await cdp.send('Runtime.getHeapUsage')
    const dom = await cdp.send('Memory.getDOMCounters')
    const counts = await page.evaluate((totals) => {
      const stats = (window as unknown as { __nirvelo?: Record<string, unknown> }).__nirvelo ?? {}
      const out: Record<string, number> = {}
      for (const [name, read] of Object.entries(stats)) {
        if (typeof read === 'function' && !totals.includes(name)) {
          out[name] = Number((read as () => unknown)())
        }
      }
      return out
    }, RUNNING_TOTALS)
    return {
      counts,
      dom: { nodes: dom.nodes, listeners: dom.jsEventListeners },
      heapKb: Math.round(heap.usedSize / 1024),
      objectsKb: dropCaches ? 0 : await heapObjectsKb(cdp),
    }
  } finally {
    await cdp.detach()
  }
}

/** The snapshot's node types that are not JS objects of the page: the engine's code, Blink's own. */
const NOT_OBJECTS = new Set(['code', 'native', 'synthetic'])

async function heapObjectsKb(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const take = (event: { chunk: string }) => chunks.push(event.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  try {
    await cdp.send('HeapProfiler.enable')
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  }
  const heap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
    nodes: number[]
  }
  const { node_fields: fields, node_types: types } = heap.snapshot.meta
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  let bytes = 0
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    if (!NOT_OBJECTS.has(types[0][heap.nodes[i + typeAt]!] ?? '')) bytes += heap.nodes[i + sizeAt]!
  }
  return Math.round(bytes / 1024)
}

// The two functions below run inside the page.

interface AppRouter {
  push(path: string): Promise<unknown>
  back(): void
  afterEach(hook: () => void): () => void
}

/** Opens the path and goes back, alternately; returns the frame times while panels move. */
async function recordTransitions(args: { count: number; path: string }): Promise<number[]> {
  const app = document.querySelector('#app') as unknown as {
    __vue_app__: { config: { globalProperties: { $router: AppRouter } } }
  }
  const router = app.__vue_app__.config.globalProperties.$router
  const panel = document.querySelector('[data-panel="3"]')
  if (!panel) throw new Error('no slide stack on the page')
  const frames: number[] = []
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

  for (let i = 0; i < args.count; i++) {
    // The banner overlay comes up every fifth page; it would hide the panels.
    document.querySelector<HTMLButtonElement>('[role="dialog"] button[aria-label="סגירה"]')?.click()
    await wait(50)
    const slid = new Promise<void>((resolve) => {
      const done = (event: Event) => {
        if (event.target !== panel || (event as TransitionEvent).propertyName !== 'transform')
          return
        panel.removeEventListener('transitionend', done)
        resolve()
      }
      panel.addEventListener('transitionend', done)
      setTimeout(resolve, 2000)
    })
    let recording = true
    let last = 0
    const tick = (now: number) => {
      if (last > 0) frames.push(now - last)
      last = now
      if (recording) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    if (i % 2 === 0) void router.push(args.path)
    else router.back()
    await slid
    recording = false
    // Let the holder of the panel that went out be removed before the next move.
    await wait(150)
  }
  return frames
}

/** Makes `count` route changes, cycling through the steps; ends once the stack is at rest. */
async function changeRoutes(args: { steps: string[]; count: number }): Promise<void> {
  const app = document.querySelector('#app') as unknown as {
    __vue_app__: { config: { globalProperties: { $router: AppRouter } } }
  }
  const router = app.__vue_app__.config.globalProperties.$router
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))
  for (let i = 0; i < args.count; i++) {
    const step = args.steps[i % args.steps.length] ?? 'back'
    if (step === 'back') {
      const arrived = new Promise<void>((resolve) => {
        const stop = router.afterEach(() => {
          stop()
          resolve()
        })
      })
      router.back()
      await arrived
    } else {
      await router.push(step)
    }
    await frame()
  }
  // Past the 300 ms window, so that the holders above the current slide are gone.
  await new Promise((resolve) => setTimeout(resolve, 600))
}

/** Visits of each kind measured, after two that load the page's code and warm its caches. */
const VISITS = 3

/**
 * DOM nodes per visit that say nothing: the pictures the browser keeps decoded (an SVG
 * picture is a document of its own) move the count by a few nodes either way. A body
 * video left behind kept some 150.
 */
const NODE_NOISE = 5

export interface Retained {
  /** DOM nodes and listeners, app live counts: one visit's share of what stayed, each. */
  articlePerVisit: Counts
  videoPerVisit: Counts
  /**
   * What is live after the visits, beside what was before the first one: the closed
   * video page and the article left are gone with all they held.
   */
  liveBefore: Counts
  liveAfter: Counts
  /** Nothing stayed per visit and the live counts are back. */
  ok: boolean
}

/**
 * What an article with body videos and a closed video page leave behind once the
 * reader is back, from a page that holds still meanwhile (events: no polling, no
 * banners here). A page's first visits load its code and fill one-time caches (the
 * compiled page, pictures): the DOM figures are per visit after those.
 */
export async function benchRetained(page: Page, base: string): Promise<Retained> {
  await page.context().route('**/banners/**', (route) => route.abort())
  await page.goto(`${base}/events`)
  await page.locator('[data-slide="1"] > *').first().waitFor()
  await page.evaluate('globalThis.__name ??= (fn) => fn')
  // Playwright's own script enters the page's world at its first element call there,
  // with a dozen listeners on the window: before the first count, not during a visit.
  await page.locator('body').evaluate(() => undefined)
  await page.waitForTimeout(1000)
  const live = (shot: Snapshot): Counts => ({ ...shot.counts, listeners: shot.dom.listeners })
  const all = (shot: Snapshot): Counts => ({ ...live(shot), nodes: shot.dom.nodes })
  const perVisit = (after: Snapshot, before: Snapshot): Counts => {
    const out: Counts = {}
    const a = all(after)
    const b = all(before)
    for (const name of Object.keys(a)) out[name] = ((a[name] ?? 0) - (b[name] ?? 0)) / VISITS
    return out
  }

  // The banner overlay comes up every fifth page (empty here): it goes before a count.
  const settled = async () => {
    const close = page.locator('.banner-overlay button[aria-label="סגירה"]')
    if ((await close.count()) > 0) await close.evaluate((el: HTMLElement) => el.click())
    await page.waitForTimeout(400)
    return snapshot(page, { dropCaches: true })
  }
  const start = await settled()
  for (let i = 0; i < 2; i++) {
    await visitArticle(page)
    await visitVideo(page)
  }
  const warm = await settled()
  for (let i = 0; i < VISITS; i++) await visitArticle(page)
  const afterArticles = await settled()
  for (let i = 0; i < VISITS; i++) await visitVideo(page)
  const end = await settled()

  const articlePerVisit = perVisit(afterArticles, warm)
  const videoPerVisit = perVisit(end, afterArticles)
  const liveBefore = live(start)
  const liveAfter = live(end)
  const ok =
    [articlePerVisit, videoPerVisit].every((counts) =>
      Object.entries(counts).every(([name, n]) => n <= (name === 'nodes' ? NODE_NOISE : 0)),
    ) && Object.keys(liveAfter).every((name) => (liveAfter[name] ?? 0) <= (liveBefore[name] ?? 0))
  return { articlePerVisit, videoPerVisit, liveBefore, liveAfter, ok }
}

/** The article with body videos until its players are made, then back. */
async function visitArticle(page: Page): Promise<void> {
  await page.evaluate(changeRoutes, { steps: [VIDEO_ARTICLE], count: 1 })
  await page.locator('[data-slide="3"] .article-video video').nth(2).waitFor({ state: 'attached' })
  await page.evaluate(changeRoutes, { steps: ['back'], count: 1 })
}

/** The video page until its video shows, then minimized and closed ("X"). */
async function visitVideo(page: Page): Promise<void> {
  const panel = (mode: string) => page.locator(`section.video-panel[data-mode="${mode}"]`)
  const tap = (selector: string) =>
    page.locator(`section.video-panel ${selector}`).evaluate((el: HTMLElement) => el.click())
  await page.evaluate(changeRoutes, { steps: [VIDEO_PAGE], count: 1 })
  await panel('maximized').locator('video').first().waitFor({ state: 'attached' })
  await tap('button.minimize')
  await panel('minimized').waitFor()
  await tap('.mini-close')
  await page.waitForURL((url) => !url.pathname.startsWith('/video/'))
  // Past the panel's slide out and the clearing of its video.
  await page.waitForTimeout(600)
}
