import { vi } from 'vitest'

/**
 * Stands in for the browser's IntersectionObserver: tests say when an element comes
 * into view, and see which elements are being watched.
 */
export function fakeIntersections() {
  const live = new Set<FakeObserver>()
  class FakeObserver {
    readonly targets = new Set<Element>()
    constructor(
      readonly callback: IntersectionObserverCallback,
      readonly options: IntersectionObserverInit = {},
    ) {
      live.add(this)
    }
    observe(target: Element) {
      this.targets.add(target)
    }
    unobserve(target: Element) {
      this.targets.delete(target)
    }
    disconnect() {
      this.targets.clear()
      live.delete(this)
    }
    takeRecords() {
      return []
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  return {
    /** Every element that some observer watches now. */
    watched: () => [...live].flatMap((o) => [...o.targets]),
    options: () => [...live].map((o) => o.options),
    /** `ratio` of the element comes into view. */
    show(target: Element, ratio = 1) {
      for (const observer of [...live]) {
        if (!observer.targets.has(target)) continue
        const entry = {
          target,
          isIntersecting: ratio > 0,
          intersectionRatio: ratio,
        } as IntersectionObserverEntry
        observer.callback([entry], observer as unknown as IntersectionObserver)
      }
    },
  }
}
