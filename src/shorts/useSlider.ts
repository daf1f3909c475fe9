import { onScopeDispose, watch, type Ref } from 'vue'
import { useAfterPaint } from '@/core/lifecycle'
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
  /**
   * Takes in slides added at the end, at the size measured before: unlike `update`,
   * it lays out nothing, so a row drawn in slices costs no page layout per slice.
   */
  takeInAdded(): void
  /** Jumps to the slide without a transition. */
  jumpTo(index: number): void
}

/**
 * A Swiper on `element` for as long as the element is on the page. `onMove` gets the
 * new position (its snap) whenever it changes; with a fractional number of slides
 * in view the last snap stands for the last slide, fully in view at the end.
 *
 * With `afterPaint`, Swiper is made in a task of its own once the slides have been
 * painted: its measuring lays out the whole page, and together with drawing the
 * slides that made one long task while the page around it was still coming. Its
 * making and its first measuring then take a task each, a painted frame apart.
 */
export function useSlider(
  element: Readonly<Ref<HTMLElement | null>>,
  /** Read each time the slider is made. */
  options: () => SwiperOptions,
  onMove: (index: number) => void,
  { afterPaint = false } = {},
): Slider {
  let swiper: Swiper | null = null
  const whenPainted = useAfterPaint()
  // Which element the slider is for now: a late start for an element gone does nothing.
  let current: HTMLElement | null = null

  function release() {
    swiper?.destroy(true, false)
    swiper = null
  }

  function make(node: HTMLElement, init = true) {
    if (node !== current) return
    const made = new Swiper(node, {
      ...options(),
      init,
      on: { snapIndexChange: (instance) => onMove(instance.snapIndex) },
    })
    if (init) swiper = made
    else
      whenPainted(() => {
        // Not yet started, it holds no listeners: one for an element gone is let go as it is.
        if (node !== current) return
        made.init()
        swiper = made
      })
  }

  watch(
    element,
    (node) => {
      release()
      current = node
      if (!node) return
      if (afterPaint) whenPainted(() => make(node, false))
      else make(node)
    },
    { flush: 'post', immediate: true },
  )
  onScopeDispose(() => {
    current = null
    release()
  })

  return {
    next: () => swiper?.slideNext(),
    prev: () => swiper?.slidePrev(),
    update: () => swiper?.update(),
    takeInAdded: () => {
      if (!swiper) return
      swiper.updateSlides()
      swiper.updateProgress()
      swiper.updateSlidesClasses()
    },
    jumpTo: (index) => swiper?.slideTo(index, 0),
  }
}
