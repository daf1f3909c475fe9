// What both the contact form and the demo backend read: the longest text each field
// takes and the e-mail rule. No imports, so that the server can read it too.

/** The longest texts the site keeps for a contact message. */
export const CONTACT_LIMITS = {
  name: 80,
  phone: 20,
  email: 254,
  subject: 200,
  content: 5000,
} as const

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
