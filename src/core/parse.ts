// Readers for server replies. Every reply is turned into a typed record here, at
// the edge: a missing or malformed field becomes its default and never throws.
import { linkAddress, mediaAddress, type SafeLink, type SafeMedia } from './address'

export type RawRecord = Record<string, unknown>

// In development builds a field that is there but malformed is said on the console,
// once per field and action, so that a change in the servers' replies shows as a
// message and not only as a blank spot. Production builds stay silent, and so do the
// unit tests, whose fixtures are malformed on purpose. The browser tests import some
// modules into Node, where there is no build environment at all.
const buildEnv = (import.meta as Partial<ImportMeta>).env
let warnings = buildEnv?.DEV === true && buildEnv.MODE !== 'test'
let replyAction = ''
let lastField = ''
const warned = new Set<string>()

/** Turns the development warnings on or off (for the tests of the warnings themselves). */
export function warnOfMalformedFields(on: boolean): void {
  warnings = on
  warned.clear()
}

/** Runs `read` as the reader of a reply to `action`, which the warnings name. */
export function readingReplyOf<T>(action: string, read: () => T): T {
  const outer = replyAction
  replyAction = action
  try {
    return read()
  } finally {
    replyAction = outer
  }
}

const absent = (value: unknown) => value === undefined || value === null

function malformed(value: unknown, expected: string): void {
  if (!warnings) return
  const key = `${replyAction}\u0000${lastField}`
  if (warned.has(key)) return
  warned.add(key)
  console.warn(
    `reply of "${replyAction || '?'}": field "${lastField || '?'}" is not ${expected}`,
    value,
  )
}

/** A record whose fields, as they are read, name themselves to the warnings. */
function named(raw: RawRecord): RawRecord {
  if (!warnings) return raw
  return new Proxy(raw, {
    get(target, key, receiver) {
      if (typeof key === 'string') lastField = key
      return Reflect.get(target, key, receiver) as unknown
    },
  })
}

export function isRecord(value: unknown): value is RawRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function asRecord(value: unknown): RawRecord {
  if (isRecord(value)) return named(value)
  if (!absent(value)) malformed(value, 'a record')
  return {}
}

export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (!absent(value)) malformed(value, 'a text')
  return fallback
}

/** An address to open or bind into `href`: kept when the address rule opens it, else ''. */
export function asLink(value: unknown): SafeLink {
  const link = linkAddress(value)
  if (link === '' && !absent(value) && value !== '') malformed(value, 'an address the app opens')
  return link
}

/** A picture or video address to bind into `src`: kept when it is safe to load, else ''. */
export function asMedia(value: unknown): SafeMedia {
  const media = mediaAddress(value)
  if (media === '' && !absent(value) && value !== '') malformed(value, 'an address to load')
  return media
}

export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    if (Number.isFinite(n)) return n
  }
  if (!absent(value) && value !== '') malformed(value, 'a number')
  return fallback
}

const FLAGS = new Set<unknown>([true, 1, '1', 'true', false, 0, '0', 'false', ''])

/** Servers write flags as true, 1, "1" or "true". */
export function asBool(value: unknown): boolean {
  if (!absent(value) && !FLAGS.has(value)) malformed(value, 'a flag')
  return value === true || value === 1 || value === '1' || value === 'true'
}

/**
 * An id as the server sent it: a finite number, or any text as it stands (it is not
 * checked for digits; ids are compared as text). Anything else gives "".
 */
export function asId(value: unknown): string | number {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string') return value
  if (!absent(value)) malformed(value, 'an id')
  return ''
}

export function asList<T>(value: unknown, read: (raw: unknown) => T): T[] {
  if (Array.isArray(value)) return value.map(read)
  if (!absent(value) && value !== '') malformed(value, 'a list')
  return []
}

/** A list that replies carry under a name: the top items' tabs, a story and its items. */
export interface NamedList<T> {
  id: string | number
  name: string
  items: T[]
}

export function asNamedList<T>(value: unknown, read: (raw: unknown) => T): NamedList<T> {
  const raw = asRecord(value)
  return { id: asId(raw.id), name: asText(raw.name), items: asList(raw.items, read) }
}

/** The payload of a site API reply: its field `data`, or undefined for anything else. */
export function dataOf(body: unknown): unknown {
  return isRecord(body) ? body.data : undefined
}

/** A reply that came and was read, but holds no record: the server has none. */
export function holdsNoRecord(body: unknown): boolean {
  return isRecord(body) && !isRecord(body.data)
}
