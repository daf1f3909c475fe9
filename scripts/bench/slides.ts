import type { Page } from '@playwright/test'

// Slide stack benchmark: frame times while panels slide, and what 200 route changes
// leave behind (live pages, timers, bus handlers, JS heap).

const TRANSITIONS = 20
const ROUTE_CHANGES = 200
const WARM_UP = 100
const SLOW_FRAME_MS = 20
const TARGET = { slowFrameShare: 0.05, heapGrowth: 0.1 }

/**
 * One round, from home and back to it: up through slides 2, 3 and 4 and down again,
 * then pages that replace home in slide 1 and that slide over it. 200 is 20 rounds.
 */
const ROUND = [
  '/magazine/category/1',
  '/article/1101',
  '/question/5',
  'back',
  'back',
  'back',
  '/vod',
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

  const countsBack = Object.keys(before.counts).every(
    (name) => (after.counts[name] ?? 0) <= (before.counts[name] ?? 0),
  )
  const heapGrowth = (after.heapKb - before.heapKb) / before.heapKb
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
    heapKbBefore: before.heapKb,
    heapKbAfter: after.heapKb,
    heapGrowth: Math.round(heapGrowth * 1000) / 1000,
    heapOk: heapGrowth <= TARGET.heapGrowth,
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

async function snapshot(page: Page): Promise<{ counts: Counts; heapKb: number }> {
  const cdp = await page.context().newCDPSession(page)
  try {
    for (let i = 0; i < 3; i++) {
      await page.evaluate('globalThis.gc?.()')
      await cdp.send('HeapProfiler.collectGarbage')
    }
    const heap = await cdp.send('Runtime.getHeapUsage')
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
    return { counts, heapKb: Math.round(heap.usedSize / 1024) }
  } finally {
    await cdp.detach()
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
