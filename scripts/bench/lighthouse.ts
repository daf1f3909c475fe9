import lighthouse from 'lighthouse'
import { chromium } from '@playwright/test'
import { chromiumPath, quietChromiumArgs } from '../chromium'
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
}

/**
 * Lighthouse `runs` times in a row, each in a fresh browser: one run moves by several
 * points with the machine's load, so only the median and the range say something.
 */
export async function runLighthouseRepeatedly(
  url: string,
  runs: number,
): Promise<LighthouseSpread> {
  const reports: LighthouseReport[] = []
  for (let i = 0; i < runs; i++) reports.push(await runLighthouse(url))
  const of = (key: keyof LighthouseReport) => spread(reports.map((r) => r[key]))
  return {
    runs: reports,
    cls: of('cls'),
    fcpMs: of('fcpMs'),
    lcpMs: of('lcpMs'),
    tbtMs: of('tbtMs'),
    weightKb: of('weightKb'),
    performance: of('performance'),
  }
}
