import type { Locator, Page } from '@playwright/test'
import { STRIP_LIMIT } from '../src/shorts/feedRules'
import { expect, goTo, test, touchDrag } from './support/test'

const DATE = 'date_created DESC'

const stripOf = (page: Page) => page.getByRole('region', { name: 'סרטונים קצרים' })
const feedOf = (page: Page) => page.getByRole('dialog', { name: 'סרטונים קצרים' })

test.use({ banners: false })

/** Opens the home page with its strip in view; gives the ids of the strip's videos. */
async function openStrip(page: Page): Promise<number[]> {
  const reply = page.waitForResponse((r) => r.url().endsWith('/shorts/api/videos/results'))
  await page.goto('/index.html')
  const { data } = (await (await reply).json()) as { data: { items: { id: number }[] } }
  const strip = stripOf(page)
  await strip.locator('.swiper-slide').first().waitFor()
  await strip.scrollIntoViewIfNeeded()
  return data.items.map((item) => item.id)
}

/** The bodies of the feed's page requests, in the order they were sent. */
function feedRequests(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (request) => {
    if (!request.url().endsWith('/shorts/api/videos/results')) return
    const body = request.postDataJSON() as Record<string, unknown>
    if (!Array.isArray(body.order)) bodies.push(body)
  })
  return bodies
}

/** Paused and muted of every video element inside `scope`. */
const videos = (scope: Locator) =>
  scope
    .locator('video')
    .evaluateAll((all) =>
      (all as HTMLVideoElement[]).map((v) => ({ paused: v.paused, muted: v.muted })),
    )

/** Index of the slide that plays, -1 for none. */
const playingSlide = (scope: Locator) =>
  scope.locator('.swiper-slide').evaluateAll((slides) =>
    slides.findIndex((slide) => {
      const video = slide.querySelector('video')
      return video !== null && !video.paused
    }),
  )

const activeSlide = (scope: Locator) =>
  scope
    .locator('.swiper-slide')
    .evaluateAll((slides) => slides.findIndex((s) => s.classList.contains('swiper-slide-active')))

/**
 * A finger drag up over most of the screen, so that it moves the feed however slowly
 * it comes; checks that video `to` settles in place.
 */
async function swipeUp(page: Page, to: number) {
  const feed = feedOf(page)
  // A swipe that starts while the slider still moves would not count: wait for it to stop.
  await feed.locator('.swiper-wrapper').evaluate((el) => {
    const w = window
    w.__settled = false
    const done = (event: Event) => {
      if (event.target !== el) return
      w.__settled = true
      el.removeEventListener('transitionend', done)
    }
    el.addEventListener('transitionend', done)
  })
  await touchDrag(page, { x: 200, y: 780 }, { x: 200, y: 140 }, { steps: 8 })
  await page.waitForFunction(() => window.__settled)
  expect(await activeSlide(feed)).toBe(to)
}

/**
 * Moves the slider in `scope` straight to slide `index`, without its transition, as a
 * long run of swipes or taps would: the journeys take a few real steps, then jump on.
 */
async function jumpTo(scope: Locator, index: number) {
  await scope.locator('.swiper').evaluate((el, to) => {
    const slider = (el as HTMLElement & { swiper: { slideTo(i: number, speed: number): void } })
      .swiper
    slider.slideTo(to, 0)
  }, index)
  await expect.poll(() => activeSlide(scope)).toBe(index)
}

/** A tap on a tile's picture, clear of the play mark in its middle and the sound button. */
const tapTile = (tile: Locator) => tile.locator('.media').tap({ position: { x: 60, y: 100 } })

async function openFeedFrom(page: Page, index: number) {
  const strip = stripOf(page)
  // The strip's own steps are the strip test's part: here it goes to the tile at once.
  if (index > 0) {
    await jumpTo(strip, index)
    await expect.poll(() => playingSlide(strip)).toBe(index)
  }
  const tile = strip.locator('.swiper-slide').nth(index)
  const title = await tile.locator('.title').textContent()
  const playersBefore = await page.locator('video').count()
  await tapTile(tile)
  await expect(feedOf(page)).toBeVisible()
  return { title, playersBefore }
}

test('the strip plays its active video silently and steps with its buttons to the end', async ({
  page,
}) => {
  await openStrip(page)
  const strip = stripOf(page)
  await expect.poll(() => playingSlide(strip)).toBe(0)
  expect((await videos(strip))[0]).toEqual({ paused: false, muted: true })
  await expect(strip.getByRole('button', { name: 'הקודם' })).toHaveCount(0)

  await strip.getByRole('button', { name: 'הבא' }).tap()
  await expect(strip.getByRole('button', { name: 'הקודם' })).toBeVisible()
  await expect.poll(() => playingSlide(strip)).toBe(1)

  const next = strip.getByRole('button', { name: 'הבא' })
  await next.tap()
  await expect.poll(() => playingSlide(strip)).toBe(2)
  // On to three before the end at once, then the last steps with the button. The
  // tiles after the first come in slices: the strip holds the 30 newest once drawn.
  const count = STRIP_LIMIT
  await expect(strip.locator('.swiper-slide')).toHaveCount(count)
  await jumpTo(strip, count - 3)
  await expect.poll(() => playingSlide(strip)).toBe(count - 3)
  for (let step = count - 2; step < count; step++) {
    await next.tap()
    await expect.poll(() => playingSlide(strip)).toBe(step)
  }
  await expect(next).toHaveCount(0)
  // At the end the last tile is the one in full view, and it plays.
  await expect(strip.locator('.swiper-slide').last()).toBeInViewport({ ratio: 1 })
  expect(await strip.locator('video').count()).toBeLessThanOrEqual(5)
})

test('a tap on the fourth video opens the feed with it; on to the 16th it pages by 10 with at most 5 players', async ({
  page,
}) => {
  const ids = await openStrip(page)
  const requests = feedRequests(page)
  const strip = stripOf(page)
  const { title, playersBefore } = await openFeedFrom(page, 3)
  const feed = feedOf(page)

  await expect.poll(() => requests.length).toBe(1)
  expect(Object.entries(requests[0]!)).toEqual([
    ['page', 0],
    ['first_id', ids[3]],
    ['limit', 10],
    ['order', DATE],
  ])
  await expect(feed.locator('.swiper-slide').first().locator('.title')).toHaveText(title!)
  await expect.poll(() => playingSlide(feed)).toBe(0)
  expect((await videos(feed))[0]).toEqual({ paused: false, muted: false })
  expect((await videos(strip)).every((v) => v.paused)).toBe(true)

  const players = async () => expect(await feed.locator('video').count()).toBeLessThanOrEqual(5)
  await swipeUp(page, 1)
  await players()
  // A swipe five from the end of the first page asks for the second; five from the
  // end of the second, for the third.
  await jumpTo(feed, 4)
  await players()
  await swipeUp(page, 5)
  await players()
  await expect.poll(() => requests.map((r) => r.page)).toEqual([0, 1])
  await expect(feed.locator('.swiper-slide')).toHaveCount(20)
  await jumpTo(feed, 14)
  await players()
  await swipeUp(page, 15)
  await players()
  await expect.poll(() => playingSlide(feed)).toBe(15)
  await expect.poll(() => requests.map((r) => r.page)).toEqual([0, 1, 2])
  expect(requests.every((r) => r.first_id === ids[3])).toBe(true)

  await feed.getByRole('button', { name: 'סגירה' }).tap()
  await expect(feed).toBeHidden()
  await expect(page.locator('video')).toHaveCount(playersBefore)
  expect((await videos(strip)).every((v) => v.paused)).toBe(true)
})

interface MediaCall {
  name: string
  /** The feed slide that holds (or held) the element; -1 for an element outside the feed. */
  slide: number
}

/**
 * Notes every load, play and pause from now on, with the feed slide of the element it
 * is called on (noted when the element joined the feed, should it have left since).
 */
async function watchMediaCalls(page: Page) {
  await feedOf(page).evaluate((feed) => {
    const slideOf = new WeakMap<Element, number>()
    const slides = () => [...feed.querySelectorAll('.swiper-slide')]
    const note = () => {
      slides().forEach((slide, index) => {
        for (const video of slide.querySelectorAll('video')) slideOf.set(video, index)
      })
    }
    const where = (video: HTMLMediaElement) => {
      const slide = video.closest('.swiper-slide')
      return slide && feed.contains(slide) ? slides().indexOf(slide) : slideOf.get(video)
    }
    note()
    new MutationObserver(note).observe(feed, { childList: true, subtree: true })
    const calls: MediaCall[] = []
    ;(window as unknown as { __mediaCalls: MediaCall[] }).__mediaCalls = calls
    for (const name of ['load', 'play', 'pause'] as const) {
      const original = HTMLMediaElement.prototype[name] as (...args: unknown[]) => unknown
      HTMLMediaElement.prototype[name] = function (this: HTMLMediaElement, ...args: unknown[]) {
        calls.push({ name, slide: where(this) ?? -1 })
        return original.apply(this, args)
      } as never
    }
  })
  return {
    /** The calls since the last take. */
    take: () =>
      page.evaluate(() => {
        const calls = (window as unknown as { __mediaCalls: MediaCall[] }).__mediaCalls
        return calls.splice(0, calls.length)
      }),
  }
}

test('a move of the feed calls media methods only on the slides in its window, before or after', async ({
  page,
}) => {
  await openStrip(page)
  await openFeedFrom(page, 0)
  const feed = feedOf(page)
  await expect.poll(() => playingSlide(feed)).toBe(0)
  const media = await watchMediaCalls(page)

  for (const [from, to] of [
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 4],
  ] as const) {
    await swipeUp(page, to)
    await expect.poll(() => playingSlide(feed)).toBe(to)
    await expect(feed.locator('video')).toHaveCount(to <= 2 ? to + 3 : 5)
    const calls = await media.take()
    // The tile that stopped, the one that plays, the one that took a player and the one
    // that gave it up; none on a slide that stays out of the window, none behind the feed.
    const outside = calls.filter(
      ({ slide }) => slide < 0 || (Math.abs(slide - from) > 2 && Math.abs(slide - to) > 2),
    )
    expect(outside).toEqual([])
    expect(calls.some(({ name, slide }) => name === 'play' && slide === to)).toBe(true)
  }
})

test('the order control shuffles with the service seed, kept over a close, and goes back to the newest', async ({
  page,
}) => {
  await openStrip(page)
  const requests = feedRequests(page)
  await openFeedFrom(page, 0)
  const feed = feedOf(page)
  await expect.poll(() => playingSlide(feed)).toBe(0)

  const shuffled = page.waitForResponse((r) => r.url().endsWith('/videos/results'))
  await feed.getByRole('button', { name: 'חדשים' }).tap()
  const seed = ((await (await shuffled).json()) as { data: { seed: unknown } }).data.seed
  expect(seed).toBeDefined()
  expect(requests[1]).toEqual({ page: 0, limit: 10, order: '' })
  await expect(feed.getByRole('button', { name: 'רנדומלי' })).toBeVisible()
  await expect.poll(() => playingSlide(feed)).toBe(0)

  await swipeUp(page, 1)
  await jumpTo(feed, 4)
  await swipeUp(page, 5)
  await expect.poll(() => requests.length).toBe(3)
  expect(requests[2]).toEqual({ page: 1, limit: 10, seed, order: '' })

  await feed.getByRole('button', { name: 'סגירה' }).tap()
  await expect(feed).toBeHidden()
  await tapTile(stripOf(page).locator('.swiper-slide').first())
  await expect(feed.getByRole('button', { name: 'רנדומלי' })).toBeVisible()
  expect(requests[3]).toMatchObject({ page: 0, seed, order: '' })

  await feed.getByRole('button', { name: 'רנדומלי' }).tap()
  await expect(feed.getByRole('button', { name: 'חדשים' })).toBeVisible()
  expect(requests[4]).toEqual({ page: 0, limit: 10, order: DATE })
})

test('a route change closes the feed', async ({ page }) => {
  await openStrip(page)
  await openFeedFrom(page, 0)
  await expect.poll(() => playingSlide(feedOf(page))).toBe(0)
  await goTo(page, '/article/1101')
  await expect(feedOf(page)).toHaveCount(0)
})

test('a feed request that fails lets the next tap open the feed', async ({ page, faults }) => {
  await openStrip(page)
  const requests = feedRequests(page)
  await faults.set('videos/results', 'status500', { times: 1 })
  const tile = stripOf(page).locator('.swiper-slide').first()
  const failed = page.waitForResponse((r) => r.url().endsWith('/videos/results'))
  await tapTile(tile)
  expect((await failed).status()).toBe(500)
  await expect(feedOf(page)).toBeHidden()

  await tapTile(tile)
  await expect(feedOf(page)).toBeVisible()
  expect(requests).toHaveLength(2)
})

test('with the keyboard: Enter on a tile opens the feed, arrows move, Tab stays on the video, Escape gives focus back', async ({
  page,
}) => {
  await openStrip(page)
  const media = stripOf(page).locator('.swiper-slide').first().locator('.media')
  await media.focus()
  await page.keyboard.press('Enter')
  const feed = feedOf(page)
  await expect(feed).toBeFocused()
  await expect(page.locator('.content-area')).toHaveAttribute('inert')

  await page.keyboard.press('ArrowDown')
  await expect.poll(() => activeSlide(feed)).toBe(1)
  await page.keyboard.press('Tab')
  await expect(feed.locator('.swiper-slide').nth(1).locator('.media')).toBeFocused()
  // Tab goes round the controls of the video on screen and the feed's own, no other
  // video's, and each control it reaches is on screen, above the video.
  for (let press = 0; press < 8; press++) {
    await page.keyboard.press('Tab')
    const inPlace = await feed.evaluate((el) => {
      const focused = document.activeElement
      const slide = focused?.closest('.swiper-slide')
      const box = focused!.getBoundingClientRect()
      const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      const onScreen = focused!.contains(middle)
      return (
        el.contains(focused) &&
        (!slide || slide.classList.contains('swiper-slide-active')) &&
        onScreen
      )
    })
    expect(inPlace).toBe(true)
  }

  await page.keyboard.press('Escape')
  await expect(feed).toBeHidden()
  await expect(media).toBeFocused()
  await expect(page.locator('.content-area')).not.toHaveAttribute('inert')
})

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1024, height: 768 } })

  test('the column stands in the middle with its buttons beside it; a tap beside it closes the feed', async ({
    page,
  }) => {
    await openStrip(page)
    await openFeedFrom(page, 0)
    const feed = feedOf(page)
    // Measured once the panel has risen into place.
    await expect(feed.locator('.column')).toBeInViewport({ ratio: 1 })
    await expect
      .poll(async () => (await feed.locator('.column').boundingBox())!.y)
      .toBeCloseTo(38.4, 0)
    const column = await feed.locator('.column').boundingBox()
    expect(column!.width).toBeLessThanOrEqual(500)
    expect(column!.height).toBeCloseTo(768 * 0.9, 0)
    expect(column!.x + column!.width / 2).toBeCloseTo(512, 0)

    await feed.getByRole('button', { name: 'הבא' }).tap()
    await expect.poll(() => activeSlide(feed)).toBe(1)
    await feed.getByRole('button', { name: 'הקודם' }).tap()
    await expect.poll(() => activeSlide(feed)).toBe(0)
    // Back from the first video goes round to the last one loaded.
    await feed.getByRole('button', { name: 'הקודם' }).tap()
    await expect.poll(() => activeSlide(feed)).toBe(9)

    // The wheel over the page behind does not scroll it.
    const scrolled = () =>
      page.locator('.home-page').evaluate((el) => el.closest('.page-slide')!.scrollTop)
    const before = await scrolled()
    await page.mouse.move(100, 400)
    await page.mouse.wheel(0, 400)
    expect(await scrolled()).toBe(before)

    // A tap in the column pauses its video and leaves the feed open.
    await expect.poll(() => playingSlide(feed)).toBe(9)
    await page.touchscreen.tap(column!.x + column!.width / 2, column!.y + column!.height / 4)
    await expect(feed.getByRole('button', { name: 'הפעלה', exact: true })).toBeVisible()
    await expect(feed).toBeVisible()
    await page.touchscreen.tap(100, 400)
    await expect(feed).toBeHidden()
  })
})
