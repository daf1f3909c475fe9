import { useRoute, type RouteLocationNormalizedLoaded } from 'vue-router'

const pageOf = (route: RouteLocationNormalizedLoaded) => route.matched.at(-1)?.components?.default

/**
 * Whether the current route is one of the page's own: a route that shows the same
 * page as the route it was created for (a page may have two paths). Kept pages see
 * every route change and act only on their own.
 */
export function useOwnRoute(): () => boolean {
  const route = useRoute()
  const own = pageOf(route)
  return () => own !== undefined && pageOf(route) === own
}
