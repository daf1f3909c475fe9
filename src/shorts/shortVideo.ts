import { asId, asLink, asList, asMedia, asRecord, asText, dataOf, isRecord } from '@/core/parse'
import type { VideoSource } from '@/core/video/player'
import type { SafeLink, SafeMedia } from '@/core/address'

/** One video of the short-video service. */
export interface ShortVideo {
  id: string | number
  /** Handed to the player as its list of sources. */
  source: VideoSource[]
  /** The poster picture. */
  pic_parsed: SafeMedia
  /** Plain text, may be empty. */
  title: string
  /** Not shown; in the feed, a non-empty one makes the text area show. */
  description: string
  /** The full-length video's address (by the address rule), or empty. */
  external_url: SafeLink
}

/** One page of "videos/results". */
export interface VideosPage {
  items: ShortVideo[]
  /** The service's token of its shuffled order, when it sent one. */
  seed?: string | number
}

/** The service sends a list of sources (or one address); the player takes the list. */
function readSource(raw: unknown): VideoSource[] {
  const list = typeof raw === 'string' ? [raw] : raw
  // An address that the address rule refuses (or none) is no source: an empty one
  // would have the player load the page itself.
  return asList(list, (entry) => {
    if (typeof entry === 'string') return { src: asMedia(entry) }
    const record = asRecord(entry)
    const type = asText(record.type)
    const src = asMedia(record.src)
    return type === '' ? { src } : { src, type }
  }).filter((source) => source.src !== '')
}

export function parseShortVideo(raw: unknown): ShortVideo {
  const record = asRecord(raw)
  return {
    id: asId(record.id),
    source: readSource(record.source),
    pic_parsed: asMedia(record.pic_parsed),
    title: asText(record.title),
    description: asText(record.description),
    external_url: asLink(record.external_url),
  }
}

/**
 * What tells a tile from the others in a strip: its title, else its description, else
 * its place (counting from 1; 0 for none); empty when there is nothing to tell.
 */
export function tileName(video: Pick<ShortVideo, 'title' | 'description'>, position = 0) {
  if (video.title !== '') return video.title
  if (video.description !== '') return video.description
  return position > 0 ? `סרטון ${position}` : ''
}

/** The page a reply carries, or null when the reply holds no `data` record at all. */
export function parseVideosPage(body: unknown): VideosPage | null {
  const data = dataOf(body)
  if (!isRecord(data)) return null
  const page: VideosPage = { items: asList(data.items, parseShortVideo) }
  const seed = data.seed
  if (
    (typeof seed === 'string' && seed !== '') ||
    (typeof seed === 'number' && Number.isFinite(seed))
  )
    page.seed = seed
  return page
}
