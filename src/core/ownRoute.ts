import { shallowRef, watch, type Ref } from 'vue'
import { useRoute, type RouteLocationNormalizedLoaded } from 'vue-router'

type Route = RouteLocationNormalizedLoaded

/** The page a route shows (vue-router has put the loaded component in place by then). */
const pageOf = (route: Route): unknown => route.matched.at(-1)?.components?.default

/** A route parameter as one text: the first of a repeated one, "" when absent. */
export function routeParam(route: Pick<Route, 'params'>, name: string): string {
  const value = route.params[name]
  if (Array.isArray(value)) return value[0] ?? ''
  return value ?? ''
}

export interface OwnRouteOptions {
  /**
   * Also when the page's own route comes back with the value it holds, after routes
   * that named another value or none (the article page: the video and question routes
   * carry ids of their own, and coming back from them shows the article afresh).
   */
  again?: boolean
}

/**
 * The route value that a page kept on its slide shows: `read` of the route it was
 * created for. Kept pages see every route change; `change` runs (after the value has
 * been updated) only when the current route is one of the page's own, a route that
 * shows this same page by any of its paths, and names another value. Other pages'
 * routes change nothing, and coming back to the value shown loads nothing (unless
 * `again`).
 */
export function useOwnRouteParam(
  read: (route: Route) => string,
  change: (value: string, previous: string) => void,
  options: OwnRouteOptions = {},
): Readonly<Ref<string>> {
  const route = useRoute()
  const own = pageOf(route)
  const value = shallowRef(read(route))
  let lastSeen = value.value
  watch(
    () => route.fullPath,
    () => {
      const next = read(route)
      const cameBack = options.again === true && next !== lastSeen
      lastSeen = next
      if (own === undefined || pageOf(route) !== own) return
      if (next === value.value && !cameBack) return
      const previous = value.value
      value.value = next
      change(next, previous)
    },
  )
  return value
}

/** The same for the usual parameter, `id`. */
export function useOwnRouteId(
  change: (id: string, previous: string) => void,
  options?: OwnRouteOptions,
): Readonly<Ref<string>> {
  return useOwnRouteParam((route) => routeParam(route, 'id'), change, options)
}
