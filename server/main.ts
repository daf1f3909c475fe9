import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { createServerApp } from './app'
import { openDatabase } from './db'
import { modules } from './modules'

// The demo backend: the built app and the three services it talks to, on one port.
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * PORT=0 lets the system pick a free port, so the message at the end prints info.port and not this
 * value.
 */
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'
const dbFile = process.env.DEMO_DB ?? `${root}server/data/demo.sqlite`
/**
 * Exactly "1" turns this on; "true" or "yes" leaves it off.
 */
const testMode = process.env.DEMO_TEST_MODE === '1'
const behindProxy = process.env.DEMO_BEHIND_PROXY === '1'

const db = openDatabase(dbFile, modules)
const app = createServerApp({
  db,
  distDir: process.env.DIST_DIR ?? `${root}dist`,
  testMode,
  behindProxy,
})
// Chat's start schedules inserts into its own table, so the database must be opened with the
// modules before this runs.
for (const module of modules) module.start?.(db, { testMode })

serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`נירבלו demo backend${testMode ? ' (test mode)' : ''}`)
  console.log(`Open http://localhost:${info.port}/index.html (a phone-sized window works best)`)
})
