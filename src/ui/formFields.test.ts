import { afterEach, describe, expect, it } from 'vitest'
import {
  checkFields,
  clearFieldMessage,
  FIELD_MESSAGES,
  fieldMessage,
  limitNote,
  type FieldState,
} from './formFields'

const field = (given: Partial<FieldState>): FieldState => ({
  rule: 'text',
  required: false,
  value: '',
  valueMissing: false,
  typeMismatch: false,
  patternMismatch: false,
  ...given,
})

describe('the message of a field', () => {
  it.each<[string, Partial<FieldState>, string]>([
    ['a required field left empty', { required: true, valueMissing: true }, FIELD_MESSAGES.missing],
    ['a required field of blanks', { required: true, value: ' \t \n' }, FIELD_MESSAGES.missing],
    ['a required field filled', { required: true, value: 'רות' }, ''],
    ['an optional field of blanks', { value: '   ' }, ''],
    [
      'a malformed e-mail',
      { rule: 'email', value: 'ruth', typeMismatch: true },
      FIELD_MESSAGES.email,
    ],
    [
      'an e-mail against its rule',
      { rule: 'email', value: 'a@b.c', patternMismatch: true },
      FIELD_MESSAGES.email,
    ],
    [
      'an empty required e-mail',
      { rule: 'email', required: true, valueMissing: true },
      FIELD_MESSAGES.missing,
    ],
    [
      'a phone of nine digits',
      { rule: 'phone', value: '052123456', patternMismatch: true },
      FIELD_MESSAGES.phone,
    ],
    ['a phone of ten digits', { rule: 'phone', value: '0521234567' }, ''],
  ])('%s', (_case, given, message) => {
    expect(fieldMessage(field(given))).toBe(message)
  })
})

describe('checking a form', () => {
  afterEach(() => document.body.replaceChildren())

  function ask() {
    document.body.innerHTML = `
      <form novalidate>
        <input name="name" required>
        <input name="email" type="email" required>
        <input name="phone" type="tel" pattern="[0-9]{10}">
        <select name="to" required><option value="">בחר</option><option value="tech">תמיכה</option></select>
        <input name="agree" type="checkbox">
        <button type="submit">שלח</button>
      </form>`
    const form = document.querySelector('form')!
    const get = (name: string) => form.elements.namedItem(name) as HTMLInputElement
    return { form, get }
  }

  it('puts the Hebrew message on each failing field and refuses the form', () => {
    const { form, get } = ask()
    get('name').value = '   '
    get('email').value = 'ruth.example.co.il'
    get('phone').value = '052123456'
    expect(checkFields(form)).toBe(false)
    expect(get('name').validationMessage).toBe(FIELD_MESSAGES.missing)
    expect(get('email').validationMessage).toBe(FIELD_MESSAGES.email)
    expect(get('phone').validationMessage).toBe(FIELD_MESSAGES.phone)
    expect(get('to').validationMessage).toBe(FIELD_MESSAGES.missing)
  })

  it('passes a form whose fields hold what they must', () => {
    const { form, get } = ask()
    get('name').value = 'רות'
    get('email').value = 'ruth@example.co.il'
    ;(get('to') as unknown as HTMLSelectElement).value = 'tech'
    expect(checkFields(form)).toBe(true)
  })

  it('takes a message away at the field’s next input, and a fixed field passes the next check', () => {
    const { form, get } = ask()
    get('email').value = 'ruth@example.co.il'
    ;(get('to') as unknown as HTMLSelectElement).value = 'tech'
    expect(checkFields(form)).toBe(false)
    get('name').value = 'ר'
    get('name').addEventListener('input', clearFieldMessage)
    get('name').dispatchEvent(new Event('input', { bubbles: true }))
    expect(get('name').validationMessage).toBe('')
    expect(checkFields(form)).toBe(true)
  })
})

describe('the note of a full field', () => {
  it.each([
    [4999, 5000, ''],
    [5000, 5000, 'הגעתם לאורך המרבי של השדה: 5,000 תווים'],
    [80, 80, 'הגעתם לאורך המרבי של השדה: 80 תווים'],
  ])('%i of %i characters: "%s"', (length, max, note) => {
    expect(limitNote(length, max)).toBe(note)
  })
})
