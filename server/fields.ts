import { HttpError } from './errors'

// The one place where an action's input is read. A POST carries JSON, a GET a query
// string whose values are all text, and the app sends either for some actions: every
// action asks for a field by name and kind, and gets the same answer from both.

/** Texts longer than this are refused unless the action allows more. */
export const TEXT_MAX = 1000

export interface TextOptions {
  /** Longest text accepted (in characters); a longer one is refused with 422. */
  max?: number
  /** An empty or missing field is refused with 400. */
  required?: boolean
}

export interface Fields {
  /**
   * A text or a number as text, trimmed; '' when missing, a truth value or not a finite
   * number. A record, a list or null where a text stands, or a text holding half of a
   * surrogate pair (no character at all), is refused with 422.
   */
  text(name: string, options?: TextOptions): string
  /** A whole number of 0 or more (ids, pages, counts), as a number or as digits; else null. */
  int(name: string): number | null
  /** The value as sent, for the rare field that is a list or a record. */
  raw(name: string): unknown
}

const DIGITS = /^\d{1,15}$/

/** Half of a UTF-16 surrogate pair standing alone: JSON can carry one, no text holds it. */
const LONE_SURROGATE = /\p{Cs}/u

/** Fields of the body win over query fields of the same name. */
export function readFields(query: ReadonlyMap<string, string>, body: object): Fields {
  const raw = (name: string): unknown =>
    Object.hasOwn(body, name) ? (body as Record<string, unknown>)[name] : query.get(name)

  return {
    raw,
    text(name, { max = TEXT_MAX, required = false } = {}) {
      const value = raw(name)
      if (value === null || typeof value === 'object')
        throw new HttpError(422, `${name} must be a text`)
      if (typeof value === 'string' && LONE_SURROGATE.test(value))
        throw new HttpError(422, `${name} is not a well-formed text`)
      const text =
        typeof value === 'string'
          ? value.trim()
          : typeof value === 'number' && Number.isFinite(value)
            ? String(value)
            : ''
      if (required && text === '') throw new HttpError(400, `${name} is required`)
      if (text.length > max) throw new HttpError(422, `${name} is longer than ${String(max)}`)
      return text
    },
    int(name) {
      const value = raw(name)
      if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null
      return typeof value === 'string' && DIGITS.test(value.trim()) ? Number(value) : null
    },
  }
}
