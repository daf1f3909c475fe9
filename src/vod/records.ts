// The replies of the video library, read into typed records at the edge: a missing or
// malformed field becomes its default.
import { isNull } from '@/core/isNull'
import { parseItemGroup, parseItems, type Item, type ItemGroup } from '@/core/items'
import {
  asId,
  asLink,
  asList,
  asMedia,
  asNumber,
  asRecord,
  asText,
  dataOf,
  isRecord,
} from '@/core/parse'
import type { SafeLink, SafeMedia } from '@/core/address'

/** A subject of the library, as the subject routes name it. */
export type SubjectType = 'lecturer' | 'program' | 'category'

export interface HeroEntry {
  id: string | number
  pic_tumb: SafeMedia
  title: string
  /** Markup. */
  short_text: string
  /** "live" marks the live broadcast. */
  link: string
  btn_text: string
  app_link: SafeLink
  active: boolean
}

export interface VodHome {
  hero: HeroEntry[]
  top_views: Item[]
  /** The reply's `new`. */
  section_new: { items: Item[] }
  sections: ItemGroup[]
}

export interface MenuEntry {
  id: string | number
  type: string
  name: string
  pic_tumb: SafeMedia
  num_videos: number
}

export interface VideoLecturer {
  name: string
  /** An in-app path without its leading "/". */
  link: string
}

/** One video as the video page shows it. */
export interface VideoItem {
  id: string | number
  title: string
  lecturer: VideoLecturer | null
  duration_text: string
  total_views: number
  is_download: string
  mp3: SafeMedia
  vid_embed_mp3: SafeMedia
  vid_embed: SafeMedia
  mime: string
  pic_tumb: SafeMedia
  content: string
  tags_arr: string[]
  program_id: number
  num_likes: number
  /** The address that the share line shares. */
  link: SafeLink
}

export interface RelatedEntry {
  id: string | number
  title: string
  pic_tumb: SafeMedia
  app_link: SafeLink
}

export interface SubjectChip {
  list_id: string | number
  name: string
  num: string
}

export interface SubjectData {
  item: { name: string; pic_tumb: SafeMedia; description: string }
  subjects: SubjectChip[]
}

export interface ResultEntry {
  id: string | number
  title: string
  short_text: string
  pic_tumb: SafeMedia
  duration_text: string
  /** Shown as the server gives it. */
  total_views: string
  app_link: SafeLink
}

export function parseHeroEntry(value: unknown): HeroEntry {
  const raw = asRecord(value)
  return {
    id: asId(raw.id),
    pic_tumb: asMedia(raw.pic_tumb),
    title: asText(raw.title),
    short_text: asText(raw.short_text),
    // A marker ("live"), not an address.
    link: asText(raw.link),
    btn_text: asText(raw.btn_text),
    app_link: asLink(raw.app_link),
    active: false,
  }
}

export function parseVodHome(data: unknown): VodHome {
  const raw = asRecord(data)
  return {
    hero: asList(raw.hero, parseHeroEntry),
    top_views: parseItems(raw.top_views),
    section_new: { items: parseItems(asRecord(raw.new).items) },
    sections: asList(raw.sections, parseItemGroup),
  }
}

export function parseMenuEntry(value: unknown): MenuEntry {
  const raw = asRecord(value)
  return {
    id: asId(raw.id),
    type: asText(raw.type),
    name: asText(raw.name),
    pic_tumb: asMedia(raw.pic_tumb),
    num_videos: asNumber(raw.num_videos),
  }
}

function parseLecturer(value: unknown): VideoLecturer | null {
  if (isNull(value) || !isRecord(value)) return null
  return { name: asText(value.name), link: asText(value.link) }
}

export function parseVideoItem(value: unknown): VideoItem {
  const raw = asRecord(value)
  return {
    id: asId(raw.id),
    title: asText(raw.title),
    lecturer: parseLecturer(raw.lecturer),
    duration_text: asText(raw.duration_text),
    total_views: asNumber(raw.total_views),
    is_download: asText(raw.is_download),
    mp3: asMedia(raw.mp3),
    vid_embed_mp3: asMedia(raw.vid_embed_mp3),
    vid_embed: asMedia(raw.vid_embed),
    mime: asText(raw.mime),
    pic_tumb: asMedia(raw.pic_tumb),
    content: asText(raw.content),
    tags_arr: asList(raw.tags_arr, (tag) => asText(tag)).filter((tag) => tag !== ''),
    program_id: asNumber(raw.program_id),
    num_likes: asNumber(raw.num_likes),
    link: asLink(raw.link),
  }
}

/**
 * What a "vod/results" reply for one video id says: `{ video }`, the video, or null
 * where the server has none (a payload that holds no record, or an empty list); null
 * for a reply that cannot be read at all (no record around the payload).
 */
export function readVideoReply(body: unknown): { video: VideoItem | null } | null {
  if (!isRecord(body)) return null
  const data = dataOf(body)
  if (!isRecord(data)) return { video: null }
  return { video: asList(data.items, parseVideoItem)[0] ?? null }
}

/** The video page's two related lists, from a "vod/get" payload with `rel`. */
export interface RelatedLists {
  /** The same category's videos. */
  more: RelatedEntry[]
  /** The same lecturer's videos. */
  more_lecturer: RelatedEntry[]
}

export function parseRelatedLists(data: unknown): RelatedLists {
  const raw = asRecord(data)
  return {
    more: asList(raw.more, parseRelatedEntry),
    more_lecturer: asList(raw.more_lecturer, parseRelatedEntry),
  }
}

export function parseRelatedEntry(value: unknown): RelatedEntry {
  const raw = asRecord(value)
  return {
    id: asId(raw.id),
    title: asText(raw.title),
    pic_tumb: asMedia(raw.pic_tumb),
    app_link: asLink(raw.app_link),
  }
}

export function parseSubjectData(data: unknown): SubjectData {
  const raw = asRecord(data)
  const item = asRecord(raw.item)
  return {
    item: {
      name: asText(item.name),
      pic_tumb: asMedia(item.pic_tumb),
      description: asText(item.description),
    },
    subjects: asList(raw.subjects, (value) => {
      const chip = asRecord(value)
      return { list_id: asId(chip.list_id), name: asText(chip.name), num: asText(chip.num) }
    }),
  }
}

export function parseResultEntry(value: unknown): ResultEntry {
  const raw = asRecord(value)
  return {
    id: asId(raw.id),
    title: asText(raw.title),
    short_text: asText(raw.short_text),
    pic_tumb: asMedia(raw.pic_tumb),
    duration_text: asText(raw.duration_text),
    total_views: asText(raw.total_views),
    app_link: asLink(raw.app_link),
  }
}

/**
 * One page of a subject's results, from a "vod/results" payload; null for a payload
 * without a list, which is no page (the same page is asked for again later).
 */
export function parseResultsPage(data: unknown): ResultEntry[] | null {
  const items = asRecord(data).items
  return Array.isArray(items) ? items.map(parseResultEntry) : null
}
