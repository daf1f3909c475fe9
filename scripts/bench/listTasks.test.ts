// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BRING_MARK, DRAWN_MARK, listTasks, type TraceEvent } from './listTasks'

const MAIN = { pid: 1, tid: 7 }
const OTHER = { pid: 1, tid: 8 }
const thread = (on: typeof MAIN, name: string): TraceEvent => ({
  name: 'thread_name',
  ph: 'M',
  ts: 0,
  ...on,
  args: { name },
})
const task = (ts: number, ms: number, on = MAIN, name = 'ThreadControllerImpl::RunTask') => ({
  name,
  ph: 'X',
  ts,
  dur: ms * 1000,
  tdur: ms * 500,
  ...on,
})
const mark = (name: string, ts: number): TraceEvent => ({
  name,
  cat: 'blink.user_timing',
  ph: 'R',
  ts,
  ...MAIN,
})
const resource = (name: string, ts: number, requestId: string, url?: string): TraceEvent => ({
  name,
  cat: 'devtools.timeline',
  ph: 'I',
  ts,
  ...MAIN,
  args: { data: { requestId, url } },
})

// The page's own load (10 ms at 1,000 µs), the list's request sent at 20,000 µs, its
// reply at 30,000 µs taken in by a task under way, the drawn mark at 90,000 µs.
const trace: TraceEvent[] = [
  thread(MAIN, 'CrRendererMain'),
  thread(OTHER, 'Compositor'),
  mark(BRING_MARK, 500),
  task(1000, 10),
  resource('ResourceSendRequest', 19_000, 'r0', 'http://x/assets/page.js'),
  resource('ResourceReceiveResponse', 19_500, 'r0'),
  resource('ResourceSendRequest', 20_000, 'r1', 'http://x/api_vue/search/results'),
  task(29_000, 4),
  resource('ResourceReceiveResponse', 30_000, 'r1'),
  task(40_000, 20),
  task(40_000, 19, MAIN, 'RunTask'),
  // The reply's promise callbacks, traced just after its task and inside another.
  task(60_002, 5, MAIN, 'BlinkScheduler_PerformMicrotaskCheckpoint'),
  task(70_001, 2, MAIN, 'BlinkScheduler_PerformMicrotaskCheckpoint'),
  task(50_000, 30, OTHER),
  task(60_000, 0.002),
  task(70_000, 8),
  task(85_000, 3, MAIN, 'BlinkScheduler_PerformMicrotaskCheckpoint'),
  mark(DRAWN_MARK, 90_000),
  task(95_000, 60),
]

describe('listTasks', () => {
  it.each([
    ['from the reply', /search\/results/, [4, 20, 5.002, 8, 3]],
    ['from the bring mark without replies', undefined, [10, 4, 20, 5.002, 8, 3]],
  ])('takes the main thread’s tasks %s to the drawn mark, each once', (_name, replies, ms) => {
    expect(listTasks(trace, replies).map((t) => t.ms)).toEqual(ms)
  })

  it('counts promise callbacks run just after a task with it, others on their own', () => {
    const [, , reply, , alone] = listTasks(trace, /search\/results/)
    expect(reply?.cpuMs).toBeCloseTo(0.001 + 2.5)
    expect(alone).toEqual({ ms: 3, cpuMs: 1.5 })
  })

  it('gives the thread’s own time beside the clock’s', () => {
    expect(listTasks(trace, /search\/results/)[1]).toEqual({ ms: 20, cpuMs: 10 })
  })

  it.each([
    ['no reply came', trace.filter((e) => e.name !== 'ResourceReceiveResponse')],
    ['the list was never drawn', trace.filter((e) => e.name !== DRAWN_MARK)],
  ])('gives nothing when %s', (_name, events) => {
    expect(listTasks(events, /search\/results/)).toEqual([])
  })
})
