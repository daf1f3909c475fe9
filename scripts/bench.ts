// The benchmark: builds the app and measures what the budgets speak of. Run it with
// `npm run bench` (add --no-build to measure the current build). The build goes to
// dist/, or to the folder that DIST_DIR names, as for the demo server.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { fileURLToPath } from 'node:url'
import { chromium, devices } from '@playwright/test'
import { chromiumPath, quietChromiumArgs } from './chromium'
import { benchDeepMarkup, DEEP_MARKUP_DEPTH } from './bench/deepMarkup'
import { CPU_SLOWDOWN, feedFrames, homeScrollFrames, type FrameFigures } from './bench/frames'
import { measureFirstPage } from './bench/firstPage'
import { LIMIT_PAGE_PATH } from '../server/limitPage'
import { startDemoServer } from './bench/server'
import { runLighthouseInTurn, type LighthouseSpread } from './bench/lighthouse'
import { BENCH_PAGES, BUDGET as PAGE_BUDGET, homeLcpWithin, ratio, verdicts } from './bench/pages'
import { benchLists, LIST_TASK_BUDGET_MS } from './bench/lists'
import { benchShorts } from './bench/shorts'
import { benchRetained, benchSlides } from './bench/slides'

const root = fileURLToPath(new URL('..', import.meta.url))
const distDir = process.env.DIST_DIR ?? `${root}dist`
const HOME_CONTENT = 'section.widgets-head'

const BUDGET = {
  firstPageJsKb: 90,
  deepMarkupMs: 1000,
  videosPerSlider: 5,
  feedSlowFrameShare: 0.02,
}
// One Lighthouse run moves by several points with the machine's load: the budgets
// speak of the median of these runs (`--runs=N` for fewer while trying something).
const LIGHTHOUSE_RUNS = Number(option('runs') ?? 5)

/** The value of `--name=value` on the command line. */
function option(name: string): string | undefined {
  const prefix = `--${name}=`
  return process.argv.find((arg) => arg.startsWith(prefix))?.slice(prefix.length)
}

// `--steps=frames,lighthouse` runs only those steps; all of them by default.
const STEPS = ['first', 'slides', 'deep', 'shorts', 'frames', 'lists', 'lighthouse'] as const
type Step = (typeof STEPS)[number]
const chosen = option('steps')?.split(',')
for (const step of chosen ?? []) {
  if (!(STEPS as readonly string[]).includes(step)) {
    console.error(`unknown step "${step}"; the steps are ${STEPS.join(', ')}`)
    process.exit(2)
  }
}
const runs = (step: Step) => !chosen || chosen.includes(step)

function line(label: string, value: unknown, verdict?: boolean) {
  const mark = verdict === undefined ? '' : verdict ? '  ✓' : '  ✗ over budget'
  console.log(`${label.padEnd(52)} ${String(value)}${mark}`)
}

const percent = (share: number) => `${(share * 100).toFixed(1)}%`
const percentChange = (share: number) => `${share >= 0 ? '+' : ''}${percent(share)}`

/** The machine's load over the last 1, 5 and 15 minutes: measurements under load are slower. */
const loadAverage = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(', ')

/**
 * Lighthouse on every page and on the limit page, in turn, and per page its medians
 * beside the limit page's, the budgets marked.
 */
async function lighthouseStep(base: string) {
  console.log(
    `\n== Lighthouse, mobile profile, ${String(LIGHTHOUSE_RUNS)} runs of each page in turn ==`,
  )
  const urls = Object.fromEntries([
    ...BENCH_PAGES.map((p) => [p.name, `${base}${p.path}`]),
    [LIMIT, `${base}${LIMIT_PAGE_PATH}`],
  ]) as Record<string, string>
  console.log(`load average before: ${loadAverage()}`)
  const figures = await runLighthouseInTurn(urls, LIGHTHOUSE_RUNS, (name, run, r, load) => {
    console.log(
      `  run ${String(run + 1)} ${name.padEnd(18)} score ${String(r.performance).padStart(3)}  FCP ${String(r.fcpMs).padStart(5)}  LCP ${String(r.lcpMs).padStart(5)}  TBT ${String(r.tbtMs).padStart(4)}  CLS ${r.cls.toFixed(3)}  load ${load.toFixed(1)}`,
    )
  })
  console.log(`load average after:  ${loadAverage()}`)

  const limit = figures[LIMIT]!
  const mark = (ok: boolean) => (ok ? ' ✓' : ' ✗')
  const columns = [18, 18, 7, 8, 7, 9, 8, 10, 6, 13]
  const row = (cells: string[]) =>
    console.log(
      cells.map((c, i) => (i === 0 ? c.padEnd(columns[i]!) : c.padStart(columns[i]!))).join(''),
    )
  console.log(
    `medians of ${String(LIGHTHOUSE_RUNS)} runs (score range); CLS: the worst run; budgets: score ≥ ${String(PAGE_BUDGET.score)}, TBT < ${String(PAGE_BUDGET.tbtMs)} ms, CLS < ${String(PAGE_BUDGET.cls)}, home's LCP ≤ ${String(PAGE_BUDGET.homeLcpRatio)}× the limit page's`,
  )
  row(['page', 'score', 'FCP', '×limit', 'LCP', '×limit', 'TBT', 'CLS', 'KB', 'load 1 min'])
  let allWithin = true
  const show = (name: string, f: LighthouseSpread, budgeted: boolean) => {
    const v = verdicts(f)
    const lcpRatio = ratio(f.lcpMs.median, limit.lcpMs.median)
    const home = name === 'home'
    const lcpOk = homeLcpWithin(f.lcpMs.median, limit.lcpMs.median)
    if (budgeted) allWithin &&= v.score && v.tbt && v.cls && (!home || lcpOk)
    const m = (ok: boolean) => (budgeted ? mark(ok) : '')
    row([
      name,
      `${String(f.performance.median)} (${String(f.performance.min)}–${String(f.performance.max)})${m(v.score)}`,
      String(f.fcpMs.median),
      ratio(f.fcpMs.median, limit.fcpMs.median).toFixed(2),
      String(f.lcpMs.median),
      `${lcpRatio.toFixed(2)}${home ? mark(lcpOk) : ''}`,
      `${String(f.tbtMs.median)}${m(v.tbt)}`,
      `${f.cls.max.toFixed(3)}${m(v.cls)}`,
      String(f.weightKb.median),
      `${f.load.min.toFixed(1)}–${f.load.max.toFixed(1)}`,
    ])
  }
  for (const page of BENCH_PAGES) show(page.name, figures[page.name]!, true)
  show(LIMIT, limit, false)
  line('every page within its budgets', allWithin, allWithin)
}

/** The name of the limit page among the pages measured. */
const LIMIT = 'limit page'

async function main() {
  if (!process.argv.includes('--no-build'))
    execSync(`npx vite build --outDir ${JSON.stringify(distDir)} --emptyOutDir`, {
      stdio: 'inherit',
      cwd: root,
    })
  const server = await startDemoServer(undefined, distDir)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...quietChromiumArgs, '--js-flags=--expose-gc'],
  })
  try {
    if (runs('first')) {
      const context = await browser.newContext({ ...devices['Pixel 7'] })
      const page = await context.newPage()

      console.log('\n== First page (home) ==')
      const first = await measureFirstPage(page, server.base, distDir, HOME_CONTENT)
      line(
        'gzip JS before the home page shows (KB)',
        first.jsGzipKb,
        first.jsGzipKb <= BUDGET.firstPageJsKb,
      )
      line('gzip CSS before the home page shows (KB)', first.cssGzipKb)
      for (const f of first.files) line(`  ${f.file}`, f.gzipKb)
      const swiperFirst = first.files.some((f) =>
        readFileSync(`${distDir}/${f.file}`, 'utf8').includes('swiper-wrapper'),
      )
      line('  Swiper among them', swiperFirst ? 'yes' : 'no', !swiperFirst)
      // Started on home, the app asks for its content beside "general"; the content
      // waits for both, and for nothing else.
      const calls = [...first.criticalApi].sort().join(',')
      const twoSideBySide = calls === 'general,homepage' && first.homeAskedAhead
      line('site API calls the home content waited for', first.criticalApi.join(', '))
      line('  exactly two, "homepage" asked beside "general"', twoSideBySide, twoSideBySide)
      line('  started by the widgets as the content is drawn', first.otherApi.join(', ') || 'none')
      line('requests before the home content (with the page)', first.requests)
      line('bytes transferred before the home content (KB)', first.transferKb)
      for (const [kind, k] of Object.entries(first.byKind)) {
        line(`  ${kind}`, `${String(k.requests)} requests, ${String(k.kb)} KB`)
      }

      await context.close()
    }

    if (runs('slides')) {
      console.log('\n== Slide stack ==')
      const slidesContext = await browser.newContext({ ...devices['Pixel 7'] })
      const heapContext = await browser.newContext({ ...devices['Pixel 7'] })
      console.log(`load average before: ${loadAverage()}`)
      const slides = await benchSlides(
        await slidesContext.newPage(),
        await heapContext.newPage(),
        server.base,
      )
      const [first, second] = slides.readings
      const at = slides.readings.join(' → ')
      const kb = (values: number[]) => values.join(' → ')
      line(
        `frames over 20 ms in ${String(slides.transitions)} transitions`,
        `${String(slides.slowFrames)} of ${String(slides.frames)} (${String(slides.slowFrameShare)})`,
        slides.slowFrameShareOk === true,
      )
      console.log(
        `route changes in rounds of ${String(slides.roundLength)} through every page, read at home at ${at}`,
      )
      line(`live counts at ${String(first)}`, JSON.stringify(slides.countsBefore))
      line(
        `live counts at ${String(second)}`,
        JSON.stringify(slides.countsAfter),
        slides.countsBack,
      )
      line(`DOM nodes at ${at}`, kb(slides.dom.map((d) => d.nodes)))
      line(`DOM listeners at ${at}`, kb(slides.dom.map((d) => d.listeners)))
      line(
        `DOM nodes held out of the document at ${at}`,
        kb(slides.heap.map((h) => h.detachedNodes)),
        slides.detachedBack,
      )
      line(
        `JS heap, used, at ${String(first)} → ${String(second)} (KB, budget +5%)`,
        `${kb(slides.heap.slice(0, 2).map((h) => h.usedKb))} (${percentChange(slides.heapGrowth)})`,
        slides.heapOk,
      )
      line(`  the same at ${at} (KB)`, kb(slides.heap.map((h) => h.usedKb)))
      line(`  of it compiled code, at ${at} (KB)`, kb(slides.heap.map((h) => h.codeKb)))
      line(
        `  without compiled code, at ${at} (KB)`,
        `${kb(slides.heap.map((h) => h.objectsKb))} (${percentChange(slides.objectsGrowth)} to ${String(second)})`,
      )
      console.log(`load average after: ${loadAverage()}`)
      await slidesContext.close()
      await heapContext.close()

      const retainedContext = await browser.newContext({ ...devices['Pixel 7'] })
      const retained = await benchRetained(await retainedContext.newPage(), server.base)
      line('left per visit: article with 3 body videos', JSON.stringify(retained.articlePerVisit))
      line('left per visit: video page, closed', JSON.stringify(retained.videoPerVisit))
      line(
        'live before the first visit → after the last',
        `${JSON.stringify(retained.liveBefore)} → ${JSON.stringify(retained.liveAfter)}`,
        retained.ok,
      )
      await retainedContext.close()
    }

    if (runs('deep')) {
      console.log('\n== Server HTML nested deep ==')
      const deepContext = await browser.newContext({ ...devices['Pixel 7'] })
      const deep = await benchDeepMarkup(await deepContext.newPage(), server.base)
      line(
        `a flash ${String(DEEP_MARKUP_DEPTH)} elements deep on screen (ms)`,
        deep.ms,
        deep.ms <= BUDGET.deepMarkupMs,
      )
      await deepContext.close()
    }

    if (runs('shorts')) {
      console.log('\n== Short videos ==')
      const shortsContext = await browser.newContext({ ...devices['Pixel 7'] })
      const shorts = await benchShorts(await shortsContext.newPage(), server.base)
      line('feed videos swiped through', shorts.reached, shorts.reached === shorts.swipes)
      line(
        'most <video> in the strip at any moment',
        shorts.stripMax,
        shorts.stripMax <= BUDGET.videosPerSlider,
      )
      line(
        'most <video> in the feed at any moment',
        shorts.feedMax,
        shorts.feedMax <= BUDGET.videosPerSlider,
      )
      const feedGone = shorts.pageAfter === shorts.pageBefore
      line(
        '<video> on the page, before the feed → after',
        `${String(shorts.pageBefore)} → ${String(shorts.pageAfter)}`,
        feedGone,
      )
      await shortsContext.close()
    }

    if (runs('frames')) {
      console.log(`\n== Frames at ${String(CPU_SLOWDOWN)}× CPU ==`)
      const frames = (f: FrameFigures) =>
        `${String(f.slow)} of ${String(f.frames)} (${percent(f.slowShare)}), worst ${f.worstMs.toFixed(0)} ms`
      console.log(`load average before: ${loadAverage()}`)
      const feedContext = await browser.newContext({ ...devices['Pixel 7'] })
      const feed = await feedFrames(await feedContext.newPage(), server.base)
      await feedContext.close()
      const scrollContext = await browser.newContext({ ...devices['Pixel 7'] })
      const scroll = await homeScrollFrames(await scrollContext.newPage(), server.base)
      await scrollContext.close()
      console.log(`load average after:  ${loadAverage()}`)
      line(
        `feed, ${String(feed.swipes)} swipes: frames over 16.7 ms`,
        frames(feed),
        feed.slowShare <= BUDGET.feedSlowFrameShare,
      )
      line(`home scrolled to its end (${String(scroll.swipes)} swipes)`, frames(scroll))
    }

    if (runs('lists')) {
      console.log(
        `\n== Long lists at ${String(CPU_SLOWDOWN)}× CPU, from their coming to their end ==`,
      )
      console.log(`load average before: ${loadAverage()}`)
      // --list-traces=DIR keeps each case's trace there (--list-samples adds the scripts'
      // stacks); --lists=home,writer takes only the cases so named.
      const lists = await benchLists(browser, server.base, {
        traceDir: option('list-traces'),
        sampleScripts: process.argv.includes('--list-samples'),
        only: option('lists')?.split(','),
      })
      console.log(`load average after:  ${loadAverage()}`)
      for (const list of lists)
        line(
          `${list.name}: longest task, own time (clock) ms`,
          `${list.longestCpuMs.toFixed(0)} (${list.longestTaskMs.toFixed(0)}), ${String(list.overBudget)} over ${String(LIST_TASK_BUDGET_MS)}`,
          list.longestCpuMs <= LIST_TASK_BUDGET_MS,
        )
    }

    if (runs('lighthouse')) await lighthouseStep(server.base)
  } finally {
    await browser.close().finally(() => server.stop())
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
