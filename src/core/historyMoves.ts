import type { RouterHistory } from 'vue-router'

type HistoryListener = Parameters<RouterHistory['listen']>[0]

const listenersOf = new WeakMap<RouterHistory, Set<HistoryListener>>()

/**
 * Calls `listener` on each back or forward step of the history (before the router's
 * move ends), until the returned function is called.
 *
 * The browser history's own `listen` keeps the teardown of every listener it was
 * given until the router goes, and through it the listener and all that the listener
 * reaches: a page that listened would stay in memory, with its whole tree, after it
 * was gone. So each history gets one listener of its own here, for as long as the
 * history lives, and a listener that stops is dropped for good.
 */
export function onHistoryMove(history: RouterHistory, listener: HistoryListener): () => void {
  let listeners = listenersOf.get(history)
  if (!listeners) {
    const all = new Set<HistoryListener>()
    listenersOf.set(history, all)
    history.listen((to, from, info) => {
      // One stopped by an earlier one in the same step hears no more.
      for (const each of [...all]) if (all.has(each)) each(to, from, info)
    })
    listeners = all
  }
  const own = listeners
  // The same function given twice stays two listeners until each is stopped.
  const entry: HistoryListener = (to, from, info) => listener(to, from, info)
  own.add(entry)
  return () => {
    own.delete(entry)
  }
}
