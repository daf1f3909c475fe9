import type { Page } from '@playwright/test'

export interface Point {
  x: number
  y: number
}

export interface DragOptions {
  /** Moves between the touch and the release (10 unless told). */
  steps?: number
  /** Runs after each move, with the distance travelled so far in whole pixels. */
  between?: (moved: number) => Promise<void>
}

/**
 * A one-finger drag through the browser's own touch input, so that Pointer Events,
 * touch events and scrolling come as they do on a phone.
 */
export async function touchDrag(page: Page, from: Point, to: Point, options: DragOptions = {}) {
  const { steps = 10, between } = options
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points })
  await touch('touchStart', [from])
  const length = Math.hypot(to.x - from.x, to.y - from.y)
  for (let step = 1; step <= steps; step++) {
    const share = step / steps
    await touch('touchMove', [
      { x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share },
    ])
    await between?.(Math.round(length * share))
  }
  await touch('touchEnd', [])
  await cdp.detach()
}
