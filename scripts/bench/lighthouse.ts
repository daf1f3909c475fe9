import lighthouse from 'lighthouse'
import { chromium } from '@playwright/test'
import { chromiumPath, quietChromiumArgs } from '../chromium'
import { freePort } from './server'

export interface LighthouseReport {
  cls: number
  lcpMs: number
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
      lcpMs: Math.round(lhr.audits['largest-contentful-paint']?.numericValue ?? NaN),
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    }
  } finally {
    await browser.close()
  }
}
