import { asRecord, asText, dataOf, isRecord } from '@/core/parse'

/**
 * The e-mail rule, written so that it serves both as the field's `pattern` (which
 * the browser anchors and reads in its "v" mode) and as a test of our own.
 */
export const EMAIL_PATTERN = '[A-Za-z0-9._%+\\-]+@[A-Za-z0-9.\\-]+\\.[A-Za-z]{2,4}'
const EMAIL = new RegExp(`^(?:${EMAIL_PATTERN})$`, 'v')

/** An empty e-mail passes; any other must follow the rule as a whole. */
export function isValidEmail(value: string): boolean {
  return value === '' || EMAIL.test(value)
}

export interface Department {
  /** A map's key, or a list's position. */
  value: string | number
  name: string
}

export interface ContactPageRecord {
  name: string
  /** Markup. */
  textBefore: string
  departments: Department[]
  /** Markup. */
  textMssageSent: string
}

/** Departments from a map of key to name, or from a list whose positions are the keys. */
export function parseDepartments(to: unknown): Department[] {
  if (Array.isArray(to))
    return to.map((name, position) => ({ value: position, name: asText(name) }))
  if (isRecord(to))
    return Object.entries(to).map(([key, name]) => ({ value: key, name: asText(name) }))
  return []
}

export function parseContactPage(body: unknown): ContactPageRecord {
  const data = asRecord(dataOf(body))
  return {
    name: asText(data.name),
    textBefore: asText(data.textBefore),
    departments: parseDepartments(data.to),
    textMssageSent: asText(data.textMssageSent),
  }
}

export interface ContactForm {
  to: string | number
  name: string
  phone: string
  email: string
  subject: string
  content: string
}

export const emptyForm = (): ContactForm => ({
  to: '',
  name: '',
  phone: '',
  email: '',
  subject: '',
  content: '',
})
