import type { RouteLocationRaw, Router, RouteRecordRaw } from 'vue-router'
import { onHistoryMove } from '@/core/historyMoves'
import { noteFailedLoad } from '@/core/recovery'

// Each page's code is a chunk of its own, loaded on the first visit. In the web build,
// offline, that load fails. The router then stays on the route it was on, and so does
// the address, which the router puts back itself only for a step of known length in
// the history. Once the browser is online again, the move is made again, the way it
// was made: a push as a push, a replace as a replace, a step back or forward as the
// same step. The browser keeps no failed import (a later import of the same address
// loads it), so trying again is enough.

/** A page's code could not be loaded; `reason` is what the import gave. */
export class RouteCodeError extends Error {
  readonly reason: unknown

  constructor(reason: unknown) {
    super("The page's code could not be loaded")
    this.name = 'RouteCodeError'
    this.reason = reason
  }
}

type Loader = () => Promise<unknown>

// The router's own test: a component is an object, or a function that says it is one.
function isLoader(component: unknown): component is Loader {
  return (
    typeof component === 'function' &&
    !('displayName' in component) &&
    !('props' in component) &&
    !('__vccOpts' in component)
  )
}

/** The route table with every lazy page's failed load given as a `RouteCodeError`. */
export function markingCodeFailures(table: readonly RouteRecordRaw[]): RouteRecordRaw[] {
  return table.map((record) => {
    const marked: Record<string, unknown> = { ...record }
    const load: unknown = record.component
    if (isLoader(load)) {
      marked.component = () =>
        load().catch((reason: unknown) => {
          throw new RouteCodeError(reason)
        })
    }
    if (record.children) marked.children = markingCodeFailures(record.children)
    return marked as unknown as RouteRecordRaw
  })
}

/** How the move that failed was made. */
export type MoveKind = 'push' | 'replace' | { pop: number }

export interface FailedMove {
  /** Where it was going (a full path). */
  to: string
  /** Where the app was, or null for the app's first route. */
  from: string | null
  /** A step in the history carries its length; 0 for an entry the router did not make. */
  kind: MoveKind
}

export type Move = { kind: 'push' | 'replace'; to: string } | { kind: 'go'; delta: number }

export interface Recovery {
  /** The address to put back at once, when the router left the new one in place. */
  putBack: string | null
  /** The move to make once online. */
  again: Move
}

/** What keeps the address on the page shown, and what tries the move again. */
export function recoveryOf(failed: FailedMove): Recovery {
  const { to, from, kind } = failed
  // There is no page to stay on: the address is the one the app was opened at.
  if (from === null) return { putBack: null, again: { kind: 'replace', to } }
  if (kind === 'push' || kind === 'replace') return { putBack: null, again: { kind, to } }
  // The router went back over a step of known length itself; the same step again.
  if (kind.pop !== 0) return { putBack: null, again: { kind: 'go', delta: kind.pop } }
  // An entry of unknown place: it shows the previous address until the page can show.
  return { putBack: from, again: { kind: 'replace', to } }
}

/**
 * Tries a move again once online when it failed because its page's code could not be
 * loaded (the router's table must come through `markingCodeFailures`). Only the last
 * such move is kept, and only while the app is still where it was then. Gives what
 * lets go of it all.
 */
export function retryRouteCodeWhenOnline(router: Router, target: Window = window): () => void {
  const history = router.options.history
  let lastMove: { to: string; kind: MoveKind } | null = null
  let due: { from: string; again: Move } | null = null

  const { push, replace } = router
  const asked = (kind: 'push' | 'replace', to: RouteLocationRaw) => {
    lastMove = { to: router.resolve(to).fullPath, kind }
  }
  router.push = (to) => (asked('push', to), push(to))
  router.replace = (to) => (asked('replace', to), replace(to))
  const stopListening = onHistoryMove(history, (to, _from, info) => {
    lastMove = { to, kind: { pop: info.delta } }
  })

  const stopErrors = router.onError((error, to, from) => {
    if (!(error instanceof RouteCodeError)) return
    // Offline, the reader hears of it as of any other load that failed.
    noteFailedLoad()
    // A move overtaken by a later one that arrived: nothing to keep.
    if (router.currentRoute.value.fullPath !== from.fullPath) return
    const first = from.matched.length === 0
    const kind = lastMove?.to === to.fullPath ? lastMove.kind : 'push'
    const recovery = recoveryOf({ to: to.fullPath, from: first ? null : from.fullPath, kind })
    if (recovery.putBack !== null) history.replace(recovery.putBack)
    due = { from: from.fullPath, again: recovery.again }
  })
  const stopArrivals = router.afterEach((_to, _from, failure) => {
    if (!failure) due = null
  })

  const onOnline = () => {
    const move = due
    due = null
    if (!move || router.currentRoute.value.fullPath !== move.from) return
    const { again } = move
    if (again.kind === 'go') router.go(again.delta)
    else router[again.kind](again.to).catch(() => undefined)
  }
  target.addEventListener('online', onOnline)

  return () => {
    target.removeEventListener('online', onOnline)
    stopListening()
    stopErrors()
    stopArrivals()
    router.push = push
    router.replace = replace
  }
}
