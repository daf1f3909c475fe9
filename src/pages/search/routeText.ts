import { onScopeDispose, watch } from 'vue'
import { useRoute, useRouter, type RouteLocationNormalizedLoaded } from 'vue-router'
import { onHistoryMove } from '@/core/historyMoves'

export const SEARCH_ROUTE = 'search'

/** The route's search text: its parameter `q`, or the empty text. */
export function routeText(route: RouteLocationNormalizedLoaded): string {
  const q = route.params.q
  return typeof q === 'string' ? q : ''
}

/**
 * Tells the page of each new search text that a link brings (an article's tag,
 * for one) while the page stays on its slide. Coming back to the page through the
 * history is not a new text: the page keeps the text and results it had.
 */
export function useRouteText(current: () => string, onText: (text: string) => void): void {
  const route = useRoute()
  const router = useRouter()

  // Back and forward moves are reported here before the route changes.
  let historyMove = false
  onScopeDispose(onHistoryMove(router.options.history, () => (historyMove = true)))

  let lastParam = route.params.q
  watch(
    () => route.fullPath,
    () => {
      const moved = historyMove
      historyMove = false
      const param = route.params.q
      const changed = param !== lastParam
      lastParam = param
      if (!changed || moved || route.name !== SEARCH_ROUTE) return
      const text = routeText(route)
      if (text !== current()) onText(text)
    },
  )
}
