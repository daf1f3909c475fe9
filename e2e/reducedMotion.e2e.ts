import type { Page } from '@playwright/test'
import { expect, goTo, openApp, test, touchDrag } from './support/test'

// When the reader asks for less motion, the large moves (a page change, a story change,
// a move in the short-video feed) show at once or fade in within 100 ms; without it
// they slide, which shows that the check sees them. The video library's hero changes
// by itself only while the reader lets it.

test.use({ banners: false })

/**
 * Puts on every page a reader of the moves under way (a change of `transform`,
 * `translate`, `scale` or `rotate`, running and finite, longer than `over` ms) from
 * `document.getAnimations()`. A loading ring's endless turn (slowed, under less motion)
 * is no move of the page.
 */
async function readMovesOnEveryPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const moving = ['transform', 'translate', 'scale', 'rotate']
    const read = (over: number) =>
      document.getAnimations().flatMap((animation) => {
        if (animation.playState !== 'running') return []
        const effect = animation.effect as KeyframeEffect | null
        if (!effect || effect.getComputedTiming().iterations === Infinity) return []
        const duration = Number(effect.getComputedTiming().duration ?? 0)
        const moves =
          animation instanceof CSSTransition
            ? moving.includes(animation.transitionProperty)
            : effect.getKeyframes().some((frame) => moving.some((name) => name in frame))
        if (!moves || duration <= over) return []
        const target = effect.target as Element | null
        return [`${duration} ms on ${target?.tagName.toLowerCase()}.${target?.className}`]
      })
    window.__moves = { seen: [], read }
  })
}

/**
 * From now on, notes every move longer than 100 ms as it begins (when a transition or an
 * animation starts), so that a move is seen however soon it ends on a busy machine.
 */
function watchMoves(page: Page): Promise<void> {
  return page.evaluate(() => {
    const moves = window.__moves
    const note = () => moves.seen.push(...moves.read(100))
    document.addEventListener('transitionrun', note, true)
    document.addEventListener('animationstart', note, true)
  })
}

/** The long moves seen since `watchMoves`, and those still running a couple of frames on. */
function longMoves(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await new Promise((ready) => requestAnimationFrame(() => requestAnimationFrame(ready)))
    return [...new Set([...window.__moves.seen, ...window.__moves.read(100)])]
  })
}

/** Nothing of the page makes a long move any more: what opened has come to rest (a story's
 * progress moves on in steps of 100 ms). */
async function atRest(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__moves.read(100))).toEqual([])
}

const viewer = (page: Page, name: string) => page.getByRole('dialog', { name })
const feedOf = (page: Page) => page.getByRole('dialog', { name: 'סרטונים קצרים' })

interface Step {
  what: string
  /** Brings the page to where the step is taken. */
  before: (page: Page) => Promise<void>
  step: (page: Page) => Promise<void>
}

const STEPS: Step[] = [
  {
    what: 'a route change to a higher slide',
    before: (page) => openApp(page, '/index.html'),
    step: (page) => goTo(page, '/article/2001'),
  },
  {
    what: 'a route change back to a lower slide',
    before: async (page) => {
      await openApp(page, '/index.html')
      await goTo(page, '/article/2001')
      await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toBeVisible()
      // The slide has come to rest.
      await expect.poll(() => page.locator('.slide-panel.is-resting').count()).toBe(4)
    },
    step: async (page) => {
      await page.evaluate(() => history.back())
      await expect(page).toHaveURL(/\/index\.html$/)
    },
  },
  {
    what: 'a story change',
    before: async (page) => {
      await openApp(page, '/index.html')
      await page.getByRole('button', { name: 'פרשת השבוע', exact: true }).tap()
      await expect(viewer(page, 'פרשת השבוע')).toBeVisible()
      // A drag while the viewer still opens is no drag between stories.
      await atRest(page)
    },
    step: async (page) => {
      const width = page.viewportSize()!.width
      await touchDrag(page, { x: width * 0.2, y: 400 }, { x: width * 0.75, y: 400 })
      await expect(viewer(page, 'חנוכה')).toBeVisible()
    },
  },
  {
    what: 'a move in the short-video feed',
    before: async (page) => {
      await openApp(page, '/index.html')
      const strip = page.getByRole('region', { name: 'סרטונים קצרים' })
      await strip.locator('.swiper-slide').first().waitFor()
      await strip.scrollIntoViewIfNeeded()
      await strip.locator('.swiper-slide').first().locator('.media').focus()
      await page.keyboard.press('Enter')
      await expect(feedOf(page)).toBeFocused()
    },
    step: async (page) => {
      await page.keyboard.press('ArrowDown')
      await expect(feedOf(page).locator('.swiper-slide').nth(1)).toHaveClass(/swiper-slide-active/)
    },
  },
]

for (const { what, before, step } of STEPS) {
  test.describe(what, () => {
    for (const reducedMotion of ['reduce', 'no-preference'] as const) {
      test(`with ${reducedMotion} motion`, async ({ page }) => {
        await page.emulateMedia({ reducedMotion })
        await readMovesOnEveryPage(page)
        await before(page)
        await watchMoves(page)
        await step(page)
        const moves = await longMoves(page)
        if (reducedMotion === 'reduce') expect(moves).toEqual([])
        else expect(moves.length).toBeGreaterThan(0)
      })
    }
  })
}

test.describe("the video library's hero", () => {
  const title = (page: Page) => page.locator('.vod-hero h2')
  const control = (page: Page, name: string) =>
    page.locator('.vod-hero').getByRole('button', { name, exact: true })

  async function openIndex(page: Page) {
    await page.clock.install()
    await openApp(page, '/vod')
    await expect(title(page)).toHaveText('שידור חי מנירבלו')
  }

  test('changes every 10 s, holds while a control in it has focus, and stops with its control', async ({
    page,
  }) => {
    await openIndex(page)
    await page.clock.runFor(10_000)
    await expect(title(page)).toHaveText('פרשה בחמש דקות')

    // Focus inside the hero holds it, however long.
    await control(page, 'עצירת ההחלפה').focus()
    await page.clock.runFor(30_000)
    await expect(title(page)).toHaveText('פרשה בחמש דקות')
    await page.getByRole('heading', { name: 'הנצפים ביותר השבוע' }).evaluate((el) => {
      el.setAttribute('tabindex', '-1')
      ;(el as HTMLElement).focus()
    })
    await page.clock.runFor(10_000)
    await expect(title(page)).toHaveText('ילדים ומסכים')

    // Stopped, it stays; resumed, it goes on a full period later.
    await control(page, 'עצירת ההחלפה').tap()
    await expect(control(page, 'המשך ההחלפה')).toBeVisible()
    await page.mouse.move(0, 0)
    await page.locator('body').evaluate(() => (document.activeElement as HTMLElement).blur())
    await page.clock.runFor(30_000)
    await expect(title(page)).toHaveText('ילדים ומסכים')
    await control(page, 'המשך ההחלפה').tap()
    await page.locator('body').evaluate(() => (document.activeElement as HTMLElement).blur())
    await page.clock.runFor(10_000)
    await expect(title(page)).toHaveText('ניגוני שבת לכל המשפחה')
  })

  test('does not change by itself when the reader asked for less motion', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await openIndex(page)
    await expect(control(page, 'המשך ההחלפה')).toBeVisible()
    await page.clock.runFor(60_000)
    await expect(title(page)).toHaveText('שידור חי מנירבלו')
  })
})
