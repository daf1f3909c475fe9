import { readonly, shallowRef, type Ref } from 'vue'
import { useEventListener } from './lifecycle'
import { useLoad } from './recovery'

// Code that a page needs only after its first screen (the widgets below it, a layer
// opened by a tap) loads when it is needed, not before the first screen. In the web
// build such a load can fail (offline): it is then tried again by the same rule as a
// page's content (online again, the reader back on the page, the back-off), so the
// part comes once it can instead of leaving a dead place on screen. Online again, it
// is asked at once even while its page is off screen: code is cheap to have, and the
// stylesheet of a failed chunk would otherwise stay in the page without its rules.

// What each loader gave, for the rest of the run: a page made again (home after a
// slide-1 route replaced it) draws those parts at once, without waiting a turn.
const loaded = new WeakMap<() => Promise<unknown>, unknown>()

export interface LazyCode<T> {
  /** What the loader gave, once it has. */
  readonly code: Readonly<Ref<T | null>>
  /** Starts the load if it has not started; later calls do nothing. */
  need(): void
}

/** `load` must be one function for the whole run (a module's constant), so its result is kept. */
export function useLazyCode<T>(load: () => Promise<T>): LazyCode<T> {
  const code = shallowRef<T | null>(loaded.has(load) ? (loaded.get(load) as T) : null)
  let asked = code.value !== null
  const loading = useLoad((attempt) => {
    load().then(
      (value) => {
        loaded.set(load, value)
        code.value = value
        attempt.end('shown')
      },
      () => attempt.end('failed'),
    )
  })
  useEventListener(window, 'online', loading.retryNow)
  return {
    code: readonly(code) as Readonly<Ref<T | null>>,
    need() {
      if (asked) return
      asked = true
      void loading.start()
    },
  }
}
