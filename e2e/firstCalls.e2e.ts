import type { Locator, Page, Request } from '@playwright/test'
import { READING_PAGES } from './support/readingPages'
import { expect, goTo, isSiteCall, loader, siteAction, test } from './support/test'

// The app opened on a page asks that page's first calls beside "general", from the
// page's early script while the app's code is still coming, and the page, built once
// "general" has answered, takes their replies instead of asking again.

/** What tells two requests apart: method, address with its query, body. */
const asked = (request: Request) => {
  const url = new URL(request.url())
  return `${request.method()} ${url.pathname}${url.search} ${request.postData() ?? ''}`
}

const h1 = (page: Page) => page.locator('.slide-panel.is-current h1')

const FIRST_PAGES: { name: string; path: string; early: string[]; ready: (p: Page) => Locator }[] =
  [
    {
      name: 'home',
      path: '/index.html',
      early: ['homepage'],
      ready: (page) => page.locator('.widgets-head .item-card').first(),
    },
    { name: 'an article', path: '/article/2001', early: ['articles/get'], ready: h1 },
    { ...READING_PAGES['a magazine category']!, name: 'a magazine category', early: ['category'] },
    {
      ...READING_PAGES['search results']!,
      name: 'search results',
      early: ['search/results', 'search/categories'],
    },
    { ...READING_PAGES['the events home']!, name: 'the events home', early: ['events_index'] },
  ]

/** Holds what the pattern names until the returned release is called. */
async function hold(page: Page, pattern: string): Promise<() => void> {
  let release = () => undefined as void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(pattern, async (route) => {
    await held
    await route.continue()
  })
  return release
}

const holdGeneral = (page: Page) => hold(page, '**/api_vue/general')

function recordRequests(page: Page): Request[] {
  const requests: Request[] = []
  page.on('request', (request) => {
    if (siteAction(request) !== '') requests.push(request)
  })
  return requests
}

for (const first of FIRST_PAGES) {
  // Home's go from the page's early script, before the app's code; the others' from the
  // app's frame as soon as its code runs.
  const fromDocument = first.name === 'home'
  test(`opened on ${first.name}, its first calls go beside "general"${fromDocument ? ", before the app's code," : ''} and the page takes their replies`, async ({
    page,
  }) => {
    const release = await holdGeneral(page)
    const releaseCode = fromDocument ? await hold(page, '**/assets/index-*.js') : () => undefined
    const requests = recordRequests(page)
    const replies = Promise.all(
      first.early.map((action) => page.waitForResponse((reply) => isSiteCall(reply, action))),
    )
    await page.goto(first.path, { waitUntil: 'commit' })
    await replies
    const early = [...requests]
    // Sent in one go: the held "general" may be reported before or after the others.
    const actions = early.map(siteAction)
    expect(actions.filter((action) => action === 'general')).toHaveLength(1)
    expect(actions.filter((action) => action !== 'general')).toEqual(first.early)

    // The app's code comes and makes its first move: it asks none of them again.
    releaseCode()
    await page.waitForFunction(() => (window.__nirvelo?.navigations?.() ?? 0) > 0)
    // Their replies are in, and wait for the page area that "general" brings.
    await expect(loader(page)).toBeVisible()
    await expect(first.ready(page)).toHaveCount(0)
    expect(requests).toEqual(early)

    release()
    await expect(first.ready(page)).toBeVisible()
    // Each was the page's own request, with the same headers: none was asked again.
    const all = requests.map(asked)
    for (const request of early) expect(all.filter((one) => one === asked(request))).toHaveLength(1)
    const kosher = early[0]!.headers()['kosher']
    for (const request of early) expect(request.headers()['kosher']).toBe(kosher)
  })
}

test("opened on home, its own code and its lead picture come while the app's code is held, and the page uses them", async ({
  page,
}) => {
  const releaseCode = await hold(page, '**/assets/index-*.js')
  const fetched: string[] = []
  page.on('request', (request) => fetched.push(request.url()))
  const picture = page.waitForRequest((request) => request.resourceType() === 'image')
  await page.goto('/index.html', { waitUntil: 'commit' })
  const early = (await picture).url()
  const names = () => fetched.map((address) => new URL(address).pathname)
  await expect.poll(names).toContainEqual(expect.stringMatching(/^\/assets\/HomePage-[\w-]+\.js$/))
  expect(names()).toContainEqual(expect.stringMatching(/^\/assets\/HomePage-[\w-]+\.css$/))

  releaseCode()
  // The picture fetched early is the lead card's, and the card asks for it no second time.
  const lead = page.locator('.widgets-head .item-card.lead img')
  await expect(lead).toHaveJSProperty('complete', true)
  expect(await lead.evaluate((img: HTMLImageElement) => img.currentSrc)).toBe(early)
  expect(fetched.filter((address) => address === early)).toHaveLength(1)
})

// Pages whose first calls wait for their page as before: asked ahead, they came later
// on the phone profile's simulated network (they took a connection the page's code
// needed first).
const WAITING_PAGES: { name: string; path: string; ready: (p: Page) => Locator }[] = [
  {
    name: 'a video',
    path: '/video/3001',
    ready: (page) => page.getByRole('heading', { name: 'שיעור שבועי בפרשת השבוע: ויחי' }),
  },
  { ...READING_PAGES['a question with its picture']!, name: 'a question' },
  { ...READING_PAGES['the Shabbat times']!, name: 'the Shabbat times' },
]

for (const first of WAITING_PAGES) {
  test(`opened on ${first.name}, nothing but "general" is asked until it answers`, async ({
    page,
  }) => {
    const release = await holdGeneral(page)
    const requests = recordRequests(page)
    const general = page.waitForRequest((request) => isSiteCall(request, 'general'))
    await page.goto(first.path)
    await general
    // The page's code has come and the router has made its first move meanwhile.
    await page.waitForFunction(() => (window.__nirvelo?.navigations?.() ?? 0) > 0)
    await expect(loader(page)).toBeVisible()
    expect(requests.map(siteAction)).toEqual(['general'])
    release()
    await expect(first.ready(page)).toBeVisible()
  })
}

test('a route change before the page is built drops what was asked for the first page', async ({
  page,
}) => {
  const release = await holdGeneral(page)
  const requests = recordRequests(page)
  const early = page.waitForResponse((reply) => isSiteCall(reply, 'articles/get'))
  await page.goto('/article/2001')
  await early
  // Once the router has made its first move, away and back again, still behind the loader.
  await page.waitForFunction(() => (window.__nirvelo?.navigations?.() ?? 0) > 0)
  await goTo(page, '/article/2002')
  await goTo(page, '/article/2001')
  await expect(loader(page)).toBeVisible()

  release()
  await expect(h1(page)).toBeVisible()
  const articles = requests.filter((request) => isSiteCall(request, 'articles/get'))
  expect(articles.map((request) => new URL(request.url()).searchParams.get('id'))).toEqual([
    '2001',
    '2001',
  ])
})
