import { loadavg } from 'node:os'
import lighthouse from 'lighthouse'
import { chromium } from '@playwright/test'
import { chromiumPath, quietChromiumArgs } from '../chromium'
import { alternation } from './pages'
import { freePort } from './server'
import { spread, type Spread } from './spread'

export interface LighthouseReport {
  cls: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
  /** Every byte the page transferred, the story clips included. */
  weightKb: number
  performance: number
}

/** Lighthouse in the mobile profile on one address of the app. */
export async function runLighthouse(url: string): Promise<LighthouseReport> {
  const port = await freePort()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...quietChromiumArgs, `--remote-debugging-port=${port}`],
  })
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
    })
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse gave no report')
    return {
      cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
      fcpMs: Math.round(lhr.audits['first-contentful-paint']?.numericValue ?? NaN),
      lcpMs: Math.round(lhr.audits['largest-contentful-paint']?.numericValue ?? NaN),
      tbtMs: Math.round(lhr.audits['total-blocking-time']?.numericValue ?? NaN),
      weightKb: Math.round((lhr.audits['total-byte-weight']?.numericValue ?? NaN) / 1024),
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    }
  } finally {
    await browser.close()
  }
}

export type LighthouseSpread = Record<keyof LighthouseReport, Spread> & {
  runs: LighthouseReport[]
  /** The machine's load over the last minute as each run began. */
  load: Spread
}

/** The median and range of each figure of some runs. */
export function spreadOf(reports: LighthouseReport[], loads: number[]): LighthouseSpread {
  const of = (key: keyof LighthouseReport) => spread(reports.map((r) => r[key]))
  return {
    runs: reports,
    load: spread(loads),
    cls: of('cls'),
    fcpMs: of('fcpMs'),
    lcpMs: of('lcpMs'),
    tbtMs: of('tbtMs'),
    weightKb: of('weightKb'),
    performance: of('performance'),
  }
}

/**
 * Lighthouse `runs` times on each address, each run in a fresh browser, in
 * alternation: one run of every address, then the next of every address. One run moves
 * by several points with the machine's load, so only the median and the range say
 * something, and alternating spreads the load over all addresses alike.
 */
export async function runLighthouseInTurn<K extends string>(
  urls: Record<K, string>,
  runs: number,
  onRun?: (key: K, run: number, report: LighthouseReport, load: number) => void,
): Promise<Record<K, LighthouseSpread>> {
  const keys = Object.keys(urls) as K[]
  const reports = new Map<K, LighthouseReport[]>(keys.map((k) => [k, []]))
  const loads = new Map<K, number[]>(keys.map((k) => [k, []]))
  for (const { item: key, run } of alternation(keys, runs)) {
    const load = loadavg()[0]!
    const report = await runLighthouse(urls[key])
    reports.get(key)!.push(report)
    loads.get(key)!.push(load)
    onRun?.(key, run, report, load)
  }
  return Object.fromEntries(
    keys.map((k) => [k, spreadOf(reports.get(k)!, loads.get(k)!)]),
  ) as Record<K, LighthouseSpread>
}
