import { asId, asLink, asList, asMedia, asNumber, asRecord, asText } from './parse'

export interface StoryItem {
  /** "article" (a picture) or "video"; any other type shows no media. */
  type: string
  media_url: string
  /** The circle's picture; only the first item's is used. */
  pic_story: string
  title: string
  link: string
  /** Seconds; 0 means the default of 5 s. */
  duration: number
}

export interface StoryRecord {
  id: string | number
  name: string
  items: StoryItem[]
}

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
  const raw = asRecord(value)
  return { id: asId(raw.id), name: asText(raw.name), items: asList(raw.items, parseStoryItem) }
}
