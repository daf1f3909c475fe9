/*
 * Sends addresses through the real route table and checks the page, parameters, name and slide
 * they reach. It uses a plain router, without the app's own wrapping, so the table alone decides;
 * the lazy pages are really imported on arrival.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { routes } from './routes'

async function arrive(path: string) {
  const router = createRouter({ history: createMemoryHistory(), routes })
  await router.push(path)
  const route = router.currentRoute.value
  // Once a move completes, the router has put the loaded component in place of the lazy loader, so
  // its name can be read here.
  const page = route.matched.at(-1)?.components?.default as
    { name?: string; __name?: string } | undefined
  // Pages that set no name of their own are told apart by `__name`.
  return { route, page: page?.name ?? page?.__name, matchedPath: route.matched.at(-1)?.path }
}

describe('route table', () => {
  it.each([
    ['/כניסת-שבת/ירושלים', 'ShabbatCityPage', { city: 'ירושלים' }],
    [
      `/${encodeURIComponent('כניסת-שבת')}/${encodeURIComponent('ירושלים')}`,
      'ShabbatCityPage',
      { city: 'ירושלים' },
    ],
    ['/shabbat', 'ShabbatPage', {}],
    [`/${encodeURIComponent('כניסת-השבת')}`, 'ShabbatPage', {}],
    ['/search', 'SearchPage', {}],
    ['/search/שבת', 'SearchPage', { q: 'שבת' }],
    ['/article/1101', 'Article', { id: '1101' }],
  ])('%s reaches %s', async (path, page, params) => {
    const reached = await arrive(path)
    expect(reached.page).toBe(page)
    // An empty record matches whatever parameters there are, so those rows check the page alone.
    expect(reached.route.params).toMatchObject(params)
  })

  it('names the search route however it is reached', async () => {
    expect((await arrive('/search')).route.name).toBe('search')
    expect((await arrive('/search/שבת')).route.name).toBe('search')
  })

  it('opens the home page at "/index.html", whose matched path is the alias', async () => {
    const reached = await arrive('/index.html')
    expect(reached.route.name).toBe('Home')
    // The footer marks its entries by this path, which is why "/index.html" marks none.
    expect(reached.matchedPath).toBe('/index.html')
    expect(reached.route.meta).toMatchObject({ slide: 1, footer: true })
  })

  it.each(['/no/such/page', '/articles/5', '/article', '/%D7%A9%D7%9C%D7%95%D7%9D'])(
    'sends the unknown path %s to "404" in slide 1',
    async (path) => {
      const reached = await arrive(path)
      expect(reached.route.name).toBe('404')
      expect(reached.route.meta.slide).toBe(1)
    },
  )

  it('leaves out the footer only on the chat route', async () => {
    // The chat record is written out in full, because the `route` helper sets the footer to true.
    expect((await arrive('/chat')).route.meta.footer).toBe(false)
    expect((await arrive('/contact')).route.meta.footer).toBe(true)
  })
})
