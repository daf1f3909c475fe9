import { effectScope, nextTick, shallowRef } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSlider } from './useSlider'

// Swiper needs a real layout: here it only notes the element it was made on, and
// started on (its first measuring).
const { made, started } = vi.hoisted(() => ({
  made: [] as HTMLElement[],
  started: [] as HTMLElement[],
}))
vi.mock('swiper', () => ({
  default: class {
    el: HTMLElement
    constructor(el: HTMLElement, params: { init?: boolean }) {
      this.el = el
      made.push(el)
      if (params.init !== false) started.push(el)
    }
    init() {
      started.push(this.el)
    }
    destroy() {}
  },
}))
vi.mock('swiper/css', () => ({}))

beforeEach(() => {
  made.length = 0
  started.length = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/** A slider on an element that the test puts in and takes away. */
async function slider(afterPaint: boolean) {
  const element = shallowRef<HTMLElement | null>(document.createElement('div'))
  const scope = effectScope()
  scope.run(() => useSlider(element, () => ({}), vi.fn(), { afterPaint }))
  await nextTick()
  return { element, scope }
}

const paint = () => {
  vi.advanceTimersToNextFrame()
  vi.advanceTimersByTime(1)
}

describe('useSlider after the paint', () => {
  it('makes the slider only once its slides have been painted', async () => {
    await slider(true)
    expect(made).toHaveLength(0)
    paint()
    expect(made).toHaveLength(1)
  })

  it('makes none for an element gone, or a slider stopped, before that', async () => {
    const replaced = await slider(true)
    replaced.element.value = document.createElement('div')
    await nextTick()
    paint()
    expect(made).toEqual([replaced.element.value])

    made.length = 0
    const stopped = await slider(true)
    stopped.scope.stop()
    paint()
    expect(made).toHaveLength(0)
  })

  it('starts it a painted frame after making it, and not once its element has gone', async () => {
    await slider(true)
    paint()
    expect(started).toHaveLength(0)
    paint()
    expect(started).toEqual(made)

    made.length = 0
    started.length = 0
    const replaced = await slider(true)
    paint()
    replaced.element.value = null
    await nextTick()
    paint()
    expect(made).toHaveLength(1)
    expect(started).toHaveLength(0)
  })

  it('makes and starts the slider at once without it', async () => {
    await slider(false)
    expect(made).toHaveLength(1)
    expect(started).toEqual(made)
  })
})
