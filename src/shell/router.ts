import {
  createRouter,
  createWebHistory,
  type RouteLocationRaw,
  type Router,
  type RouterHistory,
} from 'vue-router'
import { markingCodeFailures } from './routeCodeRetry'
import { routes, type RouteTable } from './routes'

/**
 * The app's router over the route table. A page whose code fails to load fails its
 * move with a `RouteCodeError` (see `retryRouteCodeWhenOnline`).
 */
export function createAppRouter(
  history: RouterHistory = createWebHistory(),
  table: RouteTable = routes,
): Router {
  const router = createRouter({ history, routes: markingCodeFailures(table) })
  moveBetweenPathsOfOneRoute(router)
  return router
}

/**
 * The router takes the paths of one route ("/" and its alias "/index.html", the
 * Shabbat index and "/shabbat") for one place and refuses to move between them.
 * For the app they are two addresses: going to the other one is a route change like
 * any other (counted, menu closed, footer entry marked by the new path). The same
 * address again stays a refused duplicate. Links (`RouterLink`) call these same
 * methods, so every way of navigating behaves alike.
 */
export function moveBetweenPathsOfOneRoute(router: Router): void {
  const { push, replace } = router
  const toOtherPath = (to: RouteLocationRaw): RouteLocationRaw => {
    const target = router.resolve(to)
    if (target.fullPath === router.currentRoute.value.fullPath) return to
    // `force` only skips the router's "same place" check.
    if (typeof to !== 'string') return { ...to, force: true }
    return { path: target.path, query: target.query, hash: target.hash, force: true }
  }
  router.push = (to) => push(toOtherPath(to))
  router.replace = (to) => replace(toOtherPath(to))
}
