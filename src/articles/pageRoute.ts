import { shallowRef, watch } from 'vue'
import { useRoute } from 'vue-router'
import { routeParam } from './articleRecord'

/**
 * The `id` of a listing page that the slide stack keeps while other routes come and
 * go. When its own route comes back with another id, the page starts again with it;
 * the same id again, or any other page's route, changes nothing.
 */
export function usePageId(restart: (id: string) => void) {
  const route = useRoute()
  const ownPath = route.matched[route.matched.length - 1]?.path
  const id = shallowRef(routeParam(route.params.id))
  watch(
    () => route.fullPath,
    () => {
      if (route.matched[route.matched.length - 1]?.path !== ownPath) return
      const next = routeParam(route.params.id)
      if (next === id.value) return
      id.value = next
      restart(next)
    },
  )
  return id
}
