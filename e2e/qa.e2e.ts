import type { Page } from '@playwright/test'
import { deviceCalls, expect, isSiteCall, test, testRoute, touchDrag } from './support/test'

// No full-screen banner over the pages.
test.use({ banners: false })

const open = (page: Page, path: string) => page.goto(path)

async function openAskSheet(page: Page) {
  await open(page, '/faq')
  await page.getByRole('button', { name: 'יש לך שאלה?' }).tap()
  const sheet = page.getByRole('dialog', { name: 'שאל שאלה' })
  await expect(sheet).toBeVisible()
  return sheet
}

test('a question asked through the sheet is stored as the reader left the form', async ({
  page,
}) => {
  const sheet = await openAskSheet(page)
  const name = 'שרה לוי'
  await sheet.getByLabel('שם השואל').fill(name)
  await sheet.getByLabel('אימייל').fill('sara@example.co.il')
  await sheet.getByLabel('תוכן השאלה').fill('האם מותר להכין קפה בשבת במכונה עם טיימר?')

  // Nine digits: the browser holds the form back and points at the field.
  const asks: string[] = []
  page.on('request', (r) => isSiteCall(r, 'faq/ask') && asks.push(r.url()))
  const phone = sheet.getByLabel('טלפון')
  await phone.fill('052123456')
  await sheet.getByRole('button', { name: 'שלח שאלה' }).tap()
  await expect(phone).toBeFocused()
  expect(await phone.evaluate((el: HTMLInputElement) => el.validity.patternMismatch)).toBe(true)

  await phone.fill('0521234567')
  await sheet.getByLabel('אני מעוניין/ת ששאלתי תפורסם באתר').check()
  await sheet.getByRole('button', { name: 'שלח שאלה' }).tap()
  await expect(page.getByRole('alertdialog')).toContainText('השאלה נשלחה בהצלחה')
  await expect(sheet).toBeHidden()
  expect(asks).toHaveLength(1)

  expect(await testRoute(page, 'faq_asked')).toEqual([
    {
      asker_name: name,
      asker_email: 'sara@example.co.il',
      asker_phone: '0521234567',
      title: '',
      question: 'האם מותר להכין קפה בשבת במכונה עם טיימר?',
      is_call_back: '',
      is_allow_publish: true,
    },
  ])
  await page.getByRole('button', { name: 'אוקי' }).tap()

  // The next opening starts with an empty form.
  await page.getByRole('button', { name: 'יש לך שאלה?' }).tap()
  await expect(page.getByRole('dialog', { name: 'שאל שאלה' }).getByLabel('שם השואל')).toHaveValue(
    '',
  )
})

test('the ask sheet opens at full height on a phone and a drag down its header closes it', async ({
  page,
}) => {
  const sheet = await openAskSheet(page)
  const viewport = page.viewportSize()!
  await expect(sheet).toHaveClass(/full/)
  await expect.poll(async () => Math.round((await sheet.boundingBox())!.y)).toBe(0)
  expect(Math.round((await sheet.boundingBox())!.height)).toBe(viewport.height)

  // A short drag springs back.
  await touchDrag(page, { x: 200, y: 25 }, { x: 200, y: 145 })
  await expect.poll(async () => Math.round((await sheet.boundingBox())!.y)).toBe(0)
  await expect(sheet).toBeVisible()

  await touchDrag(page, { x: 200, y: 25 }, { x: 200, y: 25 + viewport.height / 2 })
  await expect(page.locator('.bottom-sheet')).toHaveCount(0)
  await expect(page.getByRole('heading', { name: 'שאל את הרב' })).toBeVisible()
})

test('a push link to an article closes the open ask sheet, which leaves the article uncovered', async ({
  page,
  fakeDevice,
}) => {
  await fakeDevice()
  const sheet = await openAskSheet(page)
  await sheet.getByLabel('שם השואל').fill('שרה לוי')
  await expect.poll(() => deviceCalls(page, 'messaging.onBackgroundMessage')).toHaveLength(1)
  await page.evaluate(() =>
    window.__fakeDevice!.push({
      link: '/article/2001',
      id: 41,
    }),
  )
  await expect(page).toHaveURL(/\/article\/2001$/)
  await expect(page.locator('.bottom-sheet')).toHaveCount(0)
  const article = page.locator('.article-page').last()
  await expect(article.getByRole('heading', { level: 1 })).toBeVisible()
  // Nothing lies over the article: a tap on its heading reaches it.
  const heading = article.getByRole('heading', { level: 1 })
  const box = (await heading.boundingBox())!
  expect(
    await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('h1')?.textContent ?? null,
      [box.x + box.width / 2, box.y + box.height / 2],
    ),
  ).toBe(await heading.textContent())

  // Back on the questions home, the sheet stays closed.
  await page.goBack()
  await expect(page).toHaveURL(/\/faq$/)
  await expect(page.getByRole('button', { name: 'יש לך שאלה?' })).toBeVisible()
  await expect(page.getByRole('dialog', { name: 'שאל שאלה' })).toHaveCount(0)
})

test('a category page lists its questions and searches their titles', async ({ page }) => {
  await open(page, '/faq')
  const card = page.locator('.faq-section-strip').filter({ hasText: 'הלכות שבת' })
  await expect(card.getByText('6 שאלות')).toBeVisible()
  await card.getByRole('link', { name: 'צפו בכל השאלות' }).tap()

  await expect(page).toHaveURL(/\/faq\/category\/11$/)
  const category = page.locator('.faq-category-page')
  await expect(category.getByRole('heading', { name: 'הלכות שבת' })).toBeVisible()
  await expect(category.getByText('6 שאלות ותשובות')).toBeVisible()
  await expect(category.locator('.faq-entry')).toHaveCount(6)

  const search = category.getByPlaceholder('חיפוש בשאלות...')
  await search.fill('WI-FI')
  await expect(category.locator('.faq-entry')).toHaveCount(1)
  await expect(category.locator('.faq-entry .position')).toHaveText('1')
  await expect(category.locator('.faq-entry .title')).toContainText('Wi-Fi')

  // The first and the fifth question: numbered 1 and 2.
  await search.fill('מותר')
  await expect(category.locator('.faq-entry .position')).toHaveText(['1', '2'])
  await expect(category.locator('.faq-entry .title').nth(1)).toContainText('טלית')

  await search.fill('qwerty')
  await expect(category.getByRole('heading', { name: 'לא נמצאו תוצאות' })).toBeVisible()
  await expect(category.getByText('נסה לחפש משהו אחר')).toBeVisible()
  await expect(category.getByText('6 שאלות ותשובות')).toBeVisible()
})

test('a question opened from the questions home shows at once and records a view', async ({
  page,
}) => {
  const gets: string[] = []
  page.on('request', (r) => isSiteCall(r, 'faq/get') && gets.push(r.url()))

  await open(page, '/faq')
  await page.locator('.faq-entry').filter({ hasText: 'Wi-Fi' }).tap()
  await expect(page).toHaveURL(/\/question\/5101$/)
  const question = page.locator('.question-page')
  await expect(question.getByRole('heading', { level: 1 })).toHaveText(
    'האם מותר להשאיר נתב Wi-Fi דולק במשך השבת?',
  )
  await expect(question.getByRole('heading', { name: 'השאלה' })).toBeVisible()
  await expect(question.getByRole('heading', { name: 'התשובה' })).toBeVisible()
  await expect(question.locator('.writer')).toContainText('הרב אליהו בן־שושן')
  await expect(
    question.locator('.hero').getByRole('button', { name: 'שיתוף', exact: true }),
  ).toBeVisible()
  await expect(question.getByText('תודה על התשובה הברורה')).toBeVisible()
  await expect(question.locator('.footer-articles .tile').first()).toBeVisible()
  await expect.poll(() => testRoute(page, 'faq_views?id=5101')).toEqual({ views: 1 })
  // It came from the cache that the questions home filled.
  expect(gets).toEqual([])

  // Back to the list, which is still there as it was.
  await question.getByRole('button', { name: 'חזרה' }).tap()
  await expect(page).toHaveURL(/\/faq$/)
  await expect(page.getByRole('heading', { name: 'שאל את הרב' })).toBeVisible()
})

test('a question without a picture, opened by its address, has "חזור" and the words after the answer', async ({
  page,
}) => {
  await open(page, '/question/5102')
  const question = page.locator('.question-page')
  await expect(question.getByRole('heading', { level: 1 })).toContainText('שכחתי להדליק פלטה')
  await expect(question.locator('.hero')).toHaveCount(0)
  await expect(question.getByRole('button', { name: 'חזור' })).toBeVisible()
  await expect(question.locator('.after-faq')).toContainText('רבני נירבלו')
})
