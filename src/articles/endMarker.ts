import { getCurrentScope, nextTick, onScopeDispose, watch, type Ref } from 'vue'

/** How much of the end marker must be on screen before the next page is asked for. */
export const MARKER_THRESHOLD = 0.5

/**
 * The end marker of an endless list. `arm()` watches the marker once the list has
 * been drawn (and, when the marker is not on the page yet, as soon as it is); when
 * half of it is on screen it stops watching and calls `reached`. One arming gives
 * at most one call.
 */
export function useEndMarker(marker: Readonly<Ref<HTMLElement | null>>, reached: () => void) {
  let observer: IntersectionObserver | null = null
  let armed = false
  let disposed = false

  function disconnect(): void {
    observer?.disconnect()
    observer = null
  }

  function watchMarker(): void {
    disconnect()
    const element = marker.value
    if (!armed || disposed || !element) return
    const watching = new IntersectionObserver(
      (entries) => {
        if (watching !== observer) return
        if (!entries.some((e) => e.isIntersecting && e.intersectionRatio >= MARKER_THRESHOLD))
          return
        disarm()
        reached()
      },
      { root: null, rootMargin: '0px', threshold: MARKER_THRESHOLD },
    )
    observer = watching
    watching.observe(element)
  }

  function arm(): void {
    armed = true
    void nextTick(watchMarker)
  }

  function disarm(): void {
    armed = false
    disconnect()
  }

  watch(marker, () => {
    if (armed) watchMarker()
  })

  if (getCurrentScope())
    onScopeDispose(() => {
      disposed = true
      disarm()
    })
  return { arm, disarm }
}
