import { describe, expect, it } from 'vitest'
import {
  formatNumber,
  lecturerTabLabel,
  likeLabel,
  mp3Download,
  offersDownloads,
  showsMp3,
  videoDownload,
} from './videoText'
import { mediaAddress } from '@/core/address'

describe('formatNumber', () => {
  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [1250, '1.3K'],
    [1249, '1.2K'],
    [999950, '1000.0K'],
    [1000000, '1.0M'],
    [1284300, '1.3M'],
    [0, '0'],
    [undefined, '0'],
  ])('%s reads %s', (count, text) => {
    expect(formatNumber(count)).toBe(text)
  })
})

describe('the like count', () => {
  const word = (key: string) => (key === 'likes' ? 'לייקים' : 'לייק')
  it.each([
    [0, ''],
    [1, '1 לייק'],
    [2, '2 לייקים'],
  ])('%i likes read "%s"', (likes, text) => {
    expect(likeLabel(likes, word)).toBe(text)
  })
})

it('the second related tab names the programme only when the video has one', () => {
  expect(lecturerTabLabel(0)).toBe('עוד מאותו הרב')
  expect(lecturerTabLabel(5)).toBe('עוד באותה התוכנית')
})

describe('downloads', () => {
  type Fields = 'title' | 'is_download' | 'mp3' | 'vid_embed_mp3' | 'vid_embed'
  const video = (fields: Partial<Record<Fields, string>>) => {
    const given = {
      title: 'שיעור',
      is_download: '1',
      mp3: '',
      vid_embed_mp3: '',
      vid_embed: '',
      ...fields,
    }
    return {
      ...given,
      mp3: mediaAddress(given.mp3),
      vid_embed_mp3: mediaAddress(given.vid_embed_mp3),
      vid_embed: mediaAddress(given.vid_embed),
    }
  }

  it('"1" with every address empty offers "הורד" alone, and it gives no file', () => {
    const item = video({})
    expect([offersDownloads(item), showsMp3(item)]).toEqual([true, false])
    expect(videoDownload(item)).toBeNull()
    expect(offersDownloads(video({ is_download: '0', vid_embed: 'https://x/a.mp4' }))).toBe(false)
  })

  it('takes the audio file, then its second source, then the video with its first ".mp4" as ".mp3"', () => {
    const clip = 'https://cdn.example.com/v.mp4/lesson.mp4'
    expect(
      mp3Download(video({ mp3: 'https://x/a.mp3', vid_embed_mp3: 'https://x/b.mp3' })),
    ).toEqual({ address: 'https://x/a.mp3', fileName: 'שיעור.mp3' })
    expect(mp3Download(video({ vid_embed_mp3: 'https://x/b.mp3', vid_embed: clip }))?.address).toBe(
      'https://x/b.mp3',
    )
    expect(mp3Download(video({ vid_embed: clip }))?.address).toBe(
      'https://cdn.example.com/v.mp3/lesson.mp4',
    )
    expect(videoDownload(video({ vid_embed: clip }))).toEqual({
      address: clip,
      fileName: 'שיעור.mp4',
    })
  })
})
