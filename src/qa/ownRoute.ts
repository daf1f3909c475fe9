import { watch } from 'vue'
import { useRoute } from 'vue-router'
import { asText } from '@/core/parse'

/**
 * Runs `load` with the route's `id` when the page is created, and again whenever the
 * current route is the page's own (by its path pattern) with another id. Pages on
 * lower slides see every route change; coming back to the same id loads nothing.
 */
export function useOwnRouteId(pattern: string, load: (id: string) => void): void {
  const route = useRoute()
  let current: string | null = null
  watch(
    () => (route.matched[0]?.path === pattern ? asText(route.params.id) : null),
    (id) => {
      if (id === null || id === current) return
      current = id
      load(id)
    },
    { immediate: true },
  )
}
