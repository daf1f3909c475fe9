// @vitest-environment jsdom
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { messages } from '@/core/messages'
import { createHeldKit, type HeldKit } from '@/test/mount'
import { Blank } from '@/test/router'
import { settle } from '@/test/settle'
import { isValidEmail, parseDepartments } from './contact'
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

  it('sends six empty fields, shows the confirmation and sends again with the values kept', async () => {
    const wrapper = await open()
    await sendForm(wrapper)
    expect(sends().map((s) => s.body)).toEqual([
      { to: '', name: '', phone: '', email: '', subject: '', content: '' },
    ])
    sends()[0]!.reply({ data: null })
    await settle()
    expect(messages.alert).toBe('<p>תודה, <b>קיבלנו</b></p>')

    await wrapper.get('select').setValue('2')
    await wrapper.get('#contact-name').setValue('דנה לוי')
    await wrapper.get('#contact-email').setValue('dana@example.co.il')
    await wrapper.get('textarea').setValue('שלום')
    await sendForm(wrapper)
    await sendForm(wrapper)
    const full = {
      to: 2,
      name: 'דנה לוי',
      phone: '',
      email: 'dana@example.co.il',
      subject: '',
      content: 'שלום',
    }
    expect(sends().map((s) => s.body)).toEqual([sends()[0]!.body, full, full])
    expect((wrapper.get('#contact-name').element as HTMLInputElement).value).toBe('דנה לוי')
  })

  it('sends the key of a department from a map', async () => {
    const wrapper = await open(page({ editor: 'המערכת', tech: 'תמיכה' }))
    await wrapper.get('select').setValue('tech')
    await sendForm(wrapper)
    expect(sends()[0]!.body?.to).toBe('tech')
  })

  it('refuses a broken e-mail and sends nothing', async () => {
    const wrapper = await open()
    const email = wrapper.get('#contact-email')
    await email.setValue('dana@example.c')
    await sendForm(wrapper)
    expect(sends()).toHaveLength(0)
    expect((email.element as HTMLInputElement).validity.patternMismatch).toBe(true)
  })

  it('works without its texts when they fail, and shows nothing when sending fails', async () => {
    kit = await createHeldKit({ routes, path: '/contact' })
    const wrapper = kit.mount(ContactPage)
    kit.sent[0]!.fail(500)
    await settle()
    expect(wrapper.findAll('option')).toHaveLength(1)
    await wrapper.get('#contact-name').setValue('דנה')
    await sendForm(wrapper)
    sends()[0]!.fail(500)
    await settle()
    expect(messages.alert).toBeNull()
    expect((wrapper.get('#contact-name').element as HTMLInputElement).value).toBe('דנה')
  })
})
