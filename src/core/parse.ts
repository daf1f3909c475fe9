// Readers for server replies. Every reply is turned into a typed record here, at
// the edge: a missing or malformed field becomes its default and never throws.
import { linkAddress, mediaAddress } from './address'

export type RawRecord = Record<string, unknown>

export function isRecord(value: unknown): value is RawRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function asRecord(value: unknown): RawRecord {
  return isRecord(value) ? value : {}
}

export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/** An address to open or bind into `href`: kept when the address rule opens it, else ''. */
export function asLink(value: unknown): string {
  return linkAddress(value)
}

/** A picture or video address to bind into `src`: kept when it is safe to load, else ''. */
export function asMedia(value: unknown): string {
  return mediaAddress(value)
}

export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    if (Number.isFinite(n)) return n
  }
  return fallback
}

/** Servers write flags as true, 1, "1" or "true". */
export function asBool(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** An id as the server sent it: a number or a numeric text. Anything else gives "". */
export function asId(value: unknown): string | number {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string') return value
  return ''
}

export function asList<T>(value: unknown, read: (raw: unknown) => T): T[] {
  return Array.isArray(value) ? value.map(read) : []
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
