/*
 * Runs the app's router over the real paths and aliases, with blank pages and a history in memory,
 * to show that the two addresses of one route count as different places. Each test starts at one
 * address, moves to others and compares the list of completed changes, which is what the rest of
 * the app reacts to.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, type RouteRecordRaw } from 'vue-router'
import { navigate, setRouter } from '@/core/navigation'
import { Blank } from '@/test/router'
import { settle } from '@/test/settle'
import { createAppRouter } from './router'
import { routes, SHABBAT_INDEX_ENCODED } from './routes'

// The route table's paths and aliases, with pages that draw nothing.
const table = routes.map((route) => ({ ...route, component: Blank }) as RouteRecordRaw)

/** The app's router at `start`, with the route changes it reports from then on. */
async function routerAt(start: string) {
  const router = createAppRouter(createMemoryHistory(), table)
  await router.push(start)
  const changes: string[] = []
  // Registered after the first push, so the start is not in the list; refused moves carry a
  // failure and are left out.
  router.afterEach((to, _from, failure) => {
    if (!failure) changes.push(to.fullPath)
  })
  // An alias has a matched record with its own path, so this tells "/" from "/index.html" although
  // both show one page.
  return { router, changes, matchedPath: () => router.currentRoute.value.matched[0]?.path }
}

describe('moving between the two paths of one route', () => {
  it.each([
    ['/index.html', '/', '/'],
    ['/', '/index.html', '/index.html'],
    ['/shabbat', SHABBAT_INDEX_ENCODED, SHABBAT_INDEX_ENCODED],
    [SHABBAT_INDEX_ENCODED, '/shabbat', '/shabbat'],
  ])('from %s to %s is a route change', async (start, to, pattern) => {
    const { router, changes, matchedPath } = await routerAt(start)
    await router.push(to)
    expect(changes).toEqual([to])
    expect(router.currentRoute.value.fullPath).toBe(to)
    expect(matchedPath()).toBe(pattern)
  })

  it('holds for replace, for an address with a query and for a location record', async () => {
    const { router, changes } = await routerAt('/index.html')
    await router.replace('/')
    // Strings and location records take separate branches when the move is forced; both must keep
    // the query.
    await router.push({ path: '/index.html', query: { story: '3' } })
    await router.push('/?story=3')
    expect(changes).toEqual(['/', '/index.html?story=3', '/?story=3'])
    expect(router.currentRoute.value.query).toEqual({ story: '3' })
  })

  it('holds for a push or menu link to "/" right after start', async () => {
    const { router, changes } = await routerAt('/index.html')
    setRouter(router)
    navigate('/')
    await settle()
    expect(changes).toEqual(['/'])
  })

  it('leaves the same address again a refused duplicate', async () => {
    const { router, changes } = await routerAt('/index.html')
    // A refused duplicate does not reject: push resolves with the failure, which is truthy, where
    // a completed move gives undefined.
    expect(await router.push('/index.html')).toBeTruthy()
    await router.push('/')
    expect(await router.push('/')).toBeTruthy()
    expect(changes).toEqual(['/'])
  })
})
