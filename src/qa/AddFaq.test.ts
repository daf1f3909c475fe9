import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { messages } from '@/core/messages'
import { useAppState } from '@/core/state'
import AddFaq from './AddFaq.vue'
import { SEND_FAILED } from '@/ui/formSend'
import { ASK_SENT } from './askForm'
import { ASK_LIMITS } from './askLimits'
import { holdNext, type Reply, requested, sentBody } from '@/test/fetch'
import { clickSubmit } from '@/test/forms'
import { createKit } from '@/test/mount'
import { settle } from '@/test/settle'

enableAutoUnmount(afterEach)

async function openForm(replies: Reply[] = [{ body: { data: { saved: true } } }]) {
  const kit = await createKit(replies)
  useAppState().words = { faq_block_text: '<p>רבני <strong>נירבלו</strong> עונים</p>' }
  const wrapper = kit.mount(AddFaq, { attachTo: document.body })
  return { kit, wrapper }
}

async function fillRequired(w: VueWrapper) {
  await w.find('[name="asker_name"]').setValue('רות כהן')
  await w.find('[name="asker_email"]').setValue('ruth@example.co.il')
  await w.find('[name="question"]').setValue('האם מותר לבשל ביום טוב לשבת?')
}

describe('ask form', () => {
  it('shows the introduction words as markup and the fields in order', async () => {
    const { wrapper } = await openForm()
    expect(wrapper.find('.intro strong').text()).toBe('נירבלו')
    expect(wrapper.findAll('.label').map((l) => l.text())).toEqual([
      'שם השואל',
      'אימייל',
      'טלפון',
      'כותרת השאלה',
      'תוכן השאלה',
    ])
    expect(wrapper.findAll('label.check').map((l) => l.text())).toEqual([
      'אני מעוניין/ת שרב יחזור אליי טלפונית להתייעצות',
      'אני מעוניין/ת ששאלתי תפורסם באתר',
    ])
    expect(wrapper.find('[name="asker_phone"]').attributes('inputmode')).toBe('numeric')
    expect(wrapper.find('button[type="submit"]').text()).toBe('שלח שאלה')
  })

  it('sends the seven fields, confirms with the alert and finishes', async () => {
    const { kit, wrapper } = await openForm()
    await fillRequired(wrapper)
    await wrapper.find('[name="title"]').setValue('בישול ביום טוב')
    await wrapper.find('[name="asker_phone"]').setValue('0521234567')
    await clickSubmit(wrapper)
    expect(requested(kit.fetch)).toEqual(['/api_vue/faq/ask'])
    expect(sentBody(kit.fetch, 0)).toEqual({
      asker_name: 'רות כהן',
      asker_email: 'ruth@example.co.il',
      asker_phone: '0521234567',
      title: 'בישול ביום טוב',
      question: 'האם מותר לבשל ביום טוב לשבת?',
      is_call_back: '',
      is_allow_publish: '',
    })
    expect(messages.alert).toBe(ASK_SENT)
    expect(wrapper.emitted('finish')).toHaveLength(1)
  })

  it.each([
    ['nine digits', '052123456', false],
    ['a letter', '052123456a', false],
    ['eleven digits', '05212345678', false],
    ['ten digits', '0521234567', true],
    ['nothing', '', true],
  ])('a phone of %s sends: %s', async (_name, phone, sends) => {
    const { kit, wrapper } = await openForm()
    await fillRequired(wrapper)
    await wrapper.find('[name="asker_phone"]').setValue(phone)
    await clickSubmit(wrapper)
    expect(kit.fetch).toHaveBeenCalledTimes(sends ? 1 : 0)
  })

  it.each([
    ['name', 'asker_name', ''],
    ['e-mail', 'asker_email', ''],
    ['e-mail form', 'asker_email', 'ruth.example.co.il'],
    ['question', 'question', ''],
  ])('a missing or malformed %s stops the sending', async (_name, field, value) => {
    const { kit, wrapper } = await openForm()
    await fillRequired(wrapper)
    await wrapper.find(`[name="${field}"]`).setValue(value)
    await clickSubmit(wrapper)
    expect(kit.fetch).not.toHaveBeenCalled()
  })

  it('sends a checkbox as the empty text until touched, then as its state', async () => {
    const { kit, wrapper } = await openForm([{ body: { data: {} } }, { body: { data: {} } }])
    await fillRequired(wrapper)
    const callBack = wrapper.find('[name="is_call_back"]')
    const publish = wrapper.find('[name="is_allow_publish"]')
    expect((callBack.element as HTMLInputElement).checked).toBe(false)
    await callBack.setValue(true)
    await callBack.setValue(false)
    await publish.setValue(true)
    await clickSubmit(wrapper)
    expect(sentBody(kit.fetch, 0)).toMatchObject({ is_call_back: false, is_allow_publish: true })
  })

  it.each<[string, Reply]>([
    ['a server error', { status: 500, body: 'fault' }],
    ['no network', 'network-down'],
    ['an empty body', { body: '' }],
    ['an unreadable body', { body: '<html>Service Unavailable</html>' }],
  ])('after %s says the failure, keeps the form and can send again', async (_case, failure) => {
    const { kit, wrapper } = await openForm([failure, { body: { data: {} } }])
    await fillRequired(wrapper)
    await clickSubmit(wrapper)
    expect(messages.alert).toBeNull()
    expect(messages.toasts.map((t) => t.text)).toEqual([SEND_FAILED])
    expect(wrapper.emitted('finish')).toBeUndefined()
    expect((wrapper.find('[name="asker_name"]').element as HTMLInputElement).value).toBe('רות כהן')
    await clickSubmit(wrapper)
    expect(kit.fetch).toHaveBeenCalledTimes(2)
    expect(messages.alert).toBe(ASK_SENT)
  })

  it('sends once while a send is under way, and says so on its button', async () => {
    const { kit, wrapper } = await openForm()
    const release = holdNext(kit.fetch)
    await fillRequired(wrapper)
    await clickSubmit(wrapper)
    const button = wrapper.get('button[type="submit"]')
    expect(button.text()).toBe('שולח…')
    expect(button.attributes('disabled')).toBeDefined()
    expect(wrapper.get('form').attributes('aria-busy')).toBe('true')
    await wrapper.get('form').trigger('submit')
    expect(kit.fetch).toHaveBeenCalledTimes(1)
    release({ body: { data: {} } })
    await settle()
    expect(wrapper.emitted('finish')).toHaveLength(1)
    expect(button.text()).toBe('שלח שאלה')
  })

  it.each([
    ['name', 'asker_name', '   ', 'נא למלא שדה זה'],
    ['question', 'question', ' \n\t ', 'נא למלא שדה זה'],
    ['e-mail', 'asker_email', 'ruth.example.co.il', 'כתובת האימייל אינה תקינה'],
    ['phone', 'asker_phone', '052123456', 'מספר הטלפון צריך להכיל 10 ספרות'],
  ])(
    'refuses the %s that fails in Hebrew, and the message goes at the next input',
    async (_name, field, value, message) => {
      const { kit, wrapper } = await openForm()
      await fillRequired(wrapper)
      await wrapper.get(`[name="${field}"]`).setValue(value)
      await clickSubmit(wrapper)
      expect(kit.fetch).not.toHaveBeenCalled()
      const element = wrapper.get(`[name="${field}"]`).element as HTMLInputElement
      expect(element.validationMessage).toBe(message)
      await wrapper.get(`[name="${field}"]`).setValue(value + '1')
      expect(element.validity.customError).toBe(false)
    },
  )

  it('takes each text to its longest from the shared table, and says when one is full', async () => {
    const { wrapper } = await openForm()
    for (const [name, max] of Object.entries(ASK_LIMITS))
      expect(wrapper.get(`[name="${name}"]`).attributes('maxlength')).toBe(String(max))
    expect(wrapper.find('.field-limit').exists()).toBe(false)
    await wrapper.get('[name="title"]').setValue('א'.repeat(ASK_LIMITS.title))
    expect(wrapper.get('.field-limit').text()).toBe('הגעתם לאורך המרבי של השדה: 200 תווים')
  })
})
