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
  /**
   * The finger's pace: each touch event is stamped this long after the one before
   * (16 ms unless told), however long the machine takes to deliver it, so that a speed
   * the app measures from the events' times is the same on a busy machine.
   */
  stepMs?: number
}

/**
 * A one-finger drag through the browser's own touch input, so that Pointer Events,
 * touch events and scrolling come as they do on a phone.
 */
export async function touchDrag(page: Page, from: Point, to: Point, options: DragOptions = {}) {
  const { steps = 10, between, stepMs = 16 } = options
  const cdp = await page.context().newCDPSession(page)
  const startedAt = Date.now()
  let sent = 0
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points,
      // In seconds; the page sees it as the events' timeStamp.
      timestamp: (startedAt + stepMs * sent++) / 1000,
    })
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
