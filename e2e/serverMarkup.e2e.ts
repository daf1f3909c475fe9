import type { Page } from '@playwright/test'
import { expect, isSiteCall, openApp, test } from './support/test'

// Server markup is drawn under the page's Content-Security-Policy. Hostile parts of it
// are dropped before anything could report them to that policy: the policy guard of
// every browser test fails on a single violation.

test.use({ banners: false })

// Event handlers in the ways a parser still reads them (no quotes, a slash for a blank,
// capitals, SVG), and base addresses that would turn the app's relative links elsewhere.
const HOSTILE = [
  '<p id="first">פסקה ראשונה</p>',
  '<img id="pic" src="x" onerror="window.__hit = 1">',
  '<img/src="y"/ONERROR=window.__hit=2>',
  '<a id="link" href="/article/2002" onclick="window.__hit = 3" onmouseover=window.__hit=4>כתבה</a>',
  '<base href="https://elsewhere.example/">',
  '<BASE HREF=//elsewhere.example/>',
  '<svg><a><circle onload="window.__hit = 5" r="4"></circle></a><animate onbegin="window.__hit = 6"/></svg>',
  '<p id="last">פסקה אחרונה</p>',
].join('')

// Markup where the parser's state decides what is a tag and what is text: a script's
// escaped text, SVG closed by "</p>", MathML whose style is markup, plain text in SVG.
const CRAFTED = [
  '<p id="first">פסקה ראשונה</p>',
  '<script><!--<script></script><b title="</script><img src=x onerror=window.__hit=1>">',
  '<div><svg></p><style><b title="</style><img src=x onerror=window.__hit=2>"></div>',
  '<div><svg></p><title/><b title="</title><img src=x onerror=window.__hit=3>"></div>',
  '<math><annotation-xml><style><img title="</style>" src=x onerror=window.__hit=4></math>',
  '<math><mi><mglyph><style><img title="</style>" src=x onerror=window.__hit=5></math>',
  '<<!-- -->img src=x onerror=window.__hit=6>',
  '<p id="last">פסקה אחרונה</p>',
  '<svg><plaintext><img src=x onerror=window.__hit=7>',
].join('')

/** Serves the article's body as `content` in place of the one the demo backend has. */
async function serveArticleBody(page: Page, content: string) {
  await page.route('**/api_vue/articles/get**', async (route) => {
    const reply = await route.fetch()
    const json = (await reply.json()) as { data: { content: string } }
    json.data.content = content
    await route.fulfill({ response: reply, json })
  })
}

/** Event-handler attributes and base elements anywhere on the page, and whether one ran. */
function hostileLeft(page: Page) {
  return page.evaluate(() => ({
    handlers: [...document.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${el.localName} ${a.name}`),
    ),
    bases: document.querySelectorAll('base').length,
    baseURI: document.baseURI,
    hit: window.__hit ?? null,
  }))
}

test('an article body with event handlers and base addresses draws without them and without a policy report', async ({
  page,
}) => {
  await serveArticleBody(page, HOSTILE)
  const asked = page.waitForRequest((request) => isSiteCall(request, 'articles/get'))
  await openApp(page, '/article/2001')
  await asked

  const body = page.locator('.article-page .body')
  await expect(body.locator('#first')).toHaveText('פסקה ראשונה')
  await expect(body.locator('#last')).toHaveText('פסקה אחרונה')
  await expect(body.locator('#pic')).toBeAttached()
  await expect(body.locator('#link')).toHaveAttribute('href', '/article/2002')

  expect(await hostileLeft(page)).toEqual({
    handlers: [],
    bases: 0,
    baseURI: new URL('/article/2001', page.url()).href,
    hit: null,
  })
  // The policy guard (an automatic fixture) checks that nothing was reported.
})

test('crafted markup that hides a tag from a reader of the text draws with no handler and no policy report', async ({
  page,
}) => {
  await serveArticleBody(page, CRAFTED)
  await openApp(page, '/article/2001')
  const body = page.locator('.article-page .body')
  await expect(body.locator('#first')).toHaveText('פסקה ראשונה')
  await expect(body.locator('#last')).toHaveText('פסקה אחרונה')
  expect(await hostileLeft(page)).toMatchObject({ handlers: [], bases: 0, hit: null })
})
