import type { Page, Request } from '@playwright/test'
import { expect, isSiteCall, test } from './support/test'

test.use({ banners: false })

const searchPage = (page: Page) => page.locator('[data-slide="2"] .search-page')
const field = (page: Page) => searchPage(page).getByRole('textbox')
const rows = (page: Page) => searchPage(page).locator('.result')

/** Every "search/results" request the page sends, with its body. */
function searchRequests(page: Page) {
  const sent: Array<Record<string, unknown>> = []
  page.on('request', (request: Request) => {
    if (isSiteCall(request, 'search/results')) sent.push(request.postDataJSON())
  })
  return sent
}

test('search as a person types, open a result and come back to the same results', async ({
  page,
}) => {
  const sent = searchRequests(page)
  await page.goto('/index.html')
  await page
    .getByRole('navigation', { name: 'ניווט' })
    .getByRole('button', { name: 'חיפוש' })
    .click()
  await expect(searchPage(page).getByRole('link', { name: 'חדשות' })).toBeVisible()

  await field(page).click()
  await expect(searchPage(page).getByRole('button', { name: 'ביטול' })).toBeVisible()
  await field(page).pressSequentially('חנ', { delay: 40 })
  await expect(searchPage(page).locator('.categories')).toBeVisible()
  const answered = page.waitForResponse(
    (response) =>
      isSiteCall(response, 'search/results') && response.request().postDataJSON().q === 'חנוכה',
  )
  await field(page).pressSequentially('וכה', { delay: 40 })
  await answered
  await expect(rows(page).first()).toBeVisible()
  // Short texts never went to the server; the last request is the whole word.
  expect(sent.every((body) => String(body.q).length > 2)).toBe(true)
  expect(sent.at(-1)).toEqual({ limit: 20, q: 'חנוכה', page: 1 })

  const titles = await rows(page).locator('.title').allTextContents()
  expect(titles).toContain('מנהגי נרות חנוכה בעדות ישראל')
  const count = sent.length
  await rows(page).filter({ hasText: 'מנהגי נרות חנוכה' }).click()
  await expect(page).toHaveURL(/\/article\/2311$/)
  await expect(page.locator('[data-slide="3"] > *')).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL(/\/search$/)
  await expect(field(page)).toHaveValue('חנוכה')
  await expect(rows(page).locator('.title')).toHaveText(titles)
  expect(sent).toHaveLength(count)
})

test('an address with a text searches it at once, pages on to the end; cancel clears', async ({
  page,
}) => {
  await page.goto(`/search/${encodeURIComponent('שבת')}`)
  await expect(field(page)).toHaveValue('שבת')
  await expect(rows(page)).toHaveCount(20)

  // Scrolled to the end of the list, the next page joins it.
  const nextPage = page.waitForResponse('**/api_vue/search/results')
  await rows(page).last().scrollIntoViewIfNeeded()
  expect((await nextPage).request().postDataJSON()).toEqual({ limit: 20, q: 'שבת', page: 2 })
  await expect.poll(() => rows(page).count()).toBeGreaterThan(20)

  await field(page).focus()
  await searchPage(page).getByRole('button', { name: 'ביטול' }).click()
  await expect(field(page)).toHaveValue('')
  await expect(rows(page)).toHaveCount(0)
  await expect(searchPage(page).getByRole('link', { name: 'זמני כניסת השבת' })).toBeVisible()
})
