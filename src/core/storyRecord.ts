import { asLink, asMedia, asNamedList, asNumber, asRecord, asText, type NamedList } from './parse'
import type { SafeLink, SafeMedia } from './address'

export interface StoryItem {
  /** "article" (a picture) or "video"; any other type shows no media. */
  type: string
  media_url: SafeMedia
  /** The circle's picture; only the first item's is used. */
  pic_story: SafeMedia
  title: string
  link: SafeLink
  /** Seconds; 0 means the default of 5 s. */
  duration: number
}

export type StoryRecord = NamedList<StoryItem>

export function parseStoryItem(value: unknown): StoryItem {
  const raw = asRecord(value)
  return {
    type: asText(raw.type),
    media_url: asMedia(raw.media_url),
    pic_story: asMedia(raw.pic_story),
    title: asText(raw.title),
    link: asLink(raw.link),
    duration: asNumber(raw.duration, 0),
  }
}

export function parseStory(value: unknown): StoryRecord {
  return asNamedList(value, parseStoryItem)
}
