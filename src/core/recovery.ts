import {
  getCurrentScope,
  hasInjectionContext,
  inject,
  onScopeDispose,
  shallowRef,
  watch,
  type InjectionKey,
  type Ref,
} from 'vue'
import { restartPending, type SplitHandler } from './api/client'
import { retryDelay } from './api/backoff'
import { toast } from './helpers'
import { cachedItem, holdsBody, lookUpItem } from './itemCache'
import type { Item } from './items'
import { useEventListener, useTimers } from './lifecycle'
import { dataOf, isRecord, type RawRecord } from './parse'
import { useAppState, type CacheName } from './state'

// How a page comes back from a load that failed: no screen stays stuck on its
// skeleton, and none asks in a burst. A failed load is asked again once, when the
// first of these comes: the browser is online again, the reader comes back to the
// page, or the next wait of the back-off (2, 4, 8, 16, then every 30 s) has passed.
// A page off screen asks only once the reader is back. Nothing more is asked while a
// try is under way.

export const OFFLINE_MESSAGE = 'אין חיבור לאינטרנט'

/**
 * Whether the page that a component belongs to is the one shown: its slide holds the
 * current route. The slide holder provides it; a component on its own is always shown.
 */
export const pageCurrentKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('pageCurrent')

export function usePageCurrent(): Readonly<Ref<boolean>> {
  const shown = shallowRef(true)
  return hasInjectionContext() ? inject(pageCurrentKey, shown) : shown
}

let toldOffline = false
let watchingConnection = false

/** A load failed: while offline, the reader is told so once for each time offline. */
export function noteFailedLoad(): void {
  if (!watchingConnection) {
    watchingConnection = true
    window.addEventListener('online', () => (toldOffline = false))
  }
  if (navigator.onLine || toldOffline) return
  toldOffline = true
  toast(OFFLINE_MESSAGE)
}

export interface Retry {
  /** A try failed: the next one comes by the rule above (none while a restart is due). */
  failed(): void
  /** Nothing is due any more, and the back-off starts from its first wait again. */
  clear(): void
  /** The try that is due, now (a tap that asks for the same thing again). */
  now(): void
}

/** The rule above for one load; `again` sends its next try. Released with its owner. */
export function useRetry(again: () => void): Retry {
  const timers = useTimers()
  const current = usePageCurrent()
  let failures = 0
  let due = false
  let cancelWait: () => void = () => undefined

  function now(): void {
    if (!due) return
    due = false
    cancelWait()
    again()
  }

  // Off screen, the try waits for the reader to come back to the page.
  useEventListener(window, 'online', () => {
    if (current.value) now()
  })
  watch(current, (shown) => {
    if (shown) now()
  })

  return {
    failed() {
      failures += 1
      noteFailedLoad()
      // An "error" reply restarts the whole app, whose new page asks again.
      if (restartPending()) return
      due = true
      cancelWait()
      cancelWait = timers.timeout(() => {
        if (current.value) now()
      }, retryDelay(failures))
    },
    clear() {
      failures = 0
      due = false
      cancelWait()
    },
    now,
  }
}

/** What a load came to. */
export type LoadResult = 'shown' | 'missing' | 'failed'
export type LoadStatus = 'loading' | LoadResult

/** One try of a load: its requests report how it ended, once. */
export interface LoadTry {
  /** Still the load's latest try, and not yet ended. */
  readonly current: boolean
  end(result: LoadResult): void
  /** The try failed where content is on screen already (a refresh): it stays, and nothing is asked again. */
  keep(): void
  /**
   * A handler over the payload (`data`) of a site API reply. A failed or unreadable
   * reply fails the try; `show` runs for a payload record and gives how the try ended
   * (shown, unless it says otherwise). A reply for an earlier try is dropped.
   */
  reply(show: (data: RawRecord) => LoadResult | void): (body: unknown) => void
  /**
   * The same with the page's own reader of the whole reply: what it cannot read
   * (null) fails the try, anything else goes to `show` and the try has shown.
   */
  read<T>(parse: (body: unknown) => T | null, show: (value: T) => void): (body: unknown) => void
  /**
   * The same for a reply that the shared state keeps too (see `useApi`): `keep` runs
   * on every payload record, also for an earlier try or a page that is gone.
   */
  split<T>(
    keep: (data: RawRecord) => T,
    show: (kept: T) => LoadResult | void,
  ): SplitHandler<unknown, T | null>
  /** A failure handler, for a POST (a failed POST reaches no success handler). */
  fail(): void
}

export interface Load {
  /** How the latest try stands. */
  readonly status: Readonly<Ref<LoadStatus>>
  /**
   * A new start (another id, a pull-down): what an earlier try answers is dropped, and
   * the back-off starts again. Settles with how this first try ended.
   */
  start(): Promise<LoadResult>
  /** Asks again now when the last try failed and is due again. */
  retryNow(): void
  /** Nothing more is asked, and what the last try answers is dropped. */
  stop(): void
}

/**
 * A page's load under the rule above. `send` sends one try's requests and reports how
 * it ended through the try it is given. Nothing is sent until `start`.
 */
export function useLoad(send: (attempt: LoadTry) => void): Load {
  const status = shallowRef<LoadStatus>('loading')
  let latest = 0
  const retry = useRetry(() => void sendTry())

  function sendTry(): Promise<LoadResult> {
    const mine = ++latest
    let ended = false
    status.value = 'loading'
    return new Promise((settle) => {
      const finish = (result: LoadResult, askAgain: boolean) => {
        if (!attempt.current) return
        ended = true
        status.value = result
        if (askAgain) retry.failed()
        else retry.clear()
        settle(result)
      }
      const attempt: LoadTry = {
        get current() {
          return mine === latest && !ended
        },
        end(result) {
          finish(result, result === 'failed')
        },
        keep() {
          finish('failed', false)
        },
        reply(show) {
          return attempt.read(
            (body) => {
              const data = dataOf(body)
              return isRecord(data) ? data : null
            },
            (data) => attempt.end(show(data) ?? 'shown'),
          )
        },
        read(parse, show) {
          return (body) => {
            if (!attempt.current) return
            const value = parse(body)
            if (value === null) return attempt.end('failed')
            show(value)
            attempt.end('shown')
          }
        },
        split(keep, show) {
          return {
            always: (body) => {
              const data = dataOf(body)
              return isRecord(data) ? keep(data) : null
            },
            screen: (kept) => {
              if (!attempt.current) return
              attempt.end(kept === null ? 'failed' : (show(kept) ?? 'shown'))
            },
          }
        },
        fail() {
          attempt.end('failed')
        },
      }
      send(attempt)
    })
  }

  return {
    status,
    start() {
      retry.clear()
      return sendTry()
    },
    retryNow: retry.now,
    stop() {
      latest += 1
      retry.clear()
    },
  }
}

/**
 * The load of a page's one item (an article, a question, an event) by the id it
 * shows now: from the item cache or the server, into the state of the run that
 * asked; an id the server has not ends as missing. An entry that the cache holds
 * without its body (a list gave it) is shown at once, `whole` false, and the server
 * is asked for the whole item, which is shown when it comes: while it cannot be had,
 * what was shown stays and the rule above asks again. `show` is not called once the
 * page is gone.
 */
export function useItemLoad(
  action: string,
  map: CacheName,
  id: () => string,
  show: (item: Item, whole: boolean) => void,
): Load {
  const state = useAppState()
  let alive = true
  if (getCurrentScope()) onScopeDispose(() => (alive = false))
  // The entry shown since the last start: a try after a failed one leaves it as it is.
  let partial: Item | null = null
  const load = useLoad((attempt) => {
    const asked = id()
    const cached = cachedItem(map, asked, state)
    if (cached && !holdsBody(map, cached) && cached !== partial) {
      partial = cached
      show(cached, false)
    }
    void lookUpItem(action, map, asked, state).then((lookup) => {
      if (!alive || !attempt.current) return
      if (typeof lookup === 'object') show(lookup.found, true)
      attempt.end(typeof lookup === 'object' ? 'shown' : lookup)
    })
  })
  return {
    ...load,
    start() {
      partial = null
      return load.start()
    },
  }
}
