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
import { startDemoServer } from './bench/server'
import { runLighthouseRepeatedly } from './bench/lighthouse'
import { benchShorts } from './bench/shorts'
import type { Spread } from './bench/spread'
import { benchSlides } from './bench/slides'

const root = fileURLToPath(new URL('..', import.meta.url))
const distDir = process.env.DIST_DIR ?? `${root}dist`
const HOME_CONTENT = 'section.widgets-head'

const BUDGET = {
  firstPageJsKb: 90,
  homeScore: 95,
  homeTbtMs: 150,
  homeCls: 0.1,
  deepMarkupMs: 1000,
  videosPerSlider: 5,
  feedSlowFrameShare: 0.02,
}
// One Lighthouse run moves by several points with the machine's load: the budgets
// speak of the median of these runs.
const LIGHTHOUSE_RUNS = 5

function line(label: string, value: unknown, verdict?: boolean) {
  const mark = verdict === undefined ? '' : verdict ? '  ✓' : '  ✗ over budget'
  console.log(`${label.padEnd(52)} ${String(value)}${mark}`)
}

const percent = (share: number) => `${(share * 100).toFixed(1)}%`

/** The machine's load over the last 1, 5 and 15 minutes: measurements under load are slower. */
const loadAverage = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(', ')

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
    const twoInSequence = first.criticalInSequence && first.criticalApi.length === 2
    line('site API calls the home content waited for', first.criticalApi.join(' → '))
    line('  exactly two, one after the other', twoInSequence, twoInSequence)
    line('  started by the widgets as the content is drawn', first.otherApi.join(', ') || 'none')
    line('requests before the home content (with the page)', first.requests)
    line('bytes transferred before the home content (KB)', first.transferKb)
    for (const [kind, k] of Object.entries(first.byKind)) {
      line(`  ${kind}`, `${String(k.requests)} requests, ${String(k.kb)} KB`)
    }

    await context.close()

    console.log('\n== Slide stack ==')
    const slidesContext = await browser.newContext({ ...devices['Pixel 7'] })
    const slides = await benchSlides(await slidesContext.newPage(), server.base)
    line(
      `frames over 20 ms in ${String(slides.transitions)} transitions`,
      `${String(slides.slowFrames)} of ${String(slides.frames)} (${String(slides.slowFrameShare)})`,
      slides.slowFrameShareOk === true,
    )
    line(
      `live counts before ${String(slides.routeChanges)} route changes`,
      JSON.stringify(slides.countsBefore),
    )
    line(
      'live counts after, back home',
      JSON.stringify(slides.countsAfter),
      slides.countsBack === true,
    )
    line(
      'JS heap before → after (KB)',
      `${String(slides.heapKbBefore)} → ${String(slides.heapKbAfter)} (${String(slides.heapGrowth)})`,
      slides.heapOk === true,
    )
    await slidesContext.close()

    console.log('\n== Server HTML nested deep ==')
    const deepContext = await browser.newContext({ ...devices['Pixel 7'] })
    const deep = await benchDeepMarkup(await deepContext.newPage(), server.base)
    line(
      `a flash ${String(DEEP_MARKUP_DEPTH)} elements deep on screen (ms)`,
      deep.ms,
      deep.ms <= BUDGET.deepMarkupMs,
    )
    await deepContext.close()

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

    console.log(`\n== Lighthouse, home page, mobile profile, ${String(LIGHTHOUSE_RUNS)} runs ==`)
    console.log(`load average before: ${loadAverage()}`)
    const lh = await runLighthouseRepeatedly(`${server.base}/index.html`, LIGHTHOUSE_RUNS)
    console.log(`load average after:  ${loadAverage()}`)
    const range = (s: Spread, digits = 0) =>
      `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`
    line(
      'performance score, median (range)',
      range(lh.performance),
      lh.performance.median >= BUDGET.homeScore,
    )
    line('largest contentful paint (ms), median (range)', range(lh.lcpMs))
    line(
      'total blocking time (ms), median (range)',
      range(lh.tbtMs),
      lh.tbtMs.median < BUDGET.homeTbtMs,
    )
    line('cumulative layout shift, median (range)', range(lh.cls, 3), lh.cls.max < BUDGET.homeCls)
    line('page weight with story clips (KB), median (range)', range(lh.weightKb))
  } finally {
    await browser.close().finally(() => server.stop())
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
