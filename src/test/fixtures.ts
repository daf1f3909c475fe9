// Small records as the server sends them or as the app holds them, for tests.
import type { StoryItem, StoryRecord } from '@/core/storyRecord'
import { linkAddress, mediaAddress } from '@/core/address'

/** A raw item record as the server sends it. */
export function rawItem(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    type: 'article',
    title: `כותרת ${id}`,
    app_link: `/article/${id}`,
    pic_mid: `/media/pic/${id}.svg`,
    has_vid: false,
    main_category_name: '',
    ...extra,
  }
}

/** A small "homepage" reply: one item of every list, two categories (the second empty). */
export function homeReply(seed = 1) {
  const base = seed * 100
  return {
    data: {
      head_articles: [rawItem(base + 1), rawItem(base + 2)],
      top_items: [{ id: 1, name: 'הנקראים', items: [rawItem(base + 11)] }],
      vod: [rawItem(base + 21, { type: 'video', app_link: `/video/${base + 21}` })],
      opinions: {
        items: [rawItem(base + 31, { lecturer: { name: 'כותב', app_link: '/writer/1' } })],
      },
      stories: { categories: [{ id: 1, name: 'סיפור', items: [] }] },
      categories: [
        {
          id: 7,
          name: `חדשות ${seed}`,
          color: '1d4ed8',
          app_link: '/magazine/category/7',
          items: [rawItem(base + 41)],
        },
        { id: 8, name: 'כלכלה', color: '7c3aed', app_link: '/magazine/category/8', items: [] },
      ],
    },
  }
}

/** A question entry as the questions lists carry it. */
export function rawQuestion(id: number | string, extra: Record<string, unknown> = {}) {
  return {
    id,
    type: 'faq',
    title: `שאלה ${id}`,
    date: '2026-11-20',
    app_link: `/question/${id}`,
    ...extra,
  }
}

export function storyItem(title: string, extra: Partial<StoryItem> = {}): StoryItem {
  return {
    type: 'article',
    media_url: mediaAddress(`/media/pic/${title}.svg`),
    pic_story: mediaAddress(`/media/pic/${title}-circle.svg`),
    title,
    link: linkAddress(`https://example.com/article/${title}`),
    duration: 0,
    ...extra,
  }
}

export function story(id: number, name: string, ...titles: string[]): StoryRecord {
  return { id, name, items: titles.map((title) => storyItem(title)) }
}

/** Three stories of 2, 3 and 1 items. */
export const threeStories: StoryRecord[] = [
  story(1, 'בוקר', 'א1', 'א2'),
  story(2, 'פרשה', 'ב1', 'ב2', 'ב3'),
  story(3, 'ספורט', 'ג1'),
]

/** A raw short video as the short-video service sends it. */
export function rawVideo(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    source: [{ src: `/media/clips/short-${id}.mp4`, type: 'video/mp4' }],
    pic_parsed: `/media/pic/short-${id}.svg`,
    title: `סרטון ${id}`,
    external_url: '',
    ...extra,
  }
}

/** A reply of the service with `count` videos from id `from` on. */
export function videosReply(from: number, count: number, seed?: string | number) {
  const items = Array.from({ length: count }, (_, i) => rawVideo(from + i))
  return { data: seed === undefined ? { items } : { items, seed } }
}
