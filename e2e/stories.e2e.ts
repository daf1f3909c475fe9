import type { Page } from '@playwright/test'
import { expect, test, touchDrag } from './support/test'

const viewer = (page: Page, name?: string) => page.getByRole('dialog', name ? { name } : {})

/** A sideways finger drag across the middle of the screen. */
const swipe = (page: Page, fromX: number, toX: number) =>
  touchDrag(page, { x: fromX, y: 400 }, { x: toX, y: 400 })

// No start-up banner over the strip.
test.use({ banners: false })

test.beforeEach(async ({ page }) => {
  await page.goto('/index.html')
  await page.getByRole('button', { name: 'חדשות הבוקר', exact: true }).waitFor()
})

async function openStory(page: Page, name: string, id: number) {
  await page.getByRole('button', { name, exact: true }).tap()
  await expect(page).toHaveURL(new RegExp(`\\?story=${id}$`))
  // Popped up: it fills the phone's screen.
  const { width, height } = page.viewportSize()!
  await expect.poll(() => viewer(page, name).boundingBox()).toEqual({ x: 0, y: 0, width, height })
}

test('a tap on a circle opens its story full screen with its first item', async ({ page }) => {
  await openStory(page, 'פרשת השבוע', 302)
  const story = page.getByRole('region', { name: 'פרשת השבוע' })
  await expect(story.getByRole('img', { name: 'Story content' })).toBeVisible()
  await expect(story.getByRole('heading')).toHaveText(/פרשת וישב/)
  await expect(story.getByRole('link', { name: 'לכתבה' })).toHaveAttribute(
    'href',
    'https://example.com/article/4201',
  )
  // The current segment fills while the story runs.
  await expect
    .poll(async () =>
      Number(await story.getByRole('progressbar').first().getAttribute('aria-valuenow')),
    )
    .toBeGreaterThan(0)
})

test('a quick tap on the left half shows the next item', async ({ page }) => {
  await openStory(page, 'פרשת השבוע', 302)
  const story = page.getByRole('region', { name: 'פרשת השבוע' })
  const { width, height } = page.viewportSize()!
  await page.touchscreen.tap(width * 0.25, height / 2)
  await expect(story.getByRole('heading')).toHaveText(/דבר תורה/)
  await expect(story.getByRole('progressbar').first()).toHaveAttribute('aria-valuenow', '100')
})

test('a drag to the right brings the next story, a drag to the left the previous', async ({
  page,
}) => {
  await openStory(page, 'פרשת השבוע', 302)
  const width = page.viewportSize()!.width
  await swipe(page, width * 0.2, width * 0.75)
  await expect(viewer(page, 'חנוכה')).toBeVisible()
  await expect(page.getByRole('region', { name: 'חנוכה' })).toBeInViewport()

  await swipe(page, width * 0.75, width * 0.2)
  await expect(viewer(page, 'פרשת השבוע')).toBeVisible()
  await expect(page.getByRole('region', { name: 'פרשת השבוע' })).toBeInViewport()
})

/** The history step the app is on, as the router keeps it, and the length of the history. */
const historyStep = (page: Page) =>
  page.evaluate(() => {
    const { position, current, forward } = window.history.state as Record<string, unknown>
    return { position, current, forward, length: window.history.length }
  })

const closings: { way: string; close: (page: Page) => Promise<unknown> }[] = [
  { way: 'the cross', close: (page) => viewer(page).getByRole('button', { name: 'סגירה' }).tap() },
  { way: 'Escape', close: (page) => page.keyboard.press('Escape') },
  { way: 'the system back action', close: (page) => page.goBack() },
]

for (const { way, close } of closings) {
  test(`${way} closes the viewer and leaves the story's step`, async ({ page }) => {
    const before = await historyStep(page)
    await openStory(page, 'חדשות הבוקר', 301)
    await close(page)
    await expect(viewer(page)).toBeHidden()
    await expect(page).not.toHaveURL(/story=/)
    // Back on the step before the story, with the story's step ahead, whichever way.
    expect(await historyStep(page)).toEqual({
      ...before,
      forward: '/?story=301',
      length: before.length + 1,
    })
    await expect(page.getByRole('button', { name: 'חדשות הבוקר', exact: true })).toBeVisible()
  })
}
