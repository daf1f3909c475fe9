// Which tasks of a trace belong to a list's coming: from the moment its entries reach
// the page (the first reply that brings them, or the tap that shows them) to the moment
// every entry is on screen. What the page did before (its own code and first drawing,
// the request going out) is the page's load, not the list's.

export interface TraceEvent {
  name: string
  cat?: string
  ph: string
  pid: number
  tid: number
  /** Start (µs). */
  ts: number
  /** Wall time, and the thread's own time (µs). */
  dur?: number
  tdur?: number
  args?: { name?: string; data?: { requestId?: string; url?: string } }
}

/** Marks the benchmark sets in the page: before it brings the list, and once the list is all on screen. */
export const BRING_MARK = 'list-bring'
export const DRAWN_MARK = 'list-drawn'

/** A task of a thread, by the names that Chromium's traces have given it. */
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])

export interface Task {
  /** Wall time and the thread's own time (ms). */
  ms: number
  cpuMs: number
}

/**
 * The tasks of the page's main threads from the list's entries' coming to the drawn
 * mark: `replies` names the requests whose replies bring entries (the first of them
 * after the bring mark starts the list); without it the bring mark does. A task under
 * way at the start (the one that takes the reply in) counts. Nothing when a mark or
 * the reply is missing.
 */
export function listTasks(events: readonly TraceEvent[], replies?: RegExp): Task[] {
  const markAt = (name: string) =>
    events.find((e) => e.name === name && e.cat?.includes('blink.user_timing'))?.ts
  const bring = markAt(BRING_MARK)
  const end = markAt(DRAWN_MARK)
  if (bring === undefined || end === undefined) return []
  let start: number | undefined = bring
  if (replies) {
    const asked = new Set(
      events
        .filter((e) => e.name === 'ResourceSendRequest' && replies.test(e.args?.data?.url ?? ''))
        .map((e) => e.args?.data?.requestId),
    )
    start = events
      .filter(
        (e) =>
          e.name === 'ResourceReceiveResponse' &&
          e.ts >= bring &&
          asked.has(e.args?.data?.requestId),
      )
      .reduce<number | undefined>((first, e) => Math.min(first ?? e.ts, e.ts), undefined)
    if (start === undefined) return []
  }
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${String(e.pid)}:${String(e.tid)}`),
  )
  const from = start
  const tasks = events
    .filter(
      (e) =>
        TASK_EVENTS.has(e.name) &&
        e.ph === 'X' &&
        main.has(`${String(e.pid)}:${String(e.tid)}`) &&
        e.ts + (e.dur ?? 0) > from &&
        e.ts < end,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  // Chromium may give one task under both names, one inside the other: it counts once.
  const outer = new Map<string, number>()
  return tasks
    .filter((e) => {
      const thread = `${String(e.pid)}:${String(e.tid)}`
      if (e.ts < (outer.get(thread) ?? -Infinity)) return false
      outer.set(thread, e.ts + (e.dur ?? 0))
      return true
    })
    .map((e) => ({ ms: (e.dur ?? 0) / 1000, cpuMs: (e.tdur ?? e.dur ?? 0) / 1000 }))
}
