import { onScopeDispose, watch, type Ref } from 'vue'
import Swiper from 'swiper'
import type { SwiperOptions } from 'swiper/types'
import 'swiper/css'

// The sliders of the strip and the feed. Swiper comes only with the modules that
// import this one, never with the first page.

export interface Slider {
  next(): void
  prev(): void
  /** Takes in slides that were added or removed. */
  update(): void
  /** Jumps to the slide without a transition. */
  jumpTo(index: number): void
}

/**
 * A Swiper on `element` for as long as the element is on the page. `onMove` gets the
 * new position (its snap) whenever it changes; with a fractional number of slides
 * in view the last snap stands for the last slide, fully in view at the end.
 */
export function useSlider(
  element: Readonly<Ref<HTMLElement | null>>,
  /** Read each time the slider is made. */
  options: () => SwiperOptions,
  onMove: (index: number) => void,
): Slider {
  let swiper: Swiper | null = null

  function release() {
    swiper?.destroy(true, false)
    swiper = null
  }

  watch(
    element,
    (node) => {
      release()
      if (!node) return
      swiper = new Swiper(node, {
        ...options(),
        on: { snapIndexChange: (instance) => onMove(instance.snapIndex) },
      })
    },
    { flush: 'post', immediate: true },
  )
  onScopeDispose(release)

  return {
    next: () => swiper?.slideNext(),
    prev: () => swiper?.slidePrev(),
    update: () => swiper?.update(),
    jumpTo: (index) => swiper?.slideTo(index, 0),
  }
}
