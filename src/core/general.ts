import { parseItems, type Item } from './items'
import { keyedRecord } from './keyed'
import { asId, asLink, asList, asRecord, asText, isRecord } from './parse'
import type { SafeLink } from './address'
import type { ApiRequest } from './api/prepare'

/** What the frame asks first, before any page is shown. */
export const GENERAL_REQUEST: ApiRequest = { action: 'general', method: 'get' }

export interface MenuEntry {
  id: string | number
  name: string
  /** An outside address, an in-app path, or "live". */
  link: string
  /** Empty for an in-app entry; any other value makes the entry an outside link. */
  target: string
}

export interface FooterMenuSub {
  id: string | number
  name: string
  link: SafeLink
}

export interface FooterMenuEntry {
  id: string | number
  name: string
  /** false when the entry has no list. */
  subs: FooterMenuSub[] | false
  /** Open or closed; set by the newsletter footer on the shared entry itself. */
  active: boolean
}

/** The configurable texts and links by key, read with `get_word`. */
export type Words = Record<string, string>

export interface GeneralData {
  menu: MenuEntry[]
  footer_menu: FooterMenuEntry[]
  words: Words
  footer_articles: Item[]
}

function parseMenuEntry(value: unknown): MenuEntry {
  const raw = asRecord(value)
  return {
    id: asId(raw.id),
    name: asText(raw.name),
    link: asText(raw.link),
    target: asText(raw.target),
  }
}

function parseFooterSub(value: unknown): FooterMenuSub {
  const raw = asRecord(value)
  return { id: asId(raw.id), name: asText(raw.name), link: asLink(raw.link) }
}

function parseFooterEntry(value: unknown): FooterMenuEntry {
  const raw = asRecord(value)
  return {
    id: asId(raw.id),
    name: asText(raw.name),
    subs: Array.isArray(raw.subs) ? raw.subs.map(parseFooterSub) : false,
    active: raw.active === true,
  }
}

function parseWords(value: unknown): Words {
  const words = keyedRecord<string>()
  if (!isRecord(value)) return words
  for (const [key, text] of Object.entries(value)) {
    if (typeof text === 'string' || typeof text === 'number') words[key] = String(text)
  }
  return words
}

export function parseGeneral(data: unknown): GeneralData {
  const raw = asRecord(data)
  return {
    menu: asList(raw.menu, parseMenuEntry),
    footer_menu: asList(raw.footer_menu, parseFooterEntry),
    words: parseWords(raw.words),
    footer_articles: parseItems(raw.footer_articles),
  }
}
