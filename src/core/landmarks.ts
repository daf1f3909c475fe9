import { inject, onScopeDispose, provide, ref, watch, type InjectionKey, type Ref } from 'vue'

// The page's one main landmark is the page on screen: the current page of the slide
// stack, or a page that covers the whole stack (the video page, maximized), which says
// so here. The frame holds the flag; the stack reads it.

const coveredKey: InjectionKey<Ref<boolean>> = Symbol('stackCovered')

/** In the frame: the flag that the slide stack reads and a covering page sets. */
export function provideStackCover(): Ref<boolean> {
  const covered = ref(false)
  provide(coveredKey, covered)
  return covered
}

/** Whether a page covers the slide stack now (never, outside a frame). */
export function useStackCovered(): Readonly<Ref<boolean>> {
  return inject(coveredKey, ref(false))
}

/** A page that covers the slide stack while `covering()` holds; it stops with the page. */
export function useCoverStack(covering: () => boolean): void {
  const covered = inject(coveredKey, null)
  if (!covered) return
  watch(covering, (now) => (covered.value = now), { immediate: true })
  onScopeDispose(() => (covered.value = false))
}
