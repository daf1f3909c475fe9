import {
  computed,
  inject,
  onMounted,
  shallowRef,
  watch,
  type ComputedRef,
  type InjectionKey,
  type Ref,
} from 'vue'
import { useEventListener } from './lifecycle'

/**
 * The scroll area of the slide panel that holds a page. Every panel scrolls by
 * itself; a page that needs its scroll area (the home page's pull-down refresh)
 * takes it from here.
 */
export const pageScrollKey: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('pageScroll')

export function usePageScroll(): Readonly<Ref<HTMLElement | null>> {
  return inject(pageScrollKey, shallowRef(null))
}

/**
 * Whether the page that the panel holds was made to be brought back to a place (the
 * way back): such a page draws its rows at their own sizes, so the place lands where
 * it was.
 */
export const pageRestoredKey: InjectionKey<() => boolean> = Symbol('pageRestored')

export function usePageRestored(): boolean {
  return inject(pageRestoredKey, () => false)()
}

export interface ScrollArea {
  /** No panel holds the page: it scrolls by itself (its root takes the `own-scroll` class). */
  ownScroll: ComputedRef<boolean>
  /** The panel, or the page's own root once mounted; null before then. */
  area: ComputedRef<HTMLElement | null>
}

/** The page's scroll area: the panel that holds it, or, standing alone, its own root. */
export function useScrollArea(root: Readonly<Ref<HTMLElement | null>>): ScrollArea {
  const panel = usePageScroll()
  const mounted = shallowRef(false)
  onMounted(() => (mounted.value = true))
  const ownScroll = computed(() => mounted.value && panel.value === null)
  const area = computed(() => panel.value ?? (ownScroll.value ? root.value : null))
  return { ownScroll, area }
}

/** Follows the scrolling of an area that may come, go or change; lets go with its owner. */
export function useScrollListener(
  area: Readonly<Ref<HTMLElement | null>>,
  onScroll: (area: HTMLElement) => void,
): void {
  watch(
    area,
    (element, _old, onCleanup) => {
      if (element)
        onCleanup(useEventListener(element, 'scroll', () => onScroll(element), { passive: true }))
    },
    { immediate: true },
  )
}
