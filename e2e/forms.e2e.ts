import { randomUUID } from 'node:crypto'
import type { Locator, Page } from '@playwright/test'
import type { FaultMode } from '../server/faults'
import { COMMENT_LIMITS } from '../src/articles/commentLimits'
import { NEWSLETTER_LIMITS } from '../src/home/newsletterLimits'
import { CONTACT_LIMITS } from '../src/pages/contact/contactFields'
import { ASK_LIMITS } from '../src/qa/askLimits'
import {
  deviceCalls,
  expect,
  isSiteCall,
  openApp,
  recordSiteCalls,
  test,
  testRoute,
  type FaultSwitch,
} from './support/test'

// The four forms that send what a reader typed, each under the same table: one send
// for a double tap, a success only for a reply the site took, every failure said with
// the text kept, the field limits of the shared tables, and required fields of blanks
// refused in Hebrew.

test.use({ banners: false })

const SEND_FAILED = 'השליחה נכשלה. נסו שוב.'
const MISSING = 'נא למלא שדה זה'

interface Form {
  name: string
  action: string
  /** Opens the form; it is then shown, empty. */
  open(page: Page): Promise<Locator>
  /** Fills it as a reader would; `text` is this test's own. */
  fill(form: Locator, text: string): Promise<void>
  /** The field that holds `text`. */
  kept(form: Locator): Locator
  /** How many sends with `text` the site stored. */
  stored(page: Page, text: string): Promise<number>
  /** What the reader is told after a success. */
  success: string
  /** Told after a failure; the failure toast unless given. */
  failure?: string
  /** The field that takes the longest text, with its limit. */
  long: { field: (form: Locator) => Locator; max: number; sent?: boolean }
  /** A required field, when the form has one. */
  required?: (form: Locator) => Locator
}

const byLabel = (form: Locator, label: string) => form.getByLabel(label, { exact: true })

const FORMS: Form[] = [
  {
    name: 'comments',
    action: 'comments/add',
    async open(page) {
      await openApp(page, '/article/2001')
      const block = page.locator('.comments')
      await block.getByRole('button', { name: 'הוסיפו תגובה' }).tap()
      return block.locator('form')
    },
    async fill(form, text) {
      await form.getByPlaceholder('שם הכותב').fill('דנה מחולון')
      await form.getByPlaceholder('נושא').fill(text)
      await form.getByPlaceholder('תוכן').fill('מתי זה מתחיל?')
    },
    kept: (form) => form.getByPlaceholder('נושא'),
    async stored(page, text) {
      const reply = await page.request.post('/api_vue/comments/get', {
        data: { id: 2001, type: 'article' },
      })
      const { data } = (await reply.json()) as { data: { comments: { title: string }[] } }
      return data.comments.filter((comment) => comment.title === text).length
    },
    success: 'תגובת נוספה בהצלחה',
    long: { field: (form) => form.getByPlaceholder('תוכן'), max: COMMENT_LIMITS.message },
  },
  {
    name: 'ask',
    action: 'faq/ask',
    async open(page) {
      await openApp(page, '/faq')
      await page.getByRole('button', { name: 'יש לך שאלה?' }).tap()
      const sheet = page.getByRole('dialog', { name: 'שאל שאלה' })
      await expect(sheet).toBeVisible()
      return sheet.locator('form')
    },
    async fill(form, text) {
      await byLabel(form, 'שם השואל').fill('שרה לוי')
      await byLabel(form, 'אימייל').fill('sara@example.co.il')
      await byLabel(form, 'תוכן השאלה').fill(text)
    },
    kept: (form) => byLabel(form, 'תוכן השאלה'),
    async stored(page, text) {
      const rows = await testRoute<{ question: string }[]>(page, 'faq_asked')
      return rows.filter((row) => row.question === text).length
    },
    success: 'השאלה נשלחה בהצלחה',
    long: { field: (form) => byLabel(form, 'תוכן השאלה'), max: ASK_LIMITS.question },
    required: (form) => byLabel(form, 'שם השואל'),
  },
  {
    name: 'contact',
    action: 'contact/send',
    async open(page) {
      await openApp(page, '/contact')
      const form = page.locator('.contact-form')
      // The departments have come.
      await expect(form.locator('option')).not.toHaveCount(1)
      return form
    },
    async fill(form, text) {
      await byLabel(form, 'מחלקה *').selectOption({ label: 'תמיכה טכנית' })
      await byLabel(form, 'שם מלא *').fill('דנה לוי')
      await byLabel(form, 'אימייל *').fill('dana@example.co.il')
      await byLabel(form, 'נושא הפנייה *').fill(text)
      await byLabel(form, 'תוכן ההודעה').fill('שלום,\nהסרטון לא עולה.')
    },
    kept: (form) => byLabel(form, 'נושא הפנייה *'),
    async stored(page, text) {
      const rows = await testRoute<{ subject: string }[]>(page, 'contact')
      return rows.filter((row) => row.subject === text).length
    },
    success: 'פנייתכם התקבלה',
    long: { field: (form) => byLabel(form, 'תוכן ההודעה'), max: CONTACT_LIMITS.content },
    required: (form) => byLabel(form, 'שם מלא *'),
  },
  {
    name: 'newsletter',
    action: 'newsletter/add',
    async open(page) {
      await openApp(page, '/index.html')
      const form = page.locator('form.newsletter')
      await form.scrollIntoViewIfNeeded()
      return form
    },
    async fill(form, text) {
      await form.getByRole('textbox', { name: 'כתובת מייל' }).fill(text)
    },
    kept: (form) => form.getByRole('textbox', { name: 'כתובת מייל' }),
    async stored(page, text) {
      const rows = await testRoute<{ email: string }[]>(page, 'newsletter')
      return rows.filter((row) => row.email === text).length
    },
    success: 'כתובת המייל שלך נוספה לרשימת התפוצה',
    // The newsletter tells its failures in its own alert.
    failure: 'ההרשמה לרשימת התפוצה נכשלה, נסו שוב מאוחר יותר',
    long: {
      field: (form) => form.getByRole('textbox', { name: 'כתובת מייל' }),
      max: NEWSLETTER_LIMITS.email,
      sent: false,
    },
    required: (form) => form.getByRole('textbox', { name: 'כתובת מייל' }),
  },
]

/** This test's own text: an e-mail address for the newsletter, a subject elsewhere. */
const textFor = (form: Form) =>
  form.name === 'newsletter'
    ? `reader-${randomUUID()}@example.co.il`
    : `נושא ${randomUUID().slice(0, 8)}`

/** What the reader was told: the app's alerts and the platform's alert boxes alike. */
function watchMessages(page: Page) {
  const boxes: string[] = []
  page.on('dialog', (dialog) => {
    boxes.push(dialog.message())
    void dialog.accept()
  })
  const alert = page.getByRole('alertdialog')
  return {
    async expectTold(text: string) {
      await expect
        .poll(async () => [...boxes, ...(await alert.allInnerTexts())].join('\n'))
        .toContain(text)
    },
    async toldNothingOf(text: string) {
      const told = [...boxes, ...(await alert.allInnerTexts())].join('\n')
      expect(told).not.toContain(text)
    },
  }
}

async function expectFailureSaid(page: Page, form: Form, told: ReturnType<typeof watchMessages>) {
  if (form.failure) await told.expectTold(form.failure)
  else
    await expect
      .poll(() => deviceCalls(page, 'toast.showShortTop'))
      .toContainEqual({ name: 'toast.showShortTop', args: [SEND_FAILED] })
}

const submitOf = (form: Locator) => form.locator('button[type="submit"]')

/** Ways a send can fail: by the fault switch, or with the phone offline. */
type Failure = { fault: FaultMode } | 'offline'

async function failNext(
  page: Page,
  faults: FaultSwitch,
  form: Form,
  failure: Failure,
): Promise<() => Promise<void>> {
  if (failure === 'offline') {
    await page.context().setOffline(true)
    return () => page.context().setOffline(false)
  }
  // Until cleared: the browser sends a request again by itself when a kept-alive
  // connection drops before any answer.
  await faults.set(form.action, failure.fault)
  return () => faults.clear()
}

for (const form of FORMS) {
  test.describe(`the ${form.name} form`, () => {
    test.beforeEach(async ({ fakeDevice }) => {
      await fakeDevice()
    })

    test('a double tap and Enter send it once, and the site stores one', async ({ page }) => {
      const told = watchMessages(page)
      const calls = recordSiteCalls(page)
      const shown = await form.open(page)
      const text = textFor(form)
      await form.fill(shown, text)

      // The reply waits until the taps are done, as on a slow network.
      let release: () => void = () => undefined
      const released = new Promise<void>((resolve) => (release = resolve))
      await page.route(`**/api_vue/${form.action}`, async (route) => {
        await released
        await route.continue()
      })
      const submit = submitOf(shown)
      await submit.scrollIntoViewIfNeeded()
      const box = (await submit.boundingBox())!
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
      await page.touchscreen.tap(x, y)
      await page.touchscreen.tap(x, y)
      await expect(submit).toBeDisabled()
      await expect(submit).toHaveText('שולח…')
      await expect(shown).toHaveAttribute('aria-busy', 'true')
      await page.touchscreen.tap(x, y)
      await (form.required ?? form.kept)(shown).press('Enter')
      release()

      await told.expectTold(form.success)
      expect(calls(form.action)).toHaveLength(1)
      expect(await form.stored(page, text)).toBe(1)
    })

    const failures: [string, Failure][] = [
      ['a server error', { fault: 'status500' }],
      ['a dropped connection', { fault: 'noreply' }],
      ['being offline', 'offline'],
      ['a page that is not JSON', { fault: 'notjson' }],
      ['an empty reply', { fault: 'empty' }],
    ]
    for (const [name, failure] of failures) {
      test(`${name} is said, nothing is confirmed, the text stays and sends again`, async ({
        page,
        faults,
      }) => {
        const told = watchMessages(page)
        const shown = await form.open(page)
        const text = textFor(form)
        await form.fill(shown, text)
        const restore = await failNext(page, faults, form, failure)
        await submitOf(shown).tap()
        await expectFailureSaid(page, form, told)
        await told.toldNothingOf(form.success)
        await expect(form.kept(shown)).toHaveValue(text)
        expect(await form.stored(page, text)).toBe(0)

        // Once the network is back, the same text goes with one more tap.
        await restore()
        await expect(submitOf(shown)).toBeEnabled()
        if (form.failure) await page.getByRole('alertdialog').getByRole('button').tap()
        await submitOf(shown).tap()
        await told.expectTold(form.success)
        expect(await form.stored(page, text)).toBe(1)
      })
    }

    test('an "error" reply confirms nothing and restarts the app', async ({ page, faults }) => {
      const told = watchMessages(page)
      const shown = await form.open(page)
      const text = textFor(form)
      await form.fill(shown, text)
      await faults.set(form.action, 'error', { times: 1 })
      const generalAgain = page.waitForRequest((request) => isSiteCall(request, 'general'))
      await submitOf(shown).tap()
      await generalAgain
      // The restart takes the app's own alert with it; the phone's toast stays.
      if (!form.failure)
        await expect
          .poll(() => deviceCalls(page, 'toast.showShortTop'))
          .toContainEqual({ name: 'toast.showShortTop', args: [SEND_FAILED] })
      await told.toldNothingOf(form.success)
      expect(await form.stored(page, text)).toBe(0)
    })

    test('a paste longer than the field takes stops at its limit', async ({ page }) => {
      const told = watchMessages(page)
      const shown = await form.open(page)
      const text = textFor(form)
      await form.fill(shown, text)
      const field = form.long.field(shown)
      await field.fill('')
      await field.focus()
      await page.keyboard.insertText('א'.repeat(form.long.max + 50))
      await expect(field).toHaveValue('א'.repeat(form.long.max))
      if (form.long.sent === false) return
      await expect(shown.locator('.field-limit')).toHaveText(
        `הגעתם לאורך המרבי של השדה: ${form.long.max.toLocaleString('he-IL')} תווים`,
      )
      await submitOf(shown).tap()
      await told.expectTold(form.success)
    })

    const required = form.required
    if (required) {
      test('a required field of blanks is refused in Hebrew and nothing is sent', async ({
        page,
      }) => {
        const calls = recordSiteCalls(page)
        const shown = await form.open(page)
        await form.fill(shown, textFor(form))
        const field = required(shown)
        await field.fill('   ')
        await submitOf(shown).tap()
        await expect(field).toBeFocused()
        expect(await field.evaluate((el: HTMLInputElement) => el.validationMessage)).toBe(MISSING)
        expect(calls(form.action)).toHaveLength(0)
        // The message goes with the next input.
        await field.pressSequentially('ד')
        expect(await field.evaluate((el: HTMLInputElement) => el.validationMessage)).not.toBe(
          MISSING,
        )
      })
    }
  })
}
