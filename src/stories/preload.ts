import type { StoryRecord } from '@/core/storyRecord'
import { isVideoAddress } from './links'

export interface StoryPreloads {
  /** Addresses for the hidden video loaders. */
  videos: string[]
  pictures: string[]
}

/**
 * The media of every item of every story, in strip order, each address once: two
 * loaders of one clip would fetch it twice.
 */
export function storyPreloads(stories: readonly StoryRecord[]): StoryPreloads {
  const addresses = new Set<string>()
  for (const story of stories) {
    for (const item of story.items) if (item.media_url) addresses.add(item.media_url)
  }
  const videos: string[] = []
  const pictures: string[] = []
  for (const address of addresses) (isVideoAddress(address) ? videos : pictures).push(address)
  return { videos, pictures }
}
