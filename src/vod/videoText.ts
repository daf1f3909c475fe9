// What the video page writes about a video: its view count, its likes, its related
// tab and its downloads. Pure, so each rule is tested by itself.
import type { VideoItem } from './records'

/** Whole-number division rounded to the nearest tenth, an exact half going up. */
function tenths(count: number, divisor: number): string {
  const value = Math.floor((count * 10 + divisor / 2) / divisor)
  return `${Math.floor(value / 10)}.${value % 10}`
}

/** A view count: "999", "1.3K", "2.5M"; a missing count is 0. */
export function formatNumber(count: number | null | undefined): string {
  const n = Math.round(count ?? 0)
  if (!Number.isFinite(n)) return '0'
  if (n >= 1_000_000) return `${tenths(n, 1_000_000)}M`
  if (n >= 1_000) return `${tenths(n, 1_000)}K`
  return String(n)
}

/** The like count with its word, or nothing when there are none. */
export function likeLabel(likes: number, word: (key: 'like' | 'likes') => string): string {
  if (!(likes > 0)) return ''
  return `${likes} ${word(likes > 1 ? 'likes' : 'like')}`
}

/** Sent with the video's link when it is shared. */
export const SHARE_MESSAGE = 'היי, לדעתי התוכן הזה באתר נירבלו יעניין אותך'

export const TAB_CATEGORY = 'עוד באותו נושא'

/** The second related tab names the programme when the video has one, else the rabbi. */
export function lecturerTabLabel(programId: number): string {
  return programId > 0 ? 'עוד באותה התוכנית' : 'עוד מאותו הרב'
}

export interface Download {
  address: string
  fileName: string
}

type DownloadFields = Pick<
  VideoItem,
  'is_download' | 'mp3' | 'vid_embed_mp3' | 'vid_embed' | 'title'
>

export const offersDownloads = (item: DownloadFields) => item.is_download === '1'

/** "MP3" shows when downloads are offered and some address can give the audio. */
export const showsMp3 = (item: DownloadFields) =>
  offersDownloads(item) && (item.mp3 !== '' || item.vid_embed_mp3 !== '' || item.vid_embed !== '')

/** The audio file: its own address, its second source, or the video's with ".mp3" for ".mp4". */
export function mp3Download(item: DownloadFields): Download | null {
  const address = item.mp3 || item.vid_embed_mp3 || item.vid_embed.replace('.mp4', '.mp3')
  return address === '' ? null : { address, fileName: `${item.title}.mp3` }
}

/** The video file itself, when there is one. */
export function videoDownload(item: DownloadFields): Download | null {
  return item.vid_embed === '' ? null : { address: item.vid_embed, fileName: `${item.title}.mp4` }
}
