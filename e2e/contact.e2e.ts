/*
 * Fills in the contact form, tries it once with a refused address and once with a good one, then
 * compares what the server received with what was typed.
 */
import { expect, test, testRoute } from './support/test'

test.use({ banners: false })

test('the contact form is sent with its department, confirmed, and kept filled in', async ({
  page,
}) => {
  await page.goto('/contact')
  const form = page.locator('.contact-form')
  await expect(page.getByRole('heading', { name: 'צרו קשר' })).toBeVisible()
  await form.getByLabel('מחלקה *').selectOption({ label: 'תמיכה טכנית' })
  await form.getByLabel('שם מלא *').fill('דנה לוי')
  await form.getByLabel('טלפון').fill('050-1234567')
  const subject = 'האפליקציה נתקעת'
  await form.getByLabel('תוכן ההודעה').fill('שלום,\nהסרטון לא עולה.')

  // A broken address is refused by the browser, with nothing sent.
  await form.getByLabel('אימייל *').fill('dana@example.c')
  await form.getByLabel('נושא הפנייה *').fill(subject)
  // Enter in this one-line field submits the form, which sets off the browser's validity check.
  await form.getByLabel('נושא הפנייה *').press('Enter')
  expect(
    await form.getByLabel('אימייל *').evaluate((el: HTMLInputElement) => el.validity.valid),
  ).toBe(false)

  await form.getByLabel('אימייל *').fill('dana@example.co.il')
  await form.getByLabel('נושא הפנייה *').press('Enter')
  const dialog = page.getByRole('alertdialog')
  await expect(dialog).toContainText('פנייתכם התקבלה')
  await dialog.getByRole('button', { name: 'אוקי' }).click()
  await expect(dialog).toBeHidden()
  await expect(form.getByLabel('שם מלא *')).toHaveValue('דנה לוי')

  // The list must hold exactly one message, which also proves the refused attempt sent nothing.
  // The department arrives as its code, not its label, and the line break in the text survives.
  expect(await testRoute(page, 'contact')).toEqual([
    {
      to: 'tech',
      name: 'דנה לוי',
      phone: '050-1234567',
      email: 'dana@example.co.il',
      subject,
      content: 'שלום,\nהסרטון לא עולה.',
    },
  ])
})
