import { inject, shallowRef, type InjectionKey, type Ref } from 'vue'

/**
 * The scroll area of the slide panel that holds a page. Every panel scrolls by
 * itself; a page that needs its scroll area (the home page's pull-down refresh)
 * takes it from here.
 */
export const pageScrollKey: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('pageScroll')

export function usePageScroll(): Readonly<Ref<HTMLElement | null>> {
  return inject(pageScrollKey, shallowRef(null))
}
