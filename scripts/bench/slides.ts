import type { CDPSession, Page } from '@playwright/test'

// Slide stack benchmark: frame times while panels slide, what 900 route changes over
// every kind of page leave behind (live pages, timers, bus handlers, DOM nodes and
// listeners, the JS heap with and without the engine's compiled code), and what one
// visit of an article with body videos and of the video page leaves once the reader
// is back.

const TRANSITIONS = 20
const SLOW_FRAME_MS = 20
const TARGET = { slowFrameShare: 0.05, heapGrowth: 0.05 }

/** An article with three body videos. */
const VIDEO_ARTICLE = '/article/2005'
const VIDEO_PAGE = '/video/3002'
const CITY_PAGE = `/${encodeURIComponent('כניסת-שבת')}/${encodeURIComponent('ירושלים')}`

/**
 * One round of 50 route changes, from home and back to it, through every page of the
 * route table: up through slides 2, 3 and 4 and down again, the pages that replace
 * home in slide 1 and those that slide over them, and the video page, opened and left
 * minimized by the next move. A reading is taken at home after whole rounds only, so
 * that each finds the same pages alive.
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
  '/event/501',
  'back',
  '/shabbat',
  'back',
  'back',
  '/contact',
  'back',
  '/about',
  'back',
  '/article/1101',
  'back',
  '/magazine/section/3',
  'back',
  '/writer/41',
  'back',
  '/vod/lecturer/2',
  '/vod/program/1',
  '/vod/category/10',
  'back',
  'back',
  'back',
  '/shabbat/mozash',
  'back',
  CITY_PAGE,
  'back',
  '/chat',
  'back',
  '/no/such/page',
  'back',
  '/question/5101',
  'back',
  '/video/3001',
  'back',
]

/**
 * The readings, in route changes since the app opened. The first hundred are the
 * warm-up (every page visited twice: its code loaded, its first replies in); the
 * budget speaks of the growth from 100 to 500; the third reading tells whether what
 * grew goes on growing.
 */
const READINGS = [100, 500, 900] as const

interface Counts {
  [name: string]: number
}

/** The JS heap after forced collections, from the engine and from a heap snapshot. */
export interface HeapReading {
  /** The engine's used heap (CDP `Runtime.getHeapUsage`). */
  usedKb: number
  /** Of the snapshot, the engine's compiled code: bytecode, machine code, their tables. */
  codeKb: number
  /** Of the snapshot, the rest of the JS heap: objects, closures, arrays, strings, shapes. */
  objectsKb: number
  /** DOM nodes out of the document that something still holds. */
  detachedNodes: number
}

export interface SlidesFigures {
  transitions: number
  frames: number
  slowFrames: number
  slowFrameShare: number
  slowFrameShareOk: boolean
  /** Route changes at each reading, with the round's length. */
  readings: readonly number[]
  roundLength: number
  countsBefore: Counts
  countsAfter: Counts
  countsBack: boolean
  dom: { nodes: number; listeners: number }[]
  /** No more DOM nodes held out of the document at any reading than at the first. */
  detachedBack: boolean
  heap: HeapReading[]
  /** From the first reading to the second, on the used heap (the budget) and without code. */
  heapGrowth: number
  objectsGrowth: number
  heapOk: boolean
}

/**
 * Measures the slide stack: the transitions in the app open in `page` (or opened at
 * `base`), then the route changes in `heapPage`, a page of its own opened fresh, so
 * that the readings count every route change since it opened. The browser should
 * run with --js-flags=--expose-gc; garbage is also collected over CDP.
 */
export async function benchSlides(
  page: Page,
  heapPage: Page,
  base?: string,
): Promise<SlidesFigures> {
  await openHome(page, base)
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate('globalThis.__name ??= (fn) => fn')
  const frames = await page.evaluate(recordTransitions, {
    count: TRANSITIONS,
    path: '/article/1101',
  })
  const slow = frames.filter((ms) => ms > SLOW_FRAME_MS).length
  const slowFrameShare = frames.length > 0 ? slow / frames.length : 0
  const origin = new URL(page.url()).origin
  // Its timers would go on running beside the page measured.
  await page.close()

  await openHome(heapPage, origin)
  await heapPage.evaluate('globalThis.__name ??= (fn) => fn')
  const shots: Snapshot[] = []
  let done = 0
  for (const at of READINGS) {
    if ((at - done) % ROUND.length !== 0) throw new Error('readings must fall on whole rounds')
    await heapPage.evaluate(changeRoutes, { steps: ROUND, count: at - done })
    done = at
    shots.push(await snapshot(heapPage, { heap: true }))
  }

  const [before, after] = [shots[0]!, shots[1]!]
  // The live counts of the app tell a page or a handler left behind, and the DOM nodes
  // held out of the document what such a page kept. All DOM nodes and listeners move
  // with what the pages show meanwhile (a new flash, a banner's picture).
  const countsBack = Object.keys(before.counts).every(
    (name) => (after.counts[name] ?? 0) <= (before.counts[name] ?? 0),
  )
  const heap = shots.map((shot) => shot.heap!)
  const detachedBack = heap.every((h) => h.detachedNodes <= heap[0]!.detachedNodes)
  const growth = (a: number, b: number) => Math.round(((b - a) / a) * 1000) / 1000
  const heapGrowth = growth(heap[0]!.usedKb, heap[1]!.usedKb)
  const objectsGrowth = growth(heap[0]!.objectsKb, heap[1]!.objectsKb)
  return {
    transitions: TRANSITIONS,
    frames: frames.length,
    slowFrames: slow,
    slowFrameShare: Math.round(slowFrameShare * 1000) / 1000,
    slowFrameShareOk: slowFrameShare < TARGET.slowFrameShare,
    readings: READINGS,
    roundLength: ROUND.length,
    countsBefore: before.counts,
    countsAfter: after.counts,
    countsBack,
    dom: shots.map((shot) => shot.dom),
    detachedBack,
    heap,
    heapGrowth,
    objectsGrowth,
    heapOk: heapGrowth <= TARGET.heapGrowth,
  }
}

async function openHome(page: Page, base?: string): Promise<void> {
  const origin = page.url().startsWith('http') ? new URL(page.url()).origin : base
  await page.goto(origin ? `${origin}/index.html` : '/index.html')
  await page.locator('[data-slide="1"] > *').first().waitFor()
}

// What the app exposes beside its live counts: running totals for the browser tests,
// which grow with every route change by design and say nothing of leaks.
const RUNNING_TOTALS = ['navigations']

interface Snapshot {
  /** The app's live counts. */
  counts: Counts
  /** DOM nodes and JS event listeners alive (CDP `Memory.getDOMCounters`), caches dropped. */
  dom: { nodes: number; listeners: number }
  heap?: HeapReading
}

/** Forced full collections before a reading: one may leave what the next frees. */
const COLLECTIONS = 4

/**
 * The app's live counts, and DOM nodes and listeners once the browser has let go of
 * what it keeps for speed (decoded pictures, among them SVG documents that count as
 * DOM nodes), as for a leak check. With `heap`, the JS heap first, after forced
 * collections (dropping the caches leaves the JS heap as it is).
 */
async function snapshot(page: Page, { heap = false } = {}): Promise<Snapshot> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const collect = async () => {
      for (let i = 0; i < COLLECTIONS; i++) {
        await page.evaluate('globalThis.gc?.()')
        await cdp.send('HeapProfiler.collectGarbage')
      }
    }
    let reading: HeapReading | undefined
    if (heap) {
      await collect()
      const usage = await cdp.send('Runtime.getHeapUsage')
      reading = { usedKb: Math.round(usage.usedSize / 1024), ...(await heapParts(cdp)) }
    }
    await cdp.send('Memory.prepareForLeakDetection')
    await collect()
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
    return { counts, dom: { nodes: dom.nodes, listeners: dom.jsEventListeners }, heap: reading }
  } finally {
    await cdp.detach()
  }
}

/** The snapshot's node types that are not the JS heap: Blink's own objects, the roots. */
const NOT_JS_HEAP = new Set(['native', 'synthetic'])

/**
 * The JS heap of a heap snapshot in two parts: the engine's compiled code, and the
 * rest. The optimising compilers go on adding machine code for functions as they
 * run more often, long after the pages' objects have levelled off.
 */
async function heapParts(cdp: CDPSession): Promise<Omit<HeapReading, 'usedKb'>> {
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
  // 1 for a DOM node in a document, 2 for one out of it.
  const detachedAt = fields.indexOf('detachedness')
  let code = 0
  let objects = 0
  let detachedNodes = 0
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const type = types[0][heap.nodes[i + typeAt]!] ?? ''
    if (type === 'code') code += heap.nodes[i + sizeAt]!
    else if (!NOT_JS_HEAP.has(type)) objects += heap.nodes[i + sizeAt]!
    if (detachedAt >= 0 && heap.nodes[i + detachedAt] === 2) detachedNodes++
  }
  return {
    codeKb: Math.round(code / 1024),
    objectsKb: Math.round(objects / 1024),
    detachedNodes,
  }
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
    return snapshot(page)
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
