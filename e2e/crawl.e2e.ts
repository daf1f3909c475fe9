import type { Locator, Page } from '@playwright/test'
import { restartDelay } from '../src/core/api/backoff'
import type { FaultMode } from '../server/faults'
import { installApiLog, type ApiCall, type ApiLog } from './support/apiLog'
import {
  HANG,
  nextTryAt,
  restartTimes,
  tryBudget,
  type Failing,
  type Recovery,
} from './support/backoffSchedule'
import { expect, goTo, menuButton, openApp, sideMenu, test, type FaultSwitch } from './support/test'

// The crawl: every page of the route table, each load it makes, under each fault the
// network and the server can give. Whatever the fault, no script fails, the frame
// answers, the load is asked no more often than its back-off allows, and once the
// fault is gone the page shows its content within the wait its schedule gives, the
// reader doing no more than waiting (or, for a record the server did not have,
// coming back to the page). The page's clock stands still; the test moves it, and
// only once the app has handled every reply, so the figures hold on any machine.

// No traces: recording one for each of these many short cases took most of their
// time. A failure says what the page's clock saw, and keeps a screenshot.
test.use({ banners: false, trace: 'off', screenshot: 'only-on-failure' })

/** How long each fault lasts, on the page's clock, from the load's first try. */
const FAULT_WINDOW_MS = 20_000
/** How far the test moves the page's clock at a time. */
const STEP_MS = 1_000
/**
 * What the content may take beyond the schedule's next try: the test's own step
 * (the first try goes out between two steps, its failure is seen at the next one),
 * and the drawing after the reply.
 */
const SLACK_MS = 2 * STEP_MS
/** A load's first try (and the page before a reader's move) comes within this long of the page showing. */
const FIRST_TRY_MS = 5_000
/** A server that never answers, for longer than any case lasts. */
const HELD_MS = 120_000

const OFFLINE_TOAST = 'אין חיבור לאינטרנט'
const NOT_FOUND = 'התוכן לא נמצא'

type Shows = (page: Page) => Locator

interface Load {
  /** The service's action, and the fault switch's name for it. */
  action: string
  /** How the case's title names the load, when the action alone does not. */
  label?: string
  /** What the page shows once the load has come. */
  shows: Shows
  /** How the app asks again while it fails: on the back-off (the default), or on its poll. */
  recovery?: Recovery
  /** The page's own record: a reply that holds none is an answer, "not found". */
  record?: boolean
  /**
   * A load that the reader's move asks for (the next page of a list, a menu): once
   * `ready` shows, the fault is set and the reader does `move`. After an app restart,
   * the new app shows `ready` again, and the load waits for the next such move.
   */
  reach?: { ready: Shows; move: (page: Page) => Promise<void> }
  /**
   * A load that waits for its place to come near the view (it may be near at once): the
   * fault is set before the page opens, as for the page's own loads, and once `ready`
   * shows the reader does `move`, which brings the place near.
   */
  near?: { ready: Shows; move: (page: Page) => Promise<void> }
  /**
   * A load asked once its place has been drawn near the view, with no move of the
   * reader's (a short page): the page's clock moves only once the page has been drawn
   * and its observers have had their say, or a try would go out unseen between steps.
   */
  drawn?: boolean
}

interface Route {
  path: string
  loads: Load[]
  /**
   * The same page for another record, where the offline case starts: the page's code
   * is in, so its loads are the ones that fail offline. Without it, the case starts on
   * a page of another kind, and the page's code itself has to wait for the network.
   */
  offlineFrom?: string
}

// What the pages show, in the demo backend's content.
const h1 =
  (name: string): Shows =>
  (page) =>
    page.getByRole('heading', { level: 1, name, exact: true })
const heading =
  (name: string): Shows =>
  (page) =>
    page.getByRole('heading', { name, exact: true })
const entry =
  (region: string, role: 'listitem' | 'link' | 'button' = 'listitem', nth = 0): Shows =>
  (page) =>
    page.getByRole('region', { name: region, exact: true }).getByRole(role).nth(nth)

const lead = entry('כתבות ראשיות', 'link')
const shortsStrip: Load = { action: 'videos/results', shows: entry('סרטונים קצרים', 'button') }
/** Below a short page, the strip's place is near the view at once. */
const stripNearAtOnce: Load = { ...shortsStrip, drawn: true }
/** The comments block, with a comment of the page's own item. */
const comments = (title: string): Load => ({
  action: 'comments/get',
  shows: (page) =>
    page.getByRole('region', { name: 'תגובות', exact: true }).getByRole('button', { name: title }),
})

/** The reader scrolls the page's slide to its end. */
const scrollToEnd =
  (slide: number) =>
  async (page: Page): Promise<void> => {
    await page
      .locator(`[data-slide="${slide}"]`)
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
  }

/** The next page of a list: its first entry past the first page, reached by scrolling. */
function nextPage(action: string, slide: number, rows: Shows, pageSize: number): Load {
  return {
    action,
    label: `${action} page 2`,
    shows: (page) => rows(page).nth(pageSize),
    reach: { ready: (page) => rows(page).nth(pageSize - 1), move: scrollToEnd(slide) },
  }
}

/** A menu of the video library's tab bar, opened with its tab. */
function vodMenu(action: string, tab: string): Load {
  return {
    action,
    shows: (page) => page.locator('.vod-tab-bar .entries').getByRole('link').first(),
    reach: {
      ready: heading('הנצפים ביותר השבוע'),
      move: (page) => page.getByRole('button', { name: tab, exact: true }).tap(),
    },
  }
}

const categoryRows = (page: Page) => page.locator('.magazine-category-page .magazine-row')
const writerRows = (page: Page) => page.locator('.writer-page .magazine-row')
const searchResults = (page: Page) =>
  page.getByRole('region', { name: 'תוצאות החיפוש' }).getByRole('link')
const vodResults = (page: Page) =>
  page.getByRole('region', { name: 'סרטונים', exact: true }).getByRole('listitem')

const ROUTES: Route[] = [
  {
    path: '/',
    loads: [
      { action: 'homepage', shows: lead },
      shortsStrip,
      { action: 'chat/results', shows: entry('מבזקי נירבלו'), recovery: 'poll' },
    ],
  },
  {
    path: '/article/2001',
    offlineFrom: '/article/2005',
    loads: [
      {
        action: 'articles/get',
        record: true,
        shows: h1('הממשלה אישרה את תוכנית התחבורה הציבורית החדשה לערי הפריפריה'),
      },
      comments('סוף סוף'),
      // Below a long article, the strip asks for its videos once the reader comes near it.
      {
        ...shortsStrip,
        near: {
          ready: h1('הממשלה אישרה את תוכנית התחבורה הציבורית החדשה לערי הפריפריה'),
          move: scrollToEnd(3),
        },
      },
    ],
  },
  {
    path: '/magazine/category/1',
    offlineFrom: '/magazine/category/2',
    loads: [
      { action: 'category', shows: h1('חדשות') },
      { action: 'magazine/results', shows: (page) => categoryRows(page).first() },
      nextPage('magazine/results', 2, categoryRows, 30),
    ],
  },
  {
    path: '/magazine/section/3',
    offlineFrom: '/magazine/section/12',
    loads: [{ action: 'section', shows: h1('דעות') }],
  },
  {
    path: '/writer/41',
    offlineFrom: '/writer/42',
    loads: [
      { action: 'magazine/get_writer', shows: h1('הרב אליעזר נחמני') },
      { action: 'magazine/results', shows: (page) => writerRows(page).first() },
      nextPage('magazine/results', 2, writerRows, 30),
    ],
  },
  {
    path: '/vod',
    loads: [
      { action: 'vod/home', shows: heading('הנצפים ביותר השבוע') },
      vodMenu('vod/categories', 'נושאים'),
      vodMenu('vod/lecturers', 'רבנים'),
      vodMenu('vod/programs', 'תוכניות'),
    ],
  },
  {
    path: '/video/3001',
    offlineFrom: '/video/3002',
    loads: [
      { action: 'vod/results', record: true, shows: h1('שיעור שבועי בפרשת השבוע: ויחי') },
      {
        action: 'vod/get',
        shows: (page) =>
          page
            .getByRole('region', { name: 'סרטונים נוספים' })
            .getByRole('link', { name: 'פרשה בחמש דקות: שמות' }),
      },
      comments('יישר כוח'),
    ],
  },
  {
    path: '/vod/lecturer/2',
    offlineFrom: '/vod/lecturer/3',
    loads: [
      { action: 'vod/get_subject_data', shows: h1('הרב משה לוי') },
      { action: 'vod/results', shows: (page) => vodResults(page).first() },
    ],
  },
  {
    path: '/vod/program/1',
    offlineFrom: '/vod/program/2',
    loads: [
      { action: 'vod/get_subject_data', shows: h1('פרשה בחמש דקות') },
      { action: 'vod/results', shows: (page) => vodResults(page).first() },
    ],
  },
  {
    path: '/vod/category/10',
    offlineFrom: '/vod/category/11',
    loads: [
      { action: 'vod/get_subject_data', shows: h1('שיעורי תורה') },
      { action: 'vod/results', shows: (page) => vodResults(page).first() },
      nextPage('vod/results', 1, vodResults, 12),
    ],
  },
  { path: '/faq', loads: [{ action: 'faq_index', shows: h1('שאל את הרב') }] },
  {
    path: '/faq/category/11',
    offlineFrom: '/faq/category/12',
    loads: [
      { action: 'faq/category', shows: h1('הלכות שבת') },
      {
        action: 'faq/results',
        shows: (page) => page.locator('.faq-category-page .entries li').first(),
      },
    ],
  },
  {
    path: '/question/5101',
    offlineFrom: '/question/5102',
    loads: [
      {
        action: 'faq/get',
        record: true,
        shows: h1('האם מותר להשאיר נתב Wi-Fi דולק במשך השבת?'),
      },
      comments('תודה על התשובה הברורה'),
    ],
  },
  { path: '/events', loads: [{ action: 'events_index', shows: h1('אירועים ושיעורים') }] },
  {
    path: '/event/501',
    offlineFrom: '/event/502',
    loads: [{ action: 'events/get', record: true, shows: h1('שיעור בגמרא למתחילים: מסכת ברכות') }],
  },
  // The Shabbat index by its own path; "/shabbat" is only another name for it.
  {
    path: '/כניסת-השבת',
    loads: [{ action: 'shabbat/index', shows: h1('זמני כניסת השבת') }, stripNearAtOnce],
  },
  {
    path: '/shabbat/mozash',
    loads: [{ action: 'shabbat/mozash', shows: h1('זמני יציאת השבת') }, stripNearAtOnce],
  },
  // The city page, by either of its two paths: the browser writes both alike.
  {
    path: '/כניסת-שבת/ירושלים',
    offlineFrom: '/כניסת-שבת/חיפה',
    loads: [{ action: 'shabbat/city', shows: h1('זמני השבת בירושלים') }, stripNearAtOnce],
  },
  { path: '/about', loads: [{ action: 'pages/get', shows: h1('אודות נירבלו') }, stripNearAtOnce] },
  {
    path: '/search',
    loads: [
      {
        action: 'search/categories',
        shows: (page) => page.locator('.search-page .categories .category').first(),
      },
    ],
  },
  {
    path: '/search/שבת',
    loads: [
      { action: 'search/results', shows: (page) => searchResults(page).first() },
      nextPage('search/results', 2, searchResults, 20),
    ],
  },
  { path: '/contact', loads: [{ action: 'contact/data', shows: h1('צרו קשר') }] },
  {
    path: '/chat',
    loads: [
      {
        action: 'chat/results',
        recovery: 'poll',
        shows: (page) => page.locator('.message-area').getByRole('listitem').first(),
      },
    ],
  },
  {
    path: '/no-such-page',
    offlineFrom: '/no-such-place',
    loads: [
      {
        action: 'get_friendly_url',
        shows: (page) => page.getByText('לצערנו התוכן המבוקש לא נמצא באפליקציה.'),
      },
    ],
  },
]

interface Fault {
  mode: FaultMode
  delayMs?: number
  /** From a try to its failure. */
  latency?: number
  /** The reply restarts the app. */
  restarts?: boolean
}

const FAULTS: Record<string, Fault> = {
  status500: { mode: 'status500' },
  hang: { mode: 'delay', delayMs: HELD_MS, latency: HANG },
  noreply: { mode: 'noreply' },
  error: { mode: 'error', restarts: true },
  notjson: { mode: 'notjson' },
  empty: { mode: 'empty' },
  missing: { mode: 'missing' },
}

/** A page that asks for none of the crawled pages' loads, opened before going offline. */
const neutralPage = (path: string) => (path === '/contact' ? '/search' : '/contact')

const T0 = new Date('2026-03-12T09:00:00+02:00')

/** The app's clock stands still from the start; the test moves it. */
async function pausedClock(page: Page) {
  await page.clock.install({ time: T0 })
  await page.clock.pauseAt(new Date(T0.getTime() + 1_000))
}

/** Scripts that failed, promises rejected with no one to handle them, and the offline toasts shown. */
async function watchPage(page: Page) {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`))
  await page.addInitScript((offline) => {
    const seen = { rejections: [] as string[], offlineToasts: 0 }
    Object.assign(window, { __crawlSeen: seen })
    window.addEventListener('unhandledrejection', (event) => {
      const reason: unknown = event.reason
      seen.rejections.push(reason instanceof Error ? reason.message : String(reason))
    })
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (
            node instanceof HTMLElement &&
            node.classList.contains('toast') &&
            node.textContent?.trim() === offline
          )
            seen.offlineToasts += 1
    }).observe(document, { childList: true, subtree: true })
  }, OFFLINE_TOAST)
  const seen = () => page.evaluate(() => window.__crawlSeen)
  return {
    offlineToasts: async () => (await seen()).offlineToasts,
    /** Nothing failed in the page's scripts so far. */
    clean: async () => {
      expect(errors, 'uncaught exceptions').toEqual([])
      expect((await seen()).rejections, 'unhandled rejections').toEqual([])
    },
  }
}

/** The footer bar's menu button opens the side menu and closes it again. */
async function frameResponds(page: Page) {
  await menuButton(page).tap()
  await expect(sideMenu(page)).toBeVisible()
  await menuButton(page).tap()
  await expect(sideMenu(page)).toBeHidden()
}

/** The page's clock, moved only once the app has handled every reply. */
function pageClock(page: Page, log: ApiLog) {
  let now = 0
  return {
    async start() {
      await log.quiet()
      now = await page.evaluate(() => Date.now())
      return now
    },
    now: () => now,
    async step() {
      await log.quiet()
      await page.clock.runFor(STEP_MS)
      now += STEP_MS
    },
    /** Steps until `done`, for at most `limit` ms; gives whether it came. */
    async until(done: () => Promise<boolean>, limit: number): Promise<boolean> {
      const end = now + limit
      for (;;) {
        await log.quiet()
        if (await done()) return true
        if (now >= end) return false
        await this.step()
      }
    },
  }
}

/** The calls of a load as the page's clock saw them, for a failure's message. */
const timeline = (calls: ApiCall[], from: number) =>
  calls.map(
    (c) => `${c.sentAt - from} ms ${c.method} ${c.action} ${c.fields} → ${c.outcome ?? 'out'}`,
  )

interface Case {
  title: string
  route: Route
  /** The loads the case holds to the rule: one, or all of the page's when offline. */
  loads: Load[]
  fault: string
}

const CASES: Case[] = ROUTES.flatMap((route) => [
  ...route.loads.flatMap((load) =>
    Object.keys(FAULTS).map((fault) => ({
      title: `crawl: ${route.path} › ${load.label ?? load.action} › ${fault}`,
      route,
      loads: [load],
      fault,
    })),
  ),
  // Offline fails every load of the page at once: one case holds them all to the rule.
  {
    title: `crawl: ${route.path} › every load › offline`,
    route,
    loads: route.loads.filter((load) => !load.reach && !load.near),
    fault: 'offline',
  },
])

for (const { title, route, loads, fault } of CASES) {
  test(title, async ({ page, faults, context }) => {
    const seen = await watchPage(page)
    // A reader's move asks for what comes into view.
    const log = await installApiLog(page, {
      drawn: loads.some((load) => load.reach ?? load.near ?? load.drawn),
    })
    await pausedClock(page)
    const run: Run = { page, log, clock: pageClock(page, log), seen }
    if (fault === 'offline') await crawlOffline(run, route, loads, (on) => context.setOffline(on))
    else await crawlFault(run, route, loads[0]!, FAULTS[fault]!, faults)
    await frameResponds(page)
    await seen.clean()
  })
}

interface Run {
  page: Page
  log: ApiLog
  clock: ReturnType<typeof pageClock>
  seen: Awaited<ReturnType<typeof watchPage>>
}

/** Moves the clock through the fault window from `start`; halfway, the frame has to answer. */
async function waitOut({ page, log, clock }: Run, start: number) {
  let frameChecked = false
  while (clock.now() < start + FAULT_WINDOW_MS) {
    if (!frameChecked && clock.now() >= start + FAULT_WINDOW_MS / 2) {
      await log.quiet()
      await frameResponds(page)
      frameChecked = true
    }
    await clock.step()
  }
  await log.quiet()
}

/**
 * One load under one fault: the page opens with the load failing (or the reader
 * makes the move that asks for it), the fault lasts its window, and then the page
 * has to show the load's content by waiting alone, within the schedule's next try.
 */
async function crawlFault(run: Run, route: Route, load: Load, fault: Fault, faults: FaultSwitch) {
  const { page, log, clock, seen } = run
  const { mode, delayMs, latency, restarts } = fault
  const missing = mode === 'missing' && load.record === true
  const failing: Failing = {
    recovery: missing ? 'once' : (load.recovery ?? 'retry'),
    restarts,
    latency,
  }
  const setFault = () => faults.set(load.action, mode, delayMs === undefined ? {} : { delayMs })
  // The server holds these requests until after the case; the page gives up on them.
  const holding = async () => {
    if (mode === 'delay') await log.hold(load.action)
  }

  if (!load.reach) await setFault()
  await openApp(page, route.path)
  if (!load.reach) await holding()
  await clock.start()
  // The load's tries are the calls of its action from here on.
  let from = 0
  if (load.reach) {
    const ready = load.reach.ready(page)
    expect(await clock.until(() => ready.isVisible(), FIRST_TRY_MS), 'before the move').toBe(true)
    from = (await log.calls()).length
    await setFault()
    await holding()
    await load.reach.move(page)
  } else if (load.near) {
    const ready = load.near.ready(page)
    expect(await clock.until(() => ready.isVisible(), FIRST_TRY_MS), 'before the move').toBe(true)
    await load.near.move(page)
  }
  const since = async () => (await log.calls()).slice(from)
  const triesIn = (calls: ApiCall[]) => calls.filter((c) => c.action === load.action)
  expect(
    await clock.until(async () => triesIn(await since()).length > 0, FIRST_TRY_MS),
    `${load.action} is asked`,
  ).toBe(true)

  // The fault window, from the load's first try.
  const first = triesIn(await since())[0]!.sentAt
  await waitOut(run, first)
  const window = clock.now() - first
  const during = await since()
  const tries = triesIn(during)
  const seenSoFar = () => timeline(during, first).join('\n')
  expect(tries.length, seenSoFar()).toBeLessThanOrEqual(tryBudget(failing, window))
  // Each restart asks for the frame's "general" again: on the restart schedule.
  const restartsAt = during
    .slice(during.indexOf(tries[0]!))
    .filter((c) => c.action === 'general')
    .map((c) => c.sentAt - first)
  if (restarts) {
    expect(restartsAt.length, seenSoFar()).toBeGreaterThanOrEqual(1)
    expect(restartsAt.length, seenSoFar()).toBeLessThanOrEqual(restartTimes(window).length)
    for (let k = 1; k < restartsAt.length; k += 1)
      expect(restartsAt[k]! - restartsAt[k - 1]!, seenSoFar()).toBeGreaterThanOrEqual(
        restartDelay(k),
      )
  }
  if (missing) {
    await expect(page.getByRole('heading', { name: NOT_FOUND })).toBeVisible()
    await expect(page.getByRole('button', { name: 'חזרה', exact: true }).last()).toBeVisible()
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(0)
  }
  expect(await seen.offlineToasts(), 'offline toasts while online').toBe(0)

  // The fault ends; the reader waits, or for a record that was not there, comes back.
  await faults.clear()
  if (mode === 'delay') await log.hold(load.action, clock.now())
  let wait = SLACK_MS
  if (missing) {
    await goTo(page, '/')
    await clock.step()
    await goTo(page, route.path)
  } else {
    const times = tries.map((c) => c.sentAt - first)
    wait += Math.max(0, nextTryAt(failing, times, restartsAt) - window)
  }
  // A restarted app shows the page afresh, before the reader's move.
  const before = load.reach ?? load.near
  const content = (restarts && before ? before.ready : load.shows)(page)
  expect(
    await clock.until(() => content.isVisible(), wait),
    `content within ${wait} ms of the fault's end:\n` +
      timeline(await log.calls(), first).join('\n'),
  ).toBe(true)
}

/**
 * Offline: from a page that has asked for nothing of this one (or the same page for
 * another record), the reader moves in the app to the route while offline. Each load
 * is asked no more often than its back-off allows meanwhile, one toast says the app
 * is offline, and once online every load's content shows at once.
 */
async function crawlOffline(
  run: Run,
  route: Route,
  loads: Load[],
  setOffline: (offline: boolean) => Promise<void>,
) {
  const { page, log, clock, seen } = run
  await openApp(page, route.offlineFrom ?? neutralPage(route.path))
  await clock.start()
  await clock.step()
  const from = (await log.calls()).length
  await setOffline(true)
  const start = clock.now()
  await goTo(page, route.path)
  await waitOut(run, start)
  const calls = (await log.calls()).slice(from)
  for (const load of loads) {
    const tries = calls.filter((c) => c.action === load.action)
    if (tries.length === 0) continue
    const first = tries[0]!.sentAt
    expect(tries.length, timeline(tries, first).join('\n')).toBeLessThanOrEqual(
      tryBudget({ recovery: load.recovery ?? 'retry' }, clock.now() - first),
    )
  }
  // One toast for the time offline, whether the page's loads or its code failed.
  expect(await seen.offlineToasts(), 'offline toasts').toBe(1)

  await setOffline(false)
  for (const load of loads) {
    expect(
      await clock.until(() => load.shows(page).isVisible(), SLACK_MS),
      `${load.action} shows within ${SLACK_MS} ms of the browser being online:\n` +
        [...timeline(await log.calls(), start), ...log.code()].join('\n'),
    ).toBe(true)
  }
  expect(await seen.offlineToasts(), 'offline toasts').toBe(1)
}
