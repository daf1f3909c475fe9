import { getCurrentScope, onScopeDispose } from 'vue'
import { mediaAddress } from '@/core/address'
import { createVideoPlayer, type VideoPlayer, type VideoSource } from '@/core/video/player'

export const FRAME_CLASS = 'article-video'

/** What the body's markup gives a video to play: its own `src` and its `<source>` children. */
export function videoSources(video: HTMLVideoElement): VideoSource[] {
  const sources: VideoSource[] = []
  const own = video.getAttribute('src')
  if (own) sources.push({ src: own })
  for (const source of video.querySelectorAll('source')) {
    const src = source.getAttribute('src')
    if (!src) continue
    const type = source.getAttribute('type')
    sources.push(type ? { src, type } : { src })
  }
  return sources
}

/** Puts the video in a 16:9 frame of its own (once). */
function frame(video: HTMLVideoElement): void {
  const parent = video.parentElement
  if (parent?.classList.contains(FRAME_CLASS)) return
  const box = video.ownerDocument.createElement('div')
  box.className = FRAME_CLASS
  video.replaceWith(box)
  box.appendChild(video)
}

/**
 * Every video of the article's body becomes a player: controls shown, sound on,
 * nothing starting by itself. The players are let go with the owner, or by `release`
 * before a new body is shown.
 */
export function useBodyVideos() {
  let players: VideoPlayer[] = []

  function release(): void {
    for (const player of players) player.dispose()
    players = []
  }

  function upgrade(root: HTMLElement | null | undefined): void {
    if (!root) return
    for (const video of root.querySelectorAll('video')) {
      const poster = mediaAddress(video.getAttribute('poster'))
      const sources = videoSources(video)
      video.removeAttribute('autoplay')
      frame(video)
      players.push(
        createVideoPlayer(video, {
          sources,
          poster,
          controls: true,
          muted: false,
          autoplay: false,
        }),
      )
    }
  }

  if (getCurrentScope()) onScopeDispose(release)
  return { upgrade, release, count: () => players.length }
}
