import { createMemoryHistory, createRouter, type Router, type RouteRecordRaw } from 'vue-router'
import { setRouter } from '@/core/navigation'

const Blank = { render: () => null }

/**
 * A page of its own that draws nothing, standing for a route's page: pages tell their
 * own routes from others' by the page a route shows, so routes of different pages need
 * different stand-ins (and routes of one page the same one).
 */
export const standIn = (name: string) => ({ name, render: () => null })

/** Any path, drawing nothing: for tests that only look at where the app went. */
const ANY_PATH: RouteRecordRaw[] = [{ path: '/:any(.*)*', component: Blank }]

/** A router in memory, made the app's router (for `navigate`). */
export function memoryRouter(routes: RouteRecordRaw[] = ANY_PATH): Router {
  const router = createRouter({ history: createMemoryHistory(), routes })
  setRouter(router)
  return router
}

export { Blank }

/** Routes of the given path patterns (and any other path), each with a page of its own. */
export function blankRoutes(...patterns: string[]): RouteRecordRaw[] {
  return [...patterns.map((path) => ({ path, component: standIn(path) })), ...ANY_PATH]
}
