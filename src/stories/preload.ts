import type { SafeMedia } from '@/core/address'
import type { StoryRecord } from '@/core/storyRecord'
import { isVideoAddress } from './links'

export interface StoryPreloads {
  /** Addresses for the hidden video loaders. */
  videos: SafeMedia[]
  pictures: SafeMedia[]
}

/**
 * The media of every item of every story, in strip order, each address once: two
 * loaders of one clip would fetch it twice.
 */
export function storyPreloads(stories: readonly StoryRecord[]): StoryPreloads {
  const addresses = new Set<SafeMedia>()
  for (const story of stories) {
    for (const item of story.items) if (item.media_url) addresses.add(item.media_url)
  }
  const videos: SafeMedia[] = []
  const pictures: SafeMedia[] = []
  for (const address of addresses) (isVideoAddress(address) ? videos : pictures).push(address)
  return { videos, pictures }
}
