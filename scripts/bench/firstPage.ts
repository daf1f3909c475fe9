import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from '@playwright/test'

export interface FirstPageReport {
  jsGzipKb: number
  cssGzipKb: number
  files: Array<{ file: string; gzipKb: number }>
  /** Site API calls made before the home reply arrived, in order. */
  criticalApi: string[]
  /** Whether "homepage" was asked before "general" had answered (side by side). */
  homeAskedAhead: boolean
  /** Site API calls that the content's own widgets started while it was drawn. */
  otherApi: string[]
  requests: number
  transferKb: number
  byKind: Record<string, { requests: number; kb: number }>
}

const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10

interface Timing {
  name: string
  kind: string
  start: number
  end: number
  bytes: number
}

/**
 * Opens the app and waits for the home page's first content, timed in the page
 * itself. Reports the gzip size of the JavaScript and CSS fetched until then (read
 * from dist/), the site API calls that the content waited for, and every request.
 */
export async function measureFirstPage(
  page: Page,
  base: string,
  distDir: string,
  contentSelector: string,
): Promise<FirstPageReport> {
  await page.addInitScript((selector) => {
    const w = window as unknown as { __contentAt?: number }
    new MutationObserver((_records, observer) => {
      if (document.querySelector(selector)) {
        w.__contentAt = performance.now()
        observer.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  }, contentSelector)
  await page.goto(`${base}/index.html`)
  await page.waitForFunction(() => (window as unknown as { __contentAt?: number }).__contentAt)

  const { contentAt, timings } = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    return {
      contentAt: (window as unknown as { __contentAt: number }).__contentAt,
      timings: entries.map((e) => ({
        name: e.name,
        kind: e.initiatorType,
        start: e.startTime,
        end: e.responseEnd,
        bytes: e.transferSize || e.encodedBodySize,
      })),
    }
  })
  const before = (timings as Timing[]).filter((t) => t.start <= contentAt)
  const nav = { bytes: 0 }
  const action = (t: Timing) => new URL(t.name).pathname.replace(/^.*\/api_vue\//, '')
  const api = before.filter((t) => new URL(t.name).pathname.includes('/api_vue/'))
  // The content waits for the calls made before the home reply arrived; the widgets
  // that the content creates start their own calls while it is being drawn.
  const homeReply = api.find((t) => action(t) === 'homepage')?.end ?? contentAt
  const critical = api.filter((t) => t.start < homeReply)
  const assets = before.filter((t) => new URL(t.name).pathname.startsWith('/assets/'))

  const files = assets
    .map((t) => new URL(t.name).pathname)
    .map((path) => join(distDir, path))
    .filter((file) => existsSync(file))
    .map((file) => ({
      file: file.slice(distDir.length + 1),
      gzip: gzipSync(readFileSync(file)).length,
    }))
  const sum = (ext: string) =>
    files.filter((f) => f.file.endsWith(ext)).reduce((a, f) => a + f.gzip, 0)

  const byKind: Record<string, { requests: number; kb: number }> = {}
  for (const t of before) {
    const entry = (byKind[t.kind] ??= { requests: 0, kb: 0 })
    entry.requests += 1
    entry.kb = kb(entry.kb * 1024 + t.bytes)
  }
  return {
    jsGzipKb: kb(sum('.js')),
    cssGzipKb: kb(sum('.css')),
    files: files.map((f) => ({ file: f.file, gzipKb: kb(f.gzip) })),
    criticalApi: critical.map(action),
    homeAskedAhead: askedBeforeAnswer(critical, 'homepage', 'general', action),
    otherApi: api.filter((t) => t.start >= homeReply).map(action),
    requests: before.length + 1,
    transferKb: kb(before.reduce((a, t) => a + t.bytes, nav.bytes)),
    byKind,
  }
}

/** Whether the call `asked` started before the call `answered` had its reply. */
function askedBeforeAnswer(
  calls: Timing[],
  asked: string,
  answered: string,
  action: (t: Timing) => string,
): boolean {
  const first = calls.find((t) => action(t) === answered)
  const second = calls.find((t) => action(t) === asked)
  return first !== undefined && second !== undefined && second.start < first.end
}
