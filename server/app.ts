import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { compress } from 'hono/compress'
import { cors } from 'hono/cors'
import { serveStatic } from '@hono/node-server/serve-static'
import { appPage } from './appPage'
import type { Db } from './db'
import { readFields } from './fields'
import { faultOf, faultSwitch } from './faults'
import { rejectMalformedEscapes, securityHeaders } from './guards'
import { LIMIT_PAGE_PATH, limitPage } from './limitPage'
import { mountMedia } from './media'
import { modules as allModules, type ServerModule, type ServiceName } from './modules'
import { scopeMiddleware, type ServerEnv } from './scope'
import {
  BODY_LIMIT,
  HttpError,
  mountService,
  type ActionHandler,
  type ActionTable,
} from './service'

export interface ServerOptions {
  db: Db
  /** The built app to serve; nothing is served when it does not exist. */
  distDir: string
  /** Turns on the fault switch and the other test-only routes. */
  testMode: boolean
  /** Trust the proxy's X-Forwarded-Host and X-Forwarded-Proto for media addresses. */
  behindProxy?: boolean
  /** The modules to serve; all of them unless a test picks some. */
  modules?: readonly ServerModule[]
}

/** Where each service answers. */
const SERVICES: Record<ServiceName, string> = {
  site: '/api_vue',
  shorts: '/shorts/api',
  banners: '/banners',
}

/** One table of every module's handlers; a name claimed twice is a mistake caught at start. */
function tableOf(
  modules: readonly ServerModule[],
  pick: (module: ServerModule) => ActionTable | undefined,
): Map<string, ActionHandler> {
  const table = new Map<string, ActionHandler>()
  for (const module of modules) {
    for (const [name, handler] of Object.entries(pick(module) ?? {})) {
      if (table.has(name)) throw new Error(`"${name}" is registered twice (module ${module.name})`)
      table.set(name, handler)
    }
  }
  return table
}

const escapeHtml = (text: string) => text.replace(/[<>&"']/g, (ch) => `&#${ch.codePointAt(0)};`)

export function createServerApp({
  db,
  distDir,
  testMode,
  behindProxy = false,
  modules = allModules,
}: ServerOptions): Hono<ServerEnv> {
  const app = new Hono<ServerEnv>()
  const ctx = { db, testMode, behindProxy, faults: faultSwitch() }

  // A refusal thrown outside an action (the fault switch, for one) answers like an action's.
  app.onError((error, c) => {
    if (error instanceof HttpError)
      return c.json({ data: null, error: error.message }, error.status)
    console.error(error)
    return c.json({ data: null, error: 'server error' }, 500)
  })
  app.use('*', securityHeaders)
  app.use('*', rejectMalformedEscapes)
  app.use('*', scopeMiddleware(testMode))
  app.use(
    '*',
    bodyLimit({
      maxSize: BODY_LIMIT,
      onError: (c) => c.json({ data: null, error: 'request body too large' }, 413),
    }),
  )

  // The real servers answer cross-origin calls too; so does the demo.
  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['Content-Type', 'kosher'],
      maxAge: 86400,
    }),
  )

  // Like any production server: text goes out compressed.
  app.use('*', compress())

  for (const [service, prefix] of Object.entries(SERVICES) as [ServiceName, string][]) {
    mountService(
      app,
      prefix,
      tableOf(modules, (m) => m.actions[service]),
      ctx,
    )
  }
  mountMedia(app)

  if (testMode) {
    app.post('/__test/faults', async (c) => {
      const body: unknown = await c.req.json().catch(() => null)
      const fields = readFields(new Map(), typeof body === 'object' && body !== null ? body : {})
      ctx.faults.add(c.get('scope'), faultOf(fields))
      return c.json({ ok: true })
    })
    app.delete('/__test/faults', (c) => {
      ctx.faults.clear(c.get('scope'))
      return c.json({ ok: true })
    })
    mountService(
      app,
      '/__test',
      tableOf(modules, (m) => m.testRoutes),
      ctx,
      { envelope: false },
    )
    // The benchmark's yardstick, beside the app rather than one of its pages.
    app.get(LIMIT_PAGE_PATH, (c) => {
      c.header('Cache-Control', 'no-cache')
      return c.html(limitPage(db))
    })
  }

  // Stands in for the site's own web pages, which the app opens in the browser.
  app.get('/site/*', (c) =>
    c.html(
      '<!doctype html><html dir="rtl" lang="he"><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1">' +
        '<title>נירבלו – האתר</title><body style="font-family:system-ui;padding:24px">' +
        '<h1>אתר נירבלו</h1><p>כאן היה נפתח העמוד באתר עצמו: ' +
        `<code dir="ltr">${escapeHtml(new URL(c.req.url).pathname)}</code></p></body></html>`,
    ),
  )

  // The built app: its files, and its page for every in-app path.
  const page = appPage(distDir)
  app.get('/', page)
  app.get('/index.html', page)
  app.use('/assets/*', async (c, next) => {
    await next()
    c.header('Cache-Control', 'public, max-age=31536000, immutable')
  })
  app.use('*', serveStatic({ root: distDir }))
  app.get('*', page)
  return app
}
