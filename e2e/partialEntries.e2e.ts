import type { Page, Route } from '@playwright/test'
import { expect, isSiteCall, recordSiteCalls, test } from './support/test'

// Lists carry their items with the fields the list shows only; a page opened from one
// shows what it has at once and asks for the rest.

test.use({ banners: false })

const WIFI = 'האם מותר להשאיר נתב Wi-Fi דולק במשך השבת?'

/** Holds the replies of one action until `release` is called. */
async function holdReplies(page: Page, action: string) {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(
    (url) => url.pathname === `/api_vue/${action}`,
    async (route: Route) => {
      await released
      await route.continue()
    },
  )
  return release
}

async function openFromCategory(page: Page) {
  await page.goto('/faq/category/11')
  await page.locator('.faq-entry').filter({ hasText: 'Wi-Fi' }).tap()
  await expect(page).toHaveURL(/\/question\/5101$/)
  return page.locator('.question-page')
}

test('a question opened from its category shows its title at once, then its question and answer', async ({
  page,
}) => {
  const calls = recordSiteCalls(page)
  const release = await holdReplies(page, 'faq/get')
  const question = await openFromCategory(page)

  // What the category's list gave, before any reply: the title, and the blocks waiting.
  await expect(question.getByRole('heading', { level: 1 })).toHaveText(WIFI)
  await expect(question.getByRole('heading', { name: 'השאלה' })).toBeVisible()
  await expect(question.locator('.block [role="status"]')).toHaveCount(2)
  await expect
    .poll(() => calls('faq/get').map((r) => new URL(r.url()).search))
    .toEqual(['?&id=5101'])

  release()
  await expect(question.locator('.block.ask .markup')).toContainText('הנתב בבית דולק כל הזמן')
  await expect(question.locator('.block.answer .markup')).toContainText(
    'מותר להשאיר את הנתב דולק מערב שבת',
  )
  await expect(question.locator('[role="status"]')).toHaveCount(0)
  await expect(question.locator('.writer')).toContainText('הרב אליהו בן־שושן')
  expect(calls('faq/get')).toHaveLength(1)
})

test('a question whose reply failed keeps its title and fills in once asked again', async ({
  page,
  faults,
}) => {
  await faults.set('faq/get', 'status500', { times: 1 })
  const failed = page.waitForResponse((r) => isSiteCall(r, 'faq/get') && r.status() === 500)
  const question = await openFromCategory(page)
  await failed
  await expect(question.getByRole('heading', { level: 1 })).toHaveText(WIFI)
  await expect(question.locator('.block [role="status"]')).toHaveCount(2)

  // Back online: asked again at once.
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  await expect(question.locator('.block.answer .markup')).toContainText(
    'מותר להשאיר את הנתב דולק מערב שבת',
  )
  await expect(question.getByRole('heading', { level: 1 })).toHaveText(WIFI)
})

test('a question the server no longer has keeps the title from its list and says so', async ({
  page,
  faults,
}) => {
  await faults.set('faq/get', 'missing')
  const question = await openFromCategory(page)
  await expect(question.getByRole('heading', { name: 'התוכן לא נמצא', level: 2 })).toBeVisible()
  await expect(question.getByRole('heading', { level: 1 })).toHaveText(WIFI)
  await expect(question.getByRole('heading', { name: 'השאלה' })).toHaveCount(0)
  await expect(question.locator('[role="status"]')).toHaveCount(0)
})

test('an article opened from the home page shows its head at once, then its body', async ({
  page,
}) => {
  const calls = recordSiteCalls(page)
  const release = await holdReplies(page, 'articles/get')
  await page.goto('/')
  const lead = page.locator('.widgets-head .item-card').first()
  const title = (await lead.locator('.title').innerText()).trim()
  await lead.tap()
  const article = page.locator('.article-page').last()
  await expect(article.getByRole('heading', { level: 1 })).toHaveText(title)
  await expect(article.locator('.body-pending')).toBeVisible()
  await expect.poll(() => calls('articles/get')).toHaveLength(1)

  release()
  await expect(article.locator('.body p').first()).toBeVisible()
  await expect(article.locator('.body-pending')).toHaveCount(0)
  expect(calls('articles/get')).toHaveLength(1)
})

test("a category's list does not repeat its head articles", async ({ page }) => {
  await page.goto('/magazine/category/2')
  const category = page.locator('.magazine-category-page')
  const head = category.locator('.widgets-head .item-card .title')
  await expect(head).toHaveCount(3)
  await expect(category.locator('.magazine-row')).toHaveCount(30)
  const rows = await category.locator('.magazine-row a.title').allInnerTexts()
  for (const headTitle of await head.allInnerTexts()) expect(rows).not.toContain(headTitle)
})
