import { isRecord } from '@/core/parse'

export const SIGNED_UP = 'כתובת המייל שלך נוספה לרשימת התפוצה'
export const SIGN_UP_FAILED = 'ההרשמה לרשימת התפוצה נכשלה, נסו שוב מאוחר יותר'

/** The site answers every accepted request with its JSON envelope; anything else is a failure. */
export function signUpAccepted(body: unknown): boolean {
  return isRecord(body)
}
