import { getCurrentScope, onScopeDispose, shallowRef, watch, type Ref } from 'vue'

/** Near is within one screen of the scroll area's view, above it or below it. */
export const NEAR_MARGIN = '100% 0px'

/**
 * Becomes true, for good, once `place` comes within one screen of view. The margin
 * is measured on `area`, the page's scroll area (the viewport when there is none):
 * a panel that scrolls by itself would otherwise cut the place off until it is in
 * view. The observer goes once the place is near, or with its owner.
 */
export function useWhenNear(
  place: Readonly<Ref<HTMLElement | null>>,
  area: Readonly<Ref<HTMLElement | null>>,
): Readonly<Ref<boolean>> {
  // A web view without the observer has every place near: it asks at once, as if placed so.
  const near = shallowRef(typeof IntersectionObserver === 'undefined')
  let observer: IntersectionObserver | null = null

  function disconnect(): void {
    observer?.disconnect()
    observer = null
  }

  const stop = watch(
    [place, area],
    ([element, root]) => {
      disconnect()
      if (near.value || !element) return
      const watching = new IntersectionObserver(
        (entries) => {
          if (watching !== observer || !entries.some((entry) => entry.isIntersecting)) return
          near.value = true
          disconnect()
          stop()
        },
        { root, rootMargin: NEAR_MARGIN },
      )
      observer = watching
      watching.observe(element)
    },
    { immediate: true, flush: 'post' },
  )

  if (getCurrentScope()) onScopeDispose(disconnect)
  return near
}
