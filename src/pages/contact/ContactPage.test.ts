// @vitest-environment jsdom
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setReloadHandler } from '@/core/api/client'
import { messages } from '@/core/messages'
import { SEND_FAILED } from '@/ui/formSend'
import type { HeldRequest } from '@/test/fetch'
import { createHeldKit, type HeldKit } from '@/test/mount'
import { Blank } from '@/test/router'
import { settle } from '@/test/settle'
import { CONTACT_LIMITS, CONTACT_SENT, isValidEmail, parseDepartments } from './contact'
import ContactPage from './ContactPage.vue'

enableAutoUnmount(afterEach)
afterEach(() => vi.unstubAllGlobals())

describe('the e-mail rule', () => {
  it.each([
    ['', true],
    ['a@b.cc', true],
    ['dana.levi+news@mail.example.co.il', true],
    ['A_1%x-y@B-2.Info', true],
    ['a@b.c', false],
    ['a@b.cccccc', false],
    ['a @b.cc', false],
    ['a@b.cc ', false],
    [' a@b.cc', false],
    ['a@b .cc', false],
    ['a@b.c1', false],
    ['ab.cc', false],
    ['a@@b.cc', false],
    ['דנה@b.cc', false],
  ])('"%s" passes: %s', (email, passes) => {
    expect(isValidEmail(email)).toBe(passes)
  })
})

describe('departments', () => {
  it('take a map key as text and a list position as a number', () => {
    expect(parseDepartments({ editor: 'המערכת', ads: 'פרסום' })).toEqual([
      { value: 'editor', name: 'המערכת' },
      { value: 'ads', name: 'פרסום' },
    ])
    expect(parseDepartments(['המערכת', 'פרסום'])).toEqual([
      { value: 0, name: 'המערכת' },
      { value: 1, name: 'פרסום' },
    ])
    expect(parseDepartments('המערכת')).toEqual([])
  })
})

const routes = [{ path: '/:any(.*)', component: Blank }]
const page = (to: unknown) => ({
  data: {
    name: 'צרו קשר',
    textBefore: '<p>נשמח <b>לשמוע</b></p>',
    to,
    textMssageSent: '<p>תודה, <b>קיבלנו</b></p>',
  },
})

let kit: HeldKit
const sends = () => kit.sentTo('contact/send')

async function open(data: unknown = page(['המערכת', 'פרסום', 'תמיכה'])) {
  kit = await createHeldKit({ routes, path: '/contact' })
  const wrapper = kit.mount(ContactPage)
  kit.sent[0]!.reply(data)
  await settle()
  return wrapper
}

async function fillMarked(wrapper: VueWrapper) {
  await wrapper.get('#contact-name').setValue('דנה לוי')
  await wrapper.get('#contact-email').setValue('dana@example.co.il')
  await wrapper.get('#contact-subject').setValue('תקלה')
}

async function sendForm(wrapper: VueWrapper) {
  await wrapper.get('form').trigger('submit')
  await settle()
}

describe('ContactPage', () => {
  it('draws the labels, the departments after the answer and the send button', async () => {
    const wrapper = await open()
    expect(wrapper.get('h1').text()).toBe('צרו קשר')
    expect(wrapper.get('.before').html()).toContain('<b>לשמוע</b>')
    expect(wrapper.findAll('label').map((l) => l.text())).toEqual([
      'מחלקה *',
      'שם מלא *',
      'טלפון',
      'אימייל *',
      'נושא הפנייה *',
      'תוכן ההודעה',
    ])
    expect(wrapper.findAll('option').map((o) => o.text())).toEqual([
      'בחר מחלקה',
      'המערכת',
      'פרסום',
      'תמיכה',
    ])
    expect(wrapper.get('textarea').attributes('rows')).toBe('5')
    expect(wrapper.get('button[type="submit"]').text()).toBe('שלח')
  })

  it('sends the filled form, confirms with the page’s text and keeps the values to send again', async () => {
    const wrapper = await open()
    await wrapper.get('select').setValue('2')
    await fillMarked(wrapper)
    await wrapper.get('textarea').setValue('שלום')
    await sendForm(wrapper)
    const full = {
      to: 2,
      name: 'דנה לוי',
      phone: '',
      email: 'dana@example.co.il',
      subject: 'תקלה',
      content: 'שלום',
    }
    expect(sends().map((s) => s.body)).toEqual([full])
    await sends()[0]!.reply({ data: { sent: true } })
    expect(messages.alert).toBe('<p>תודה, <b>קיבלנו</b></p>')
    expect((wrapper.get('#contact-name').element as HTMLInputElement).value).toBe('דנה לוי')

    await sendForm(wrapper)
    expect(sends().map((s) => s.body)).toEqual([full, full])
  })

  it('sends once while a send is under way, and says so on its button', async () => {
    const wrapper = await open()
    await wrapper.get('select').setValue('0')
    await fillMarked(wrapper)
    await sendForm(wrapper)
    const button = wrapper.get('button[type="submit"]')
    expect(button.text()).toBe('שולח…')
    expect(button.attributes('disabled')).toBeDefined()
    expect(wrapper.get('form').attributes('aria-busy')).toBe('true')
    await sendForm(wrapper)
    await wrapper.get('#contact-subject').trigger('keydown', { key: 'Enter' })
    await sendForm(wrapper)
    expect(sends()).toHaveLength(1)
    await sends()[0]!.reply({ data: {} })
    expect(button.text()).toBe('שלח')
    expect(wrapper.get('form').attributes('aria-busy')).toBe('false')
  })

  it.each([
    ['the department', '#contact-to', '', '1'],
    ['the name', '#contact-name', '   ', 'דנה'],
    ['the e-mail', '#contact-email', '   ', 'dana@example.co.il'],
    ['the subject', '#contact-subject', ' \n ', 'תקלה'],
  ])(
    'refuses a form without %s, in Hebrew, and sends nothing',
    async (_case, selector, blank, filled) => {
      const wrapper = await open()
      await wrapper.get('select').setValue('0')
      await fillMarked(wrapper)
      await wrapper.get(selector).setValue(blank)
      await sendForm(wrapper)
      expect(sends()).toHaveLength(0)
      const field = wrapper.get(selector).element as HTMLInputElement
      expect(field.validationMessage).toBe('נא למלא שדה זה')
      await wrapper.get(selector).setValue(filled)
      expect(field.validationMessage).toBe('')
      await sendForm(wrapper)
      expect(sends()).toHaveLength(1)
    },
  )

  it('sends the key of a department from a map', async () => {
    const wrapper = await open(page({ editor: 'המערכת', tech: 'תמיכה' }))
    await wrapper.get('select').setValue('tech')
    await fillMarked(wrapper)
    await sendForm(wrapper)
    expect(sends()[0]!.body?.to).toBe('tech')
  })

  it('takes each text to its longest from the shared table', async () => {
    const wrapper = await open()
    for (const [name, max] of Object.entries(CONTACT_LIMITS))
      expect(wrapper.get(`[name="${name}"]`).attributes('maxlength')).toBe(String(max))
  })

  it('refuses a broken e-mail and sends nothing', async () => {
    const wrapper = await open()
    const email = wrapper.get('#contact-email')
    await email.setValue('dana@example.c')
    await sendForm(wrapper)
    expect(sends()).toHaveLength(0)
    expect((email.element as HTMLInputElement).validity.patternMismatch).toBe(true)
    expect((email.element as HTMLInputElement).validationMessage).toBe('כתובת האימייל אינה תקינה')
  })

  it('shows the page once its texts are in, so the form does not move when they come', async () => {
    kit = await createHeldKit({ routes, path: '/contact' })
    const wrapper = kit.mount(ContactPage)
    await settle()
    expect(wrapper.find('form').exists()).toBe(false)
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    kit.sent[0]!.reply(page(['המערכת']))
    await settle()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(wrapper.get('h1').text()).toBe('צרו קשר')
    expect(wrapper.find('form').exists()).toBe(true)
  })

  it('works without its texts when they fail, and confirms a send in its own words', async () => {
    kit = await createHeldKit({ routes, path: '/contact' })
    const wrapper = kit.mount(ContactPage)
    await kit.sent[0]!.fail(500)
    await settle()
    expect(wrapper.findAll('option')).toHaveLength(1)
    // No department to choose: the form goes without one.
    await fillMarked(wrapper)
    await sendForm(wrapper)
    await sends()[0]!.reply({ data: null })
    expect(messages.alert).toBe(CONTACT_SENT)
  })

  it.each<[string, (send: HeldRequest) => Promise<void>]>([
    ['a server error', (send) => send.fail(500)],
    ['an empty body', (send) => send.reply('')],
    ['an unreadable body', (send) => send.reply('<html>Service Unavailable</html>')],
    ['"error"', (send) => send.reply('error')],
  ])('after %s says the failure, confirms nothing and keeps the values', async (_case, answer) => {
    setReloadHandler(() => undefined)
    const wrapper = await open()
    await wrapper.get('select').setValue('1')
    await fillMarked(wrapper)
    await sendForm(wrapper)
    await answer(sends()[0]!)
    expect(messages.alert).toBeNull()
    expect(messages.toasts.map((t) => t.text)).toEqual([SEND_FAILED])
    expect((wrapper.get('#contact-name').element as HTMLInputElement).value).toBe('דנה לוי')
    expect(wrapper.get('button[type="submit"]').text()).toBe('שלח')
  })
})
