// The pages that Lighthouse measures, the order of its runs, and what the figures are
// held to. Plain functions, so that what the benchmark concludes is tested apart from
// the measuring.
import type { Spread } from './spread'

export interface BenchPage {
  name: string
  path: string
}

/** The pages measured, one of each kind a reader opens, with the demo's content. */
export const BENCH_PAGES: readonly BenchPage[] = [
  { name: 'home', path: '/index.html' },
  { name: 'article', path: '/article/2001' },
  { name: 'magazine category', path: '/magazine/category/1' },
  { name: 'video index', path: '/vod' },
  { name: 'video', path: '/video/3001' },
  { name: 'questions home', path: '/faq' },
  { name: 'question', path: '/question/5101' },
  { name: 'search', path: `/search/${encodeURIComponent('שבת')}` },
  { name: 'events', path: '/events' },
  { name: 'Shabbat', path: '/shabbat' },
  { name: 'contact', path: '/contact' },
]

export const BUDGET = {
  score: 97,
  tbtMs: 150,
  cls: 0.1,
  /** Home's largest paint, as a multiple of the limit page's. */
  homeLcpRatio: 2.5,
}

/**
 * The order of the runs: the first run of every page, then the second of every page,
 * and so on, so that a spell of load on the machine falls on all pages alike rather
 * than on the runs of one.
 */
export function alternation<T>(items: readonly T[], runs: number): Array<{ item: T; run: number }> {
  const order: Array<{ item: T; run: number }> = []
  for (let run = 0; run < runs; run++) for (const item of items) order.push({ item, run })
  return order
}

/** `value` as a multiple of `limit`, to two decimals; NaN when the limit is not a time. */
export function ratio(value: number, limit: number): number {
  if (!(limit > 0) || !Number.isFinite(value)) return NaN
  return Math.round((value / limit) * 100) / 100
}

export interface PageFigures {
  performance: Spread
  tbtMs: Spread
  cls: Spread
}

export interface Verdicts {
  score: boolean
  tbt: boolean
  cls: boolean
}

/**
 * The budgets of one page: the score and the blocking time on their medians (one run
 * moves by several points with the machine's load), the layout shift in every run (a
 * shift is no matter of load: one run that shows it is a page that shifts).
 */
export function verdicts(figures: PageFigures): Verdicts {
  return {
    score: figures.performance.median >= BUDGET.score,
    tbt: figures.tbtMs.median < BUDGET.tbtMs,
    cls: figures.cls.max < BUDGET.cls,
  }
}

/** Whether home's largest paint stays within its multiple of the limit page's. */
export const homeLcpWithin = (homeLcpMs: number, limitLcpMs: number) =>
  ratio(homeLcpMs, limitLcpMs) <= BUDGET.homeLcpRatio
