import { asRecord, asText, dataOf, isRecord } from '@/core/parse'

export { CONTACT_LIMITS, EMAIL_PATTERN, isValidEmail } from './contactFields'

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

/** Said after a send when the page's own confirmation did not come. */
export const CONTACT_SENT = 'הפנייה נשלחה. תודה!'

/** The confirmation after a send: the page's own text, or ours without one. */
export function confirmationText(page: ContactPageRecord): string {
  return page.textMssageSent.trim() === '' ? CONTACT_SENT : page.textMssageSent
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
