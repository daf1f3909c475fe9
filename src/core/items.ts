import {
  asBool,
  asId,
  asLink,
  asList,
  asMedia,
  asNamedList,
  asRecord,
  asText,
  isRecord,
  type NamedList,
  type RawRecord,
} from './parse'
import type { SafeLink, SafeMedia } from './address'

export interface Lecturer {
  name: string
  app_link: SafeLink
}

/** One article, video or question as lists and single-item replies carry it. */
export interface Item {
  id: string | number
  /** "article", "video" or "faq"; other kinds are shown but never cached. */
  type: string
  title: string
  app_link: SafeLink
  override_link: SafeLink
  pic_mid: SafeMedia
  pic_tumb: SafeMedia
  pic_sml: SafeMedia
  has_vid: boolean
  main_category_name: string
  date_parsed: string
  lecturer: Lecturer | null
  short_text: string
  content: string
  /**
   * The record as received, for the fields that only one page reads; addresses in it
   * are read with `asLink` or `asMedia`.
   */
  raw: RawRecord
}

function parseLecturer(value: unknown): Lecturer | null {
  if (!isRecord(value)) return null
  return { name: asText(value.name), app_link: asLink(value.app_link) }
}

export function parseItem(value: unknown): Item {
  const raw = asRecord(value)
  return {
    id: asId(raw.id),
    type: asText(raw.type),
    title: asText(raw.title),
    app_link: asLink(raw.app_link),
    override_link: asLink(raw.override_link),
    pic_mid: asMedia(raw.pic_mid),
    pic_tumb: asMedia(raw.pic_tumb),
    pic_sml: asMedia(raw.pic_sml),
    has_vid: asBool(raw.has_vid),
    main_category_name: asText(raw.main_category_name),
    date_parsed: asText(raw.date_parsed),
    lecturer: parseLecturer(raw.lecturer),
    short_text: asText(raw.short_text),
    content: asText(raw.content),
    raw,
  }
}

export function parseItems(value: unknown): Item[] {
  return asList(value, parseItem)
}

/** A named list of items: a tab of the home page's top items, a section of the video library. */
export type ItemGroup = NamedList<Item>

export function parseItemGroup(value: unknown): ItemGroup {
  return asNamedList(value, parseItem)
}
