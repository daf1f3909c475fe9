/*
 * Checks how a move that failed for lack of its page's code is made again once the browser is
 * online. The pure parts come first: which recovery fits which kind of move, and how failed loads
 * are marked in the route table. Then a real router runs over a small table with controlled
 * failures: a move fails, an "online" event is dispatched, and the route and the history address
 * are compared. Going back afterwards shows whether the retry left the right history entries.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, createWebHistory, type RouteRecordRaw } from 'vue-router'
import { standIn } from '@/test/router'
import { settle } from '@/test/settle'
import { createAppRouter } from './router'
import {
  markingCodeFailures,
  recoveryOf,
  retryRouteCodeWhenOnline,
  RouteCodeError,
  type FailedMove,
  type Recovery,
} from './routeCodeRetry'

describe('recoveryOf', () => {
  it.each<[string, FailedMove, Recovery]>([
    [
      'a push: pushed again',
      { to: '/vod', from: '/', kind: 'push' },
      { putBack: null, again: { kind: 'push', to: '/vod' } },
    ],
    [
      'a replace: replaced again',
      { to: '/', from: '/article/5', kind: 'replace' },
      { putBack: null, again: { kind: 'replace', to: '/' } },
    ],
    [
      'a step back, which the router undid: the same step',
      { to: '/faq', from: '/', kind: { pop: -1 } },
      { putBack: null, again: { kind: 'go', delta: -1 } },
    ],
    [
      'two steps forward: the same two',
      { to: '/faq', from: '/', kind: { pop: 2 } },
      { putBack: null, again: { kind: 'go', delta: 2 } },
    ],
    [
      'a step of unknown length: the address back now, the entry replaced later',
      { to: '/faq', from: '/index.html', kind: { pop: 0 } },
      { putBack: '/index.html', again: { kind: 'replace', to: '/faq' } },
    ],
    [
      'the first route: replaced, with no page to go back to',
      { to: '/article/5', from: null, kind: 'push' },
      { putBack: null, again: { kind: 'replace', to: '/article/5' } },
    ],
  ])('%s', (_name, failed, recovery) => {
    expect(recoveryOf(failed)).toEqual(recovery)
  })
})

describe('markingCodeFailures', () => {
  it('gives a failed load of a lazy page as a RouteCodeError, and leaves pages alone', async () => {
    const page = standIn('page')
    const failure = new TypeError('Failed to fetch dynamically imported module')
    const [lazy, loaded, parent] = markingCodeFailures([
      { path: '/a', component: () => Promise.reject(failure) },
      { path: '/b', component: page },
      { path: '/c', children: [{ path: 'd', component: () => Promise.reject(failure) }] },
    ])
    // Calls the wrapped loader directly, as the router would on a visit; each call runs the
    // failing import anew.
    const load = (record: RouteRecordRaw | undefined) =>
      (record?.component as () => Promise<unknown>)()
    await expect(load(lazy)).rejects.toEqual(expect.any(RouteCodeError))
    await expect(load(lazy)).rejects.toMatchObject({ reason: failure })
    // A page that is already a component object must stay the very same object, not be wrapped as
    // a loader.
    expect(loaded?.component).toBe(page)
    await expect(load(parent?.children?.[0])).rejects.toEqual(expect.any(RouteCodeError))
  })
})

describe('retryRouteCodeWhenOnline', () => {
  const stops: Array<() => void> = []
  // splice empties the list as it hands the functions over, so a test that has already stopped
  // everything itself does not stop it twice.
  afterEach(() => stops.splice(0).forEach((stop) => stop()))

  /**
   * The app's router in memory at `start`, where the page of "/far" fails to load
   * `failures` times and the guard of "/broken" throws the first time.
   */
  async function routerAt(start: string, failures = 1, history = createMemoryHistory()) {
    let loads = 0
    let guards = 0
    const far = standIn('far')
    const table: RouteRecordRaw[] = [
      { path: '/', component: standIn('home') },
      { path: '/near', component: standIn('near') },
      {
        path: '/far',
        // With `failures` at 2, loads 1 and 2 reject and load 3 gives the page.
        component: () => {
          loads += 1
          return loads <= failures
            ? Promise.reject(new TypeError('Failed to fetch'))
            : Promise.resolve(far)
        },
      },
      {
        path: '/broken',
        component: standIn('broken'),
        beforeEnter: () => {
          // Throws only the first time, so a mistaken retry would arrive at "/broken" and be
          // noticed.
          guards += 1
          if (guards === 1) throw new Error('a fault of its own')
        },
      },
    ]
    const router = createAppRouter(history, table)
    // Must come before the first push: a failure at the start route is remembered only if the
    // router is already being watched.
    stops.push(retryRouteCodeWhenOnline(router, window))
    // A start at "/far" rejects by design; the tests look at the state it leaves.
    await router.push(start).catch(() => undefined)
    const online = async () => {
      window.dispatchEvent(new Event('online'))
      await settle()
    }
    // Route and history address are read together, because a failed step can leave them apart.
    const at = () => [router.currentRoute.value.fullPath, history.location]
    return { router, history, online, at, loads: () => loads }
  }

  it('keeps a failed push where it was and pushes again once online', async () => {
    const { router, online, at } = await routerAt('/')
    await expect(router.push('/far')).rejects.toBeInstanceOf(RouteCodeError)
    expect(at()).toEqual(['/', '/'])
    await online()
    expect(at()).toEqual(['/far', '/far'])
    // Going back to "/" proves that the retry added an entry, as the first push would have done.
    router.back()
    await settle()
    expect(at()).toEqual(['/', '/'])
  })

  it('shows the first route once online when its page could not load at start', async () => {
    const { router, online } = await routerAt('/far')
    // No route has been shown yet, so there are no matched records; that is how the retry knows to
    // replace and not to push.
    expect(router.currentRoute.value.matched).toEqual([])
    await online()
    expect(router.currentRoute.value.fullPath).toBe('/far')
  })

  it('replaces again after a failed replace', async () => {
    const { router, online, at } = await routerAt('/near')
    await router.push('/')
    await router.replace('/far').catch(() => undefined)
    await online()
    expect(at()).toEqual(['/far', '/far'])
    // The entries are now "/near" and "/far". Had the retry pushed, going back would lead to "/".
    router.back()
    await settle()
    expect(at()).toEqual(['/near', '/near'])
  })

  it('takes a failed step back again, over the same entries', async () => {
    const { router, history, online, at } = await routerAt('/')
    // An entry for "/far" whose page was never shown, then one after it.
    history.push('/far')
    await router.push('/near')
    router.back()
    await settle()
    // The router has undone the step of -1 itself, so the retry can take the same step from the
    // same place.
    expect(at()).toEqual(['/near', '/near'])
    await online()
    expect(at()).toEqual(['/far', '/far'])
    // One more step back reaches "/", so the retry moved over the old entries and added none.
    router.back()
    await settle()
    expect(at()).toEqual(['/', '/'])
  })

  it('puts the address back after a step the router could not measure, and replaces it once online', async () => {
    const history = createWebHistory()
    const { online, at } = await routerAt('/', 1, history)
    stops.push(() => history.destroy())
    // An entry without the router's state, so the length of the step is unknown and arrives as 0.
    // pushState fires no popstate, hence the event sent by hand.
    window.history.pushState(null, '', '/far')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
    expect([...at(), location.pathname]).toEqual(['/', '/', '/'])
    await online()
    expect([...at(), location.pathname]).toEqual(['/far', '/far', '/far'])
  })

  it('asks nothing once a later move arrived, even one back to where the move started', async () => {
    const { router, online, at, loads } = await routerAt('/')
    await router.push('/far').catch(() => undefined)
    // Arriving here drops the kept move. The check on the current address would not be enough,
    // since the next push returns to "/", where the failed move began.
    await router.push('/near')
    await router.push('/')
    await online()
    expect(at()).toEqual(['/', '/'])
    expect(loads()).toBe(1)
  })

  it('asks nothing again for a fault that is not the code', async () => {
    const { router, online, at } = await routerAt('/')
    await expect(router.push('/broken')).rejects.toThrow('a fault of its own')
    // The guard's plain error is not a RouteCodeError, so nothing was kept to try.
    await online()
    expect(at()).toEqual(['/', '/'])
  })

  it('tries once for each failure, and again after a try that failed too', async () => {
    const { router, online, at, loads } = await routerAt('/', 2)
    await router.push('/far').catch(() => undefined)
    await online()
    // The retry goes through the watched push, so its own failure is kept for the next "online"
    // event.
    expect([at(), loads()]).toEqual([['/', '/'], 2])
    await online()
    expect([at(), loads()]).toEqual([['/far', '/far'], 3])
    // The arrival cleared the kept move, so a further event loads nothing.
    await online()
    expect(loads()).toBe(3)
  })

  it('lets go of the online listener and the router when stopped', async () => {
    const { router, online, at } = await routerAt('/')
    await router.push('/far').catch(() => undefined)
    stops.splice(0).forEach((stop) => stop())
    await online()
    expect(at()).toEqual(['/', '/'])
  })
})
