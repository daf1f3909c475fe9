import { createMemoryHistory, createRouter, type Router, type RouteRecordRaw } from 'vue-router'
import { setRouter } from '@/core/navigation'

const Blank = { render: () => null }

/** Any path, drawing nothing: for tests that only look at where the app went. */
const ANY_PATH: RouteRecordRaw[] = [{ path: '/:any(.*)*', component: Blank }]

/** A router in memory, made the app's router (for `navigate`). */
export function memoryRouter(routes: RouteRecordRaw[] = ANY_PATH): Router {
  const router = createRouter({ history: createMemoryHistory(), routes })
  setRouter(router)
  return router
}

export { Blank }

/** Routes of the given path patterns (and any other path), drawing nothing. */
export function blankRoutes(...patterns: string[]): RouteRecordRaw[] {
  return [...patterns.map((path) => ({ path, component: Blank })), ...ANY_PATH]
}
