import type { Page } from '@playwright/test'
import { FEED, FEED_SWIPES as SWIPES, openFeed, openHomeStrip, swipeFeed } from './frames'

// Short videos: how many <video> elements the strip and the feed hold while the user
// swipes through the feed, and what is left once the feed closes. Every change to the
// page is counted as it happens (a mutation observer), not sampled now and then.

const STRIP = '.shorts-strip'

export interface ShortsReport {
  swipes: number
  /** The feed's video on screen after the swipes (the first is 0). */
  reached: number
  /** The most <video> elements the strip held at any moment. */
  stripMax: number
  /** The most <video> elements the feed held at any moment. */
  feedMax: number
  /** <video> elements on the whole page before the feed opened and after it closed. */
  pageBefore: number
  pageAfter: number
}

interface Counts {
  strip: number
  feed: number
}

export async function benchShorts(page: Page, base: string): Promise<ShortsReport> {
  await openHomeStrip(page, base)
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate('globalThis.__name ??= (fn) => fn')

  await page.evaluate(
    ({ strip, feed }) => {
      const max: Counts = { strip: 0, feed: 0 }
      const count = () => {
        max.strip = Math.max(max.strip, document.querySelectorAll(`${strip} video`).length)
        max.feed = Math.max(max.feed, document.querySelectorAll(`${feed} video`).length)
      }
      new MutationObserver(count).observe(document.body, { childList: true, subtree: true })
      count()
      ;(window as unknown as { __shortsMax: Counts }).__shortsMax = max
    },
    { strip: STRIP, feed: FEED },
  )
  const pageBefore = await page.locator('video').count()

  await openFeed(page)
  const feed = page.locator(FEED)
  const cdp = await page.context().newCDPSession(page)
  for (let index = 1; index <= SWIPES; index++) await swipeFeed(page, cdp)
  await cdp.detach()
  const reached = await feed
    .locator('.swiper-slide')
    .evaluateAll((slides) => slides.findIndex((s) => s.classList.contains('swiper-slide-active')))

  await feed.getByRole('button', { name: 'סגירה' }).tap()
  await feed.waitFor({ state: 'detached' })
  const max = await page.evaluate(() => (window as unknown as { __shortsMax: Counts }).__shortsMax)
  return {
    swipes: SWIPES,
    reached,
    stripMax: max.strip,
    feedMax: max.feed,
    pageBefore,
    pageAfter: await page.locator('video').count(),
  }
}
