import type { StoryItem, StoryRecord } from '@/core/storyRecord'

// Small stories for the component tests.

export function item(title: string, extra: Partial<StoryItem> = {}): StoryItem {
  return {
    type: 'article',
    media_url: `/media/pic/${title}.svg`,
    pic_story: `/media/pic/${title}-circle.svg`,
    title,
    link: `https://example.com/article/${title}`,
    duration: 0,
    ...extra,
  }
}

export function story(id: number, name: string, ...titles: string[]): StoryRecord {
  return { id, name, items: titles.map((title) => item(title)) }
}

/** Three stories of 2, 3 and 1 items. */
export const threeStories: StoryRecord[] = [
  story(1, 'בוקר', 'א1', 'א2'),
  story(2, 'פרשה', 'ב1', 'ב2', 'ב3'),
  story(3, 'ספורט', 'ג1'),
]
