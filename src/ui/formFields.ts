// The checks a form makes before it sends, with the messages in Hebrew. The forms
// carry `novalidate`, so the browser never checks them on its own (its messages come
// in its own language, and it takes a field of blanks as filled); each form's submit
// handler calls `checkFields` first, and its `input` and `change` events go to
// `clearFieldMessage`.

export const FIELD_MESSAGES = {
  missing: 'נא למלא שדה זה',
  email: 'כתובת האימייל אינה תקינה',
  phone: 'מספר הטלפון צריך להכיל 10 ספרות',
} as const

/** Which rule a field's form follows, beyond being filled. */
export type FieldRule = 'text' | 'email' | 'phone'

export interface FieldState {
  rule: FieldRule
  required: boolean
  value: string
  /** The browser's own findings. */
  valueMissing: boolean
  typeMismatch: boolean
  patternMismatch: boolean
}

/** The message for a field as it stands; '' when it may be sent. */
export function fieldMessage(field: FieldState): string {
  if (field.required && (field.valueMissing || field.value.trim() === '')) {
    return FIELD_MESSAGES.missing
  }
  if (!field.typeMismatch && !field.patternMismatch) return ''
  if (field.rule === 'email') return FIELD_MESSAGES.email
  if (field.rule === 'phone') return FIELD_MESSAGES.phone
  return ''
}

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement

const CHECKED_TYPES = new Set(['checkbox', 'radio', 'submit', 'button', 'reset', 'hidden'])

function isCheckedField(element: Element): element is Field {
  if (element instanceof HTMLInputElement) return !CHECKED_TYPES.has(element.type)
  return element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement
}

/** An e-mail field by its type or its keyboard, a phone field likewise. */
export function ruleOf(field: Field): FieldRule {
  const keyboard = field.getAttribute('inputmode')
  const type = field instanceof HTMLInputElement ? field.type : ''
  if (type === 'email' || keyboard === 'email') return 'email'
  if (type === 'tel' || keyboard === 'tel') return 'phone'
  return 'text'
}

/** Puts a message on a field, or takes it away with ''. */
export function setFieldMessage(field: Field, message: string): void {
  field.setCustomValidity(message)
}

/**
 * Checks every field of the form; the first that fails is pointed out with its
 * message and false comes back. A message stays until the field's next input.
 */
export function checkFields(form: HTMLFormElement | null | undefined): boolean {
  if (!form) return false
  for (const element of Array.from(form.elements)) {
    if (!isCheckedField(element)) continue
    // The browser's findings without a message of ours from an earlier try.
    element.setCustomValidity('')
    const { valueMissing, typeMismatch, patternMismatch } = element.validity
    element.setCustomValidity(
      fieldMessage({
        rule: ruleOf(element),
        required: element.required,
        value: element.value,
        valueMissing,
        typeMismatch,
        patternMismatch,
      }),
    )
  }
  if (form.checkValidity()) return true
  form.reportValidity()
  return false
}

/** The form's `input` and `change` handler: a field's message goes once it is changed. */
export function clearFieldMessage(event: Event): void {
  const field = event.target
  if (field instanceof Element && isCheckedField(field)) field.setCustomValidity('')
}

/** Said under a field whose text has reached the longest it takes; '' before then. */
export function limitNote(length: number, max: number): string {
  if (length < max) return ''
  return `הגעתם לאורך המרבי של השדה: ${max.toLocaleString('he-IL')} תווים`
}
