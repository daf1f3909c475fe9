import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import axe from 'axe-core'

/** The WCAG A and AA rules; of these, serious and critical findings fail. */
export const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/**
 * Best-practice rules of the page's structure: one main landmark, one contentinfo, an
 * h1, headings that go down one level at a time, landmarks told apart by their names.
 * Every finding of these fails, whatever its impact.
 */
export const STRUCTURE = [
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-no-duplicate-contentinfo',
  'page-has-heading-one',
  'heading-order',
  'landmark-unique',
]

type Results = Awaited<ReturnType<AxeBuilder['analyze']>>

/**
 * axe takes any box placed over three quarters of the screen for an open modal, and
 * then passes "one main" and "an h1" without looking: the slide panels are such boxes.
 * Over a page these two look for themselves. Over a layer (a dialog, the side menu)
 * axe's own way stands: the page behind is inert then, its main and h1 out of reach.
 */
const PAGE_RULES_LOOK = `;axe.configure({ checks: [
  { id: 'page-has-main', options: { selector: "main:not([role]), [role='main']", passForModal: false } },
  { id: 'page-has-heading-one', options: {
    selector: 'h1:not([role], [aria-level]), :is(h1, h2, h3, h4, h5, h6):not([role])[aria-level=1], [role=heading][aria-level=1]',
    passForModal: false,
  } },
] })`

export interface Over {
  /** A layer is open over the page (a dialog, the side menu). */
  layer?: boolean
}

function builder(page: Page, { layer = false }: Over) {
  return new AxeBuilder({ page, axeSource: layer ? axe.source : axe.source + PAGE_RULES_LOOK })
}

/** What fails a page: the serious and critical findings, and any of the structure rules. */
export function failures({ violations }: Results): string[] {
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || STRUCTURE.includes(v.id))
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

/**
 * An axe run over the whole page: the WCAG rules and the structure rules, without the
 * rules given (by their ids).
 */
export function axeOverPage(page: Page, without: string[] = [], over: Over = {}) {
  const rules: Record<string, { enabled: boolean }> = {}
  for (const id of STRUCTURE) rules[id] = { enabled: true }
  for (const id of without) rules[id] = { enabled: false }
  return builder(page, over).options({ runOnly: { type: 'tag', values: WCAG }, rules })
}

/**
 * The structure rules alone, over the whole page. Embedded frames are other sites'
 * pages, each with a structure of its own: left out.
 */
export function axeStructure(page: Page, over: Over = {}) {
  return builder(page, over).withRules(STRUCTURE).exclude('iframe')
}
