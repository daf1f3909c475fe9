import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from '@playwright/test'

export interface FirstPageReport {
  jsGzipKb: number
  cssGzipKb: number
  files: Array<{ file: string; gzipKb: number }>
  /** Site API actions requested before the home content showed, in order. */
  apiSequence: string[]
  /** Whether each API call started only after the one before it had answered. */
  apiInSequence: boolean
  requests: number
  transferKb: number
}

const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10

/**
 * Opens the app and waits for the home page's first content; reports the gzip size
 * of the JavaScript and CSS loaded until then (read from dist/) and the requests made.
 */
export async function measureFirstPage(
  page: Page,
  base: string,
  distDir: string,
  contentSelector: string,
): Promise<FirstPageReport> {
  const assets = new Set<string>()
  const api: Array<{ action: string; start: number; end: number }> = []
  let requests = 0
  let transfer = 0
  let done = false

  page.on('request', (request) => {
    if (done) return
    requests += 1
    const url = new URL(request.url())
    if (url.pathname.startsWith('/assets/')) assets.add(url.pathname)
    if (url.pathname.startsWith('/api_vue/')) {
      api.push({ action: url.pathname.slice('/api_vue/'.length), start: Date.now(), end: Infinity })
    }
  })
  page.on('requestfinished', async (request) => {
    const url = new URL(request.url())
    const entry = api.find((a) => url.pathname.endsWith(`/${a.action}`) && a.end === Infinity)
    if (entry) entry.end = Date.now()
    if (done) return
    const sizes = await request.sizes().catch(() => null)
    if (sizes) transfer += sizes.responseBodySize + sizes.responseHeadersSize
  })

  await page.goto(`${base}/index.html`)
  await page.waitForSelector(contentSelector, { timeout: 30_000 })
  done = true

  const files = [...assets]
    .map((path) => join(distDir, path))
    .filter((file) => existsSync(file))
    .map((file) => ({
      file: file.slice(distDir.length + 1),
      gzip: gzipSync(readFileSync(file)).length,
    }))
  const sum = (ext: string) =>
    files.filter((f) => f.file.endsWith(ext)).reduce((a, f) => a + f.gzip, 0)
  const apiInSequence = api.every((call, i) => i === 0 || call.start >= api[i - 1]!.end)
  return {
    jsGzipKb: kb(sum('.js')),
    cssGzipKb: kb(sum('.css')),
    files: files.map((f) => ({ file: f.file, gzipKb: kb(f.gzip) })),
    apiSequence: api.map((a) => a.action),
    apiInSequence,
    requests,
    transferKb: kb(transfer),
  }
}
