import { isNull } from '@/core/isNull'
import { parseItems, type Item } from '@/core/items'
import { asId, asLink, asList, asMedia, asRecord, asText, isRecord } from '@/core/parse'
import type { SafeLink, SafeMedia } from '@/core/address'

/** A question as lists carry it; the page of one question reads the rest from `raw`. */
export interface FaqEntry extends Item {
  /** A date text, formatted for display by `formatFaqDate`. */
  date: string
  /** The view count as the server sent it; `hasViews` says whether it shows. */
  views: unknown
}

export interface FaqCategory {
  id: string | number
  name: string
  pic_tumb: SafeMedia
  app_link: SafeLink
  items: FaqEntry[]
}

export function parseEntries(value: unknown): FaqEntry[] {
  return parseItems(value).map((item) => ({
    ...item,
    date: asText(item.raw.date),
    views: item.raw.views,
  }))
}

export function parseCategory(value: unknown): FaqCategory {
  const raw = asRecord(value)
  return {
    id: asId(raw.id),
    name: asText(raw.name),
    pic_tumb: asMedia(raw.pic_tumb),
    app_link: asLink(raw.app_link),
    items: parseEntries(raw.items),
  }
}

/** The `categories` of a "faq_index" reply's data. */
export function parseFaqIndex(data: unknown): FaqCategory[] {
  return asList(asRecord(data).categories, parseCategory)
}

/** The `items` of a "faq/results" reply's data. */
export function parseResults(data: unknown): FaqEntry[] {
  return parseEntries(asRecord(data).items)
}

/** A count shows unless it is missing, 0 or empty. */
export function hasViews(entry: Pick<FaqEntry, 'views'>): boolean {
  return !isNull(entry.views)
}

/** The entries whose title holds the query, letter case aside; all of them for an empty query. */
export function searchByTitle<T extends Pick<Item, 'title'>>(items: T[], query: string): T[] {
  if (query === '') return items
  const wanted = query.toLowerCase()
  return items.filter((item) => item.title.toLowerCase().includes(wanted))
}

const dateFormat = new Intl.DateTimeFormat('he-IL', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
})

/**
 * "2026-11-20" as the Hebrew (Israel) locale writes it, "20 בנוב׳ 2026". A day
 * without a time is that day wherever the phone is; a text that is no date shows
 * nothing rather than "Invalid Date".
 */
export function formatFaqDate(date: string): string {
  if (date.trim() === '') return ''
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim())
  const when = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(date)
  return Number.isNaN(when.getTime()) ? '' : dateFormat.format(when)
}

export interface Writer {
  name: string
  pic_thumb: SafeMedia
}

/** The fields of one question that its page shows. */
export interface Question {
  item: Item
  title: string
  short_text: string
  pic_mid: string
  pic_text: string
  /** Null when the server's value is empty: no writer card. */
  writer: Writer | null
  date_parsed: string
  question: string
  answer: string
  /** The address that the share line shares. */
  link: SafeLink
}

export function parseQuestion(item: Item): Question {
  const raw = item.raw
  const writer = raw.writer_data
  return {
    item,
    title: item.title,
    short_text: item.short_text,
    pic_mid: item.pic_mid,
    pic_text: asText(raw.pic_text),
    writer:
      isNull(writer) || !isRecord(writer)
        ? null
        : { name: asText(writer.name), pic_thumb: asMedia(writer.pic_thumb) },
    date_parsed: item.date_parsed,
    question: asText(raw.question),
    answer: asText(raw.answer),
    link: asLink(raw.link),
  }
}
