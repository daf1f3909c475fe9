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
/**
 * The promise callbacks run once a task is done: Chromium traces them beside the task,
 * not in it, but the thread is no freer for that (a reply's `then`, Vue's render).
 */
const MICROTASKS = 'BlinkScheduler_PerformMicrotaskCheckpoint'
/** A checkpoint that starts this soon after a task's end is that task's (µs; seen: 1–4). */
const CHECKPOINT_GAP_US = 50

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
  const found = events
    .filter(
      (e) =>
        (TASK_EVENTS.has(e.name) || e.name === MICROTASKS) &&
        e.ph === 'X' &&
        main.has(`${String(e.pid)}:${String(e.tid)}`),
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  // Chromium may give one task under both names, one inside the other: it counts once.
  // A checkpoint inside a task is part of it; one just after it, too.
  const joined = new Map<string, { ts: number; end: number; tdur: number }[]>()
  for (const e of found) {
    const thread = `${String(e.pid)}:${String(e.tid)}`
    const list = joined.get(thread) ?? []
    joined.set(thread, list)
    const last = list.at(-1)
    const stop = e.ts + (e.dur ?? 0)
    if (last && e.ts < last.end) continue
    const own = e.tdur ?? e.dur ?? 0
    if (last && e.name === MICROTASKS && e.ts - last.end <= CHECKPOINT_GAP_US) {
      last.end = stop
      last.tdur += own
    } else list.push({ ts: e.ts, end: stop, tdur: own })
  }
  return [...joined.values()]
    .flat()
    .filter((task) => task.end > from && task.ts < end)
    .sort((a, b) => a.ts - b.ts)
    .map((task) => ({ ms: (task.end - task.ts) / 1000, cpuMs: task.tdur / 1000 }))
}
