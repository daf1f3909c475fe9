import type { CDPSession, Page } from '@playwright/test'

// Frame times at a slowed CPU: how long each display frame took while something moved
// on screen (the short-video feed swiped through, home scrolled to its end). A phone's
// processor is several times slower than this machine's, so the CPU is slowed down
// over the Chrome DevTools Protocol while the frames are recorded.
//
// Use it for any movement: `recordFrames(page, async () => { ...move... })` gives the
// time between successive frames; `frameFigures` reads them.

/** One frame at 60 Hz: a frame that takes longer is a frame the reader saw late. */
export const FRAME_MS = 1000 / 60
/**
 * Frames over this count as slow. The callback's time stamps fall on display frames
 * but are coarsened to 0.1 ms, so a frame on time reads anywhere from 16.5 to 16.8 ms
 * and a late one at least two frames (33.3 ms): the line between them lies half a
 * frame past one, where no frame on time can fall.
 */
export const SLOW_FRAME_MS = FRAME_MS * 1.5
/** How much slower than this machine the CPU runs while frames are recorded. */
export const CPU_SLOWDOWN = 4

export interface FrameFigures {
  /** Frames recorded. */
  frames: number
  /** Frames over `SLOW_FRAME_MS`: longer than one display frame of 16.7 ms. */
  slow: number
  /** `slow` of `frames`, 0 when no frame was recorded. */
  slowShare: number
  /** The longest frame (ms), 0 when none was recorded. */
  worstMs: number
}

/** The figures of some frame times (ms): how many, how many were slow, the worst. */
export function frameFigures(frameMs: readonly number[], slowMs = SLOW_FRAME_MS): FrameFigures {
  const slow = frameMs.filter((ms) => ms > slowMs).length
  return {
    frames: frameMs.length,
    slow,
    slowShare: frameMs.length > 0 ? slow / frameMs.length : 0,
    worstMs: frameMs.length > 0 ? Math.max(...frameMs) : 0,
  }
}

interface FrameRecorder {
  frames: number[]
  running: boolean
}

/**
 * Runs `during` with the page's CPU slowed down by `slowdown` and returns the time
 * between successive display frames meanwhile (ms). The frames are timed in the page
 * by the display-frame callback, whose time stamp is the frame's own start.
 */
export async function recordFrames(
  page: Page,
  during: (cdp: CDPSession) => Promise<void>,
  slowdown = CPU_SLOWDOWN,
): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    // tsx keeps function names with a helper that the page does not have.
    await page.evaluate('globalThis.__name ??= (fn) => fn')
    await page.evaluate(() => {
      const recorder: FrameRecorder = { frames: [], running: true }
      ;(window as unknown as { __frameRecorder: FrameRecorder }).__frameRecorder = recorder
      let last = 0
      const tick = (now: number) => {
        if (!recorder.running) return
        if (last > 0) recorder.frames.push(now - last)
        last = now
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    try {
      await during(cdp)
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    }
    return await page.evaluate(() => {
      const recorder = (window as unknown as { __frameRecorder: FrameRecorder }).__frameRecorder
      recorder.running = false
      return recorder.frames
    })
  } finally {
    await cdp.detach()
  }
}

export const FEED = '[role="dialog"][aria-label="סרטונים קצרים"]'
const STRIP = '.shorts-strip'

/** Opens home with the banner service off (its overlay would cover the strip) and waits for the strip. */
export async function openHomeStrip(page: Page, base: string): Promise<void> {
  await page.context().route('**/banners/**', (route) => route.abort())
  await page.goto(`${base}/index.html`)
  const strip = page.locator(STRIP)
  await strip.locator('.swiper-slide').first().waitFor()
  await strip.scrollIntoViewIfNeeded()
}

/** Opens the feed from the strip's first tile and waits for its first slide. */
export async function openFeed(page: Page): Promise<void> {
  await page
    .locator(STRIP)
    .locator('.swiper-slide')
    .first()
    .locator('.media')
    .tap({ position: { x: 60, y: 100 } })
  await page.locator(FEED).locator('.swiper-slide').first().waitFor()
}

/** A finger drawn up the screen from `fromY` to `toY` in `steps` moves, by touch events. */
export async function swipeUp(
  cdp: CDPSession,
  fromY: number,
  toY: number,
  steps: number,
): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 200, y }],
    })
  await touch('touchStart', fromY)
  for (let step = 1; step <= steps; step++)
    await touch('touchMove', fromY + ((toY - fromY) * step) / steps)
  await touch('touchEnd')
}

/**
 * One upward swipe in the open feed, and the wait until the slider has come to rest
 * (a swipe that starts while the last one still moves would not count).
 */
export async function swipeFeed(page: Page, cdp: CDPSession): Promise<void> {
  const wrapper = page.locator(FEED).locator('.swiper-wrapper')
  await wrapper.evaluate((el) => {
    const w = window as unknown as { __settled: boolean }
    w.__settled = false
    const done = (event: Event) => {
      if (event.target !== el) return
      w.__settled = true
      el.removeEventListener('transitionend', done)
    }
    el.addEventListener('transitionend', done)
  })
  await swipeUp(cdp, 780, 140, 8)
  await page.waitForFunction(() => (window as unknown as { __settled: boolean }).__settled)
}

export const FEED_SWIPES = 30

/** Frame figures of the short-video feed swiped through `swipes` times at a slowed CPU. */
export async function feedFrames(
  page: Page,
  base: string,
  swipes = FEED_SWIPES,
): Promise<FrameFigures & { swipes: number }> {
  await openHomeStrip(page, base)
  await openFeed(page)
  const frames = await recordFrames(page, async (cdp) => {
    for (let i = 0; i < swipes; i++) await swipeFeed(page, cdp)
  })
  return { ...frameFigures(frames), swipes }
}

/** Where home scrolls: the page holder of its slide panel. */
const HOME_PANEL = '[data-panel="1"] > .page-slide'

/**
 * Frame figures of home scrolled to its end by touch at a slowed CPU: one swipe of
 * half a screen after another, each left to glide to rest, until the end stays in
 * view (the home widgets that draw later lengthen the page meanwhile).
 */
export async function homeScrollFrames(
  page: Page,
  base: string,
): Promise<FrameFigures & { swipes: number }> {
  await page.context().route('**/banners/**', (route) => route.abort())
  await page.goto(`${base}/index.html`)
  const area = page.locator(HOME_PANEL)
  await area.locator('section.widgets-head').waitFor()
  let swipes = 0
  const frames = await recordFrames(page, async (cdp) => {
    // Twice at the end in a row: a widget drawn late may have lengthened the page.
    let endsSeen = 0
    while (endsSeen < 2 && swipes < MAX_SWIPES) {
      await swipeUp(cdp, 600, 200, 10)
      swipes += 1
      const atEnd = await area.evaluate(glidedToRest)
      endsSeen = atEnd ? endsSeen + 1 : 0
    }
  })
  return { ...frameFigures(frames), swipes }
}

/** Far more swipes than home's end takes: a page that never ends is a fault. */
const MAX_SWIPES = 100

/** Runs in the page: waits until the area stops moving, then tells whether its end is in view. */
function glidedToRest(area: Element): Promise<boolean> {
  return new Promise((resolve) => {
    let last = -1
    let still = 0
    const look = () => {
      if (area.scrollTop === last) still += 1
      else still = 0
      last = area.scrollTop
      if (still >= 5) resolve(area.scrollTop + area.clientHeight >= area.scrollHeight - 2)
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
}
