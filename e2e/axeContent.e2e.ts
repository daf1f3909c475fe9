import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { axeStructure, failures, WCAG } from './support/axe'
import { READING_PAGES } from './support/readingPages'
import { expect, test } from './support/test'

// The reading pages (articles and magazine, the video library, questions, search,
// events, Shabbat, about, contact, not found) pass axe's WCAG A and AA rules with
// nothing serious or critical: names of buttons, links and fields, roles, and the
// contrast of their text. Over the whole screen they pass the rules of the page's
// structure too: one main landmark (the page), one contentinfo, an h1, headings that
// go down one level at a time, landmarks told apart by their names.

test.use({ banners: false })

const current = (page: Page) => page.locator('.slide-panel.is-current')
const panel = (page: Page) => page.locator('.video-panel')

interface Case {
  path: string
  /** Something on the finished page, to wait for before axe looks. */
  ready: (page: Page) => Locator
  /** What the reader opens before axe looks, when the page has a part that opens. */
  open?: (page: Page) => Promise<void>
  /** Where axe looks: the current page, or the layer that was opened over it. */
  within?: string
  /** What was opened is a layer over the page. */
  layer?: boolean
}

const cases: Record<string, Case> = {
  'an article with its comment form open': {
    path: '/article/2001',
    ready: (page) => current(page).locator('.comments .comment').first(),
    open: (page) => current(page).getByRole('button', { name: 'הוסיפו תגובה' }).click(),
  },
  'the video index': {
    path: '/vod',
    ready: (page) => current(page).getByRole('heading', { name: 'הנצפים ביותר השבוע' }),
  },
  'the video index with a menu open': {
    path: '/vod',
    ready: (page) => current(page).getByRole('button', { name: 'רבנים' }),
    open: async (page) => {
      await current(page).getByRole('button', { name: 'רבנים' }).click()
      await expect(current(page).locator('.menu-panel').getByRole('link')).not.toHaveCount(0)
    },
  },
  ...READING_PAGES,
  'a video': {
    path: '/video/3049',
    ready: (page) => panel(page).getByText('בדיוק מה שחיפשתי'),
    within: '.video-panel',
  },
  'the mini bar over the video index': {
    path: '/vod',
    ready: (page) => current(page).getByRole('heading', { name: 'הנצפים ביותר השבוע' }),
    open: async (page) => {
      await current(page).getByRole('link', { name: 'חינוך: ילדים ומסכים' }).first().click()
      await panel(page).getByRole('button', { name: 'מזעור הווידאו' }).click()
      await expect(panel(page).getByRole('button', { name: 'סגירה' })).toBeVisible()
    },
  },
  'the ask sheet': {
    path: '/faq',
    ready: (page) => current(page).getByRole('button', { name: 'יש לך שאלה?' }),
    open: async (page) => {
      await current(page).getByRole('button', { name: 'יש לך שאלה?' }).click()
      await expect(page.locator('.bottom-sheet')).toHaveClass(/\bopen\b/)
    },
    within: '.bottom-sheet',
    layer: true,
  },
}

for (const [name, { path, ready, open, within, layer }] of Object.entries(cases)) {
  test(`axe finds nothing serious on ${name}`, async ({ page }) => {
    await page.goto(path)
    await expect(ready(page)).toBeAttached()
    if (open) await open(page)
    const scope = within ?? '.slide-panel.is-current'
    // What slides or fades in is looked at once it stands still.
    await page.evaluate(async () => {
      await document.fonts.ready
      const running = document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)))
    })
    const results = await new AxeBuilder({ page })
      .include(scope)
      .withTags(WCAG)
      // The slide's scroll area is the slide stack's, not the page's (a page without
      // links of its own, such as an event, leaves it with nothing to focus).
      .disableRules(['scrollable-region-focusable'])
      .analyze()
    expect(failures(results)).toEqual([])
    // The page's structure is the whole screen's: its landmarks and headings with the
    // frame's.
    expect(failures(await axeStructure(page, { layer }).analyze()), 'structure').toEqual([])
  })
}
