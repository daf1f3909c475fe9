import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page, Route } from '@playwright/test'
import { build } from 'vite'
import { test as base } from './test'
import { installFakeNativeBridge, type FakeNativeOptions, type NativeCall } from './nativeBridge'
import { PREPARED_WWW, phoneProjectPrepared } from './preparedPhone'

/** The origin that Cordova's Android web view serves the app from. */
export const APP_ORIGIN = 'https://localhost'
const BACKEND_PATHS = ['/api_vue/', '/shorts/api/', '/banners/', '/media/', '/site/']
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
}

/**
 * A page of our own beside the app, for the binding alone over the real plugins,
 * under the same Content-Security-Policy as the app's page.
 */
function harness(): string {
  const page = readFileSync(join(PREPARED_WWW, 'index.html'), 'utf8')
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/i.exec(page)?.[0] ?? ''
  return `<!doctype html><meta charset="utf-8">${policy}<body>
<script src="cordova.js"></script><script src="binding.js"></script>`
}

let bindingScript: Promise<string> | null = null

/** The app's device binding as one classic script that sets `window.createCordovaDevice`. */
function bundleBinding(): Promise<string> {
  bindingScript ??= build({
    configFile: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./bindingEntry.ts', import.meta.url)),
        formats: ['iife'],
        name: 'deviceBinding',
      },
    },
  }).then((result) => {
    const output = Array.isArray(result) ? result[0] : result
    if (!output || !('output' in output)) throw new Error('the binding did not bundle')
    const chunk = output.output.find((file) => file.type === 'chunk')
    if (!chunk || chunk.type !== 'chunk') throw new Error('the binding bundle is empty')
    return chunk.code
  })
  return bindingScript
}

function serveFile(route: Route, file: string) {
  return route.fulfill({
    status: 200,
    contentType: TYPES[extname(file)] ?? 'application/octet-stream',
    body: readFileSync(file),
  })
}

/**
 * Serves the prepared project's www/ as the phone does, with the demo backend's
 * services forwarded under the same origin, and the fake native side installed.
 */
async function openPhoneOrigin(page: Page, backend: string, native: FakeNativeOptions) {
  if (!phoneProjectPrepared()) {
    throw new Error('No prepared phone project: run `npm run phone:prepare` first.')
  }
  await page.addInitScript(installFakeNativeBridge, native)
  await page.route(`${APP_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url())
    if (BACKEND_PATHS.some((prefix) => url.pathname.startsWith(prefix))) {
      const response = await route.fetch({ url: `${backend}${url.pathname}${url.search}` })
      if (!(response.headers()['content-type'] ?? '').includes('json')) {
        return route.fulfill({ response })
      }
      // The demo names its media by the address it was asked at; on the phone the
      // services are https, so the app's own origin stands in for it.
      const body = (await response.text()).replaceAll(backend, APP_ORIGIN)
      return route.fulfill({ response, body })
    }
    if (url.pathname === '/contract.html') {
      return route.fulfill({ contentType: TYPES['.html'], body: harness() })
    }
    if (url.pathname === '/binding.js') {
      return route.fulfill({ contentType: TYPES['.js'], body: await bundleBinding() })
    }
    const file = normalize(join(PREPARED_WWW, decodeURIComponent(url.pathname)))
    const inside = file.startsWith(PREPARED_WWW)
    if (inside && existsSync(file) && statSync(file).isFile()) return serveFile(route, file)
    // In-app paths are routes of the page.
    return serveFile(route, join(PREPARED_WWW, 'index.html'))
  })
}

interface PhoneFixtures {
  /** Opens a path of the prepared phone project over the fake native side. */
  openPhone: (path: string, native?: FakeNativeOptions) => Promise<void>
}

export const test = base.extend<PhoneFixtures>({
  openPhone: async ({ page, baseURL }, use) => {
    await use(async (path, native = {}) => {
      await openPhoneOrigin(page, baseURL!.replace(/\/$/, ''), native)
      await page.goto(`${APP_ORIGIN}${path}`)
    })
    // A forwarded request may still be on its way when the test ends; let it go quietly.
    await page.unrouteAll({ behavior: 'ignoreErrors' })
  },
})

/** What reached the native side, without Cordova's own bookkeeping calls. */
export async function nativeCalls(page: Page): Promise<NativeCall[]> {
  const calls = await page.evaluate(() => window.__native.calls)
  return calls.filter((call) => call.service !== 'CoreAndroid')
}

/** Fires a native event (a push message, a deep link) into the plugin that subscribed. */
export async function sendNative(page: Page, service: string, action: string, value: unknown) {
  return page.evaluate(([s, a, v]) => window.__native.send(s, a, v), [
    service,
    action,
    value,
  ] as const)
}

export { expect } from './test'
