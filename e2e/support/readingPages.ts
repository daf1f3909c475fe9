import type { Locator, Page } from '@playwright/test'

// The reading pages of the route table, each with something that shows it is finished:
// the suites that look at every page (its accessibility, the phone's bars) take them
// from here and add their own cases.

export interface PageCase {
  path: string
  /** Something on the finished page, to wait for before looking. */
  ready: (page: Page) => Locator
}

const current = (page: Page) => page.locator('.slide-panel.is-current')

export const READING_PAGES: Record<string, PageCase> = {
  'a lecturer': {
    path: '/vod/lecturer/2',
    ready: (page) => current(page).locator('.vod-results a').first(),
  },
  'a programme': {
    path: '/vod/program/1',
    ready: (page) => current(page).locator('.vod-results a').first(),
  },
  'a video category': {
    path: '/vod/category/10',
    ready: (page) => current(page).getByRole('button', { name: '+הצג עוד' }),
  },
  'a magazine category': {
    path: '/magazine/category/2',
    ready: (page) => current(page).locator('.magazine-row').first(),
  },
  'a magazine section': {
    path: '/magazine/section/3',
    ready: (page) => current(page).locator('.subs a').first(),
  },
  'a writer': {
    path: '/writer/41',
    ready: (page) => current(page).locator('.magazine-row').first(),
  },
  'the questions home': {
    path: '/faq',
    ready: (page) => current(page).locator('.faq-section-strip').first(),
  },
  'a question category': {
    path: '/faq/category/11',
    ready: (page) => current(page).locator('.faq-entry').first(),
  },
  'a question with its picture': {
    path: '/question/5101',
    ready: (page) => current(page).getByRole('heading', { name: 'התשובה' }),
  },
  'a question without a picture': {
    path: '/question/5203',
    ready: (page) => current(page).getByRole('button', { name: 'חזור' }),
  },
  'the search categories': {
    path: '/search',
    ready: (page) => current(page).locator('.category').first(),
  },
  'search results': {
    path: `/search/${encodeURIComponent('שבת')}`,
    ready: (page) => current(page).locator('.result').first(),
  },
  'the events home': {
    path: '/events',
    ready: (page) => current(page).locator('.event-row').first(),
  },
  'an event': { path: '/event/501', ready: (page) => current(page).locator('.event-page .title') },
  'the Shabbat times': {
    path: '/shabbat',
    ready: (page) => current(page).locator('.article-page h1'),
  },
  'the times of a city': {
    path: `/${encodeURIComponent('כניסת-שבת')}/${encodeURIComponent('ירושלים')}`,
    ready: (page) => current(page).locator('table.tbl'),
  },
  'the about page': { path: '/about', ready: (page) => current(page).locator('.article-page h1') },
  'the contact form': {
    path: '/contact',
    ready: (page) => current(page).locator('#contact-to option').nth(1),
  },
  'a path the app has no page for': {
    path: '/no/such/page',
    ready: (page) => current(page).getByRole('button', { name: 'פתח את האתר' }),
  },
}
