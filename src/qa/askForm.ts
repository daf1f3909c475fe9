/** A checkbox that stays the empty text until the reader first toggles it. */
export type Toggle = '' | boolean

/** The body of "faq/ask". */
export interface AskRecord {
  asker_name: string
  asker_email: string
  asker_phone: string
  title: string
  question: string
  is_call_back: Toggle
  is_allow_publish: Toggle
}

export function emptyAskRecord(): AskRecord {
  return {
    asker_name: '',
    asker_email: '',
    asker_phone: '',
    title: '',
    question: '',
    is_call_back: '',
    is_allow_publish: '',
  }
}

/** A filled phone field holds exactly ten digits (the browser anchors the pattern). */
export const PHONE_PATTERN = '[0-9]{10}'

export const ASK_SENT = 'השאלה נשלחה בהצלחה'
