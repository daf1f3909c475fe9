// For the server's own tests: a demo backend in test mode over a fresh in-memory
// database, and a caller that speaks to it as a browser context of one scope would.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll } from 'vitest'
import { createServerApp, type ServerOptions } from './app'
import { openDatabase } from './db'
import { modules as allModules } from './modules'
import { SCOPE_COOKIE } from './scope'

const made: string[] = []
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true })
})

/** `indexHtml` is the built page to serve; without it the app counts as not built. */
export function demoServer({
  indexHtml,
  ...options
}: Partial<ServerOptions> & { indexHtml?: string } = {}) {
  const db = openDatabase(':memory:', options.modules ?? allModules)
  const distDir = mkdtempSync(join(tmpdir(), 'demo-dist-'))
  made.push(distDir)
  if (indexHtml !== undefined) writeFileSync(join(distDir, 'index.html'), indexHtml)
  const app = createServerApp({ db, distDir, testMode: true, ...options })
  return { db, app }
}

export interface CallOptions {
  /** Sent as JSON in a POST; without it the call is a GET. */
  body?: unknown
  scope?: string
  headers?: Record<string, string>
}

export function call(
  app: ReturnType<typeof demoServer>['app'],
  path: string,
  { body, scope, headers = {} }: CallOptions = {},
) {
  return app.request(path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(scope === undefined ? {} : { cookie: `${SCOPE_COOKIE}=${encodeURIComponent(scope)}` }),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}
