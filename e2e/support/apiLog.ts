import { expect, type Page, type Request } from '@playwright/test'

// A record, kept in the page, of the app's requests to the site API and the
// short-video service (not media): when each went out and ended on the page's own
// clock, and how. A request counts as ended once the app has read its reply (or seen
// it fail), so that a test can move a paused clock only when the app has handled
// every reply: then the app's timers are set as on any machine.

export interface ApiCall {
  /** The service's action: the path under its base ("articles/get", "videos/results"). */
  action: string
  method: string
  /** The query (GET) or the JSON body (POST). */
  fields: string
  /** On the page's clock. */
  sentAt: number
  endedAt: number | null
  /** "200 {"data":…" (the reply's status and start), or "failed" (no reply, or given up). */
  outcome: string | null
}

/** The record of the app's API requests, as the page keeps it. */
export interface PageApiLog {
  calls: ApiCall[]
  /** Requests of this action sent until `until` (null: until further notice) are held by the server on purpose. */
  held: { action: string; until: number | null } | null
  /** Resolves once every call has ended but the held ones. */
  quiet(): Promise<void>
  /** Resolves once the page has been drawn twice more (on the browser's own frames). */
  drawn(): Promise<void>
}

/**
 * Starts the record before the app loads (and before a clock is installed); `calls`
 * and `quiet` read it. With `drawn`, `quiet` also waits for the page to be drawn, for
 * requests that what is on screen sends (an end marker in view).
 */
export async function installApiLog(
  page: Page,
  { drawn = false }: { drawn?: boolean } = {},
): Promise<ApiLog> {
  await page.addInitScript(() => {
    const bases = ['/api_vue/', '/shorts/api/']
    const calls: ApiCall[] = []
    let waiters: Array<() => void> = []
    // A check runs as a task of its own, after what the app does with a reply: its
    // handler and whatever requests that sends (the next load, a restarted app's first).
    const channel = new MessageChannel()
    channel.port1.onmessage = () => check()
    const checkSoon = () => channel.port2.postMessage(null)
    // The browser's own frames, before a paused clock takes them over: what the page
    // does once drawn (an observer seeing the end of a list) has happened after two.
    const frame = window.requestAnimationFrame.bind(window)
    const log: PageApiLog = {
      calls,
      held: null,
      quiet: () =>
        new Promise<void>((resolve) => {
          waiters.push(resolve)
          checkSoon()
        }),
      drawn: () => new Promise<void>((resolve) => frame(() => frame(() => channelTask(resolve)))),
    }
    const drawnChannel = new MessageChannel()
    let afterDrawn: Array<() => void> = []
    drawnChannel.port1.onmessage = () => {
      const ready = afterDrawn
      afterDrawn = []
      for (const resolve of ready) resolve()
    }
    const channelTask = (resolve: () => void) => {
      afterDrawn.push(resolve)
      drawnChannel.port2.postMessage(null)
    }
    const isHeld = (call: ApiCall) =>
      log.held !== null &&
      call.action === log.held.action &&
      (log.held.until === null || call.sentAt <= log.held.until)
    function check() {
      if (calls.some((call) => call.endedAt === null && !isHeld(call))) return
      const ready = waiters
      waiters = []
      for (const resolve of ready) resolve()
    }
    Object.assign(window, { __apiLog: log })

    const send = window.fetch.bind(window)
    window.fetch = async (input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input), location.href)
      const base = bases.find((b) => url.pathname.startsWith(b))
      if (base === undefined) return send(input, init)
      const call: ApiCall = {
        action: decodeURIComponent(url.pathname.slice(base.length)),
        method: init?.method ?? 'GET',
        fields: typeof init?.body === 'string' ? init.body : decodeURIComponent(url.search),
        sentAt: Date.now(),
        endedAt: null,
        outcome: null,
      }
      calls.push(call)
      const end = (outcome: string) => {
        call.endedAt = Date.now()
        call.outcome = outcome
        checkSoon()
      }
      let response: Response
      try {
        response = await send(input, init)
      } catch (error) {
        end('failed')
        throw error
      }
      const read = response.text.bind(response)
      response.text = () =>
        read().then(
          (text) => {
            end(`${response.status} ${text.slice(0, 40)}`)
            return text
          },
          (error: unknown) => {
            end('failed')
            throw error
          },
        )
      return response
    }
  })
  // The app's own code loads on the way to a page: a page's chunk, a part loaded
  // later. The page's clock moves only once none is under way either.
  const code = new Map<Request, string>()
  const codeLog: string[] = []
  const isCode = (request: Request) => new URL(request.url()).pathname.startsWith('/assets/')
  page.on('request', (r) => void (isCode(r) && code.set(r, new URL(r.url()).pathname)))
  const codeEnded = (r: Request, how: string) => {
    if (!code.has(r)) return
    codeLog.push(`${code.get(r)!} ${how}`)
    code.delete(r)
  }
  page.on('requestfinished', (r) => codeEnded(r, 'loaded'))
  page.on('requestfailed', (r) => codeEnded(r, `failed (${r.failure()?.errorText ?? ''})`))
  const codeQuiet = () => expect.poll(() => code.size, { intervals: [10, 20, 50] }).toBe(0)

  const sent = () => page.evaluate(() => window.__apiLog.calls.length)

  /** Until no request of the page's is out but the held ones, or a failure after the limit. */
  async function apiQuiet() {
    let timer: ReturnType<typeof setTimeout> | undefined
    const stuck = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        void page
          .evaluate(() => window.__apiLog.calls)
          .then(
            (calls) => {
              const out = calls.filter((c) => c.endedAt === null)
              reject(new Error(`requests still out: ${JSON.stringify(out)}`))
            },
            (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
          )
      }, QUIET_LIMIT_MS)
    })
    try {
      await Promise.race([page.evaluate(() => window.__apiLog.quiet()), stuck])
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    code: () => codeLog,
    calls: () => page.evaluate(() => window.__apiLog.calls),
    hold: (action, until = null) =>
      page.evaluate((held) => void (window.__apiLog.held = held), {
        action,
        until,
      }),
    async quiet() {
      // Code that came in may send requests, and their replies may load more code;
      // a page drawn anew may ask for more.
      for (;;) {
        await apiQuiet()
        if (code.size > 0) {
          await codeQuiet()
          continue
        }
        if (!drawn) return
        const before = await sent()
        await page.evaluate(() => window.__apiLog.drawn())
        if ((await sent()) === before && code.size === 0) return
      }
    },
  }
}

/** How long (real time) the requests may take to settle before the test gives up. */
const QUIET_LIMIT_MS = 10_000

export interface ApiLog {
  calls(): Promise<ApiCall[]>
  /** The app's code files loaded so far, each with how it ended. */
  code(): string[]
  /**
   * Tells which requests the server holds on purpose, so that `quiet` does not wait
   * for them: those of `action` sent up to `until` on the page's clock (null, the
   * default: from now on).
   */
  hold(action: string, until?: number | null): Promise<void>
  /**
   * Until every request has ended and the app has handled its reply (but the held
   * ones), no code file of the app's is loading, and (with `drawn`) the page has been
   * drawn with nothing more asked.
   */
  quiet(): Promise<void>
}
