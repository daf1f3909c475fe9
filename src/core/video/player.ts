// The app's video player: a thin layer over the native <video> element, shared by
// every screen that plays video. A heavy player library would cost more than the
// whole app for what the platform already does.
import { attachHls, isHlsSource, playsHlsNatively } from './hls'
import type { SafeMedia } from '../address'

export interface VideoSource {
  src: string
  /** A MIME type such as "video/mp4"; the browser sniffs it when absent. */
  type?: string
}

export interface VideoPlayerOptions {
  sources: VideoSource[]
  poster?: SafeMedia
  autoplay?: boolean
  controls?: boolean
  muted?: boolean
  loop?: boolean
  /** Plays in place rather than full screen on phones; on unless set to false. */
  playsinline?: boolean
  /** How much to fetch ahead; "auto" with autoplay, else "metadata", unless given. */
  preload?: 'auto' | 'metadata' | 'none'
}

export type VideoPlayerEvent = 'timeupdate' | 'ended' | 'play' | 'pause' | 'loadeddata' | 'canplay'

export interface VideoPlayer {
  readonly element: HTMLVideoElement
  /** Resolves once playing; a refusal (autoplay rules, no source) resolves too. */
  play(): Promise<void>
  pause(): void
  /** Registers a handler; the returned function removes it again. */
  on(event: VideoPlayerEvent, handler: () => void): () => void
  readonly currentTime: number
  readonly duration: number
  readonly paused: boolean
  readonly ended: boolean
  /** Removes every handler and lets go of the media. Safe to call twice. */
  dispose(): void
}

function setFlag(video: HTMLVideoElement, name: string, on: boolean): void {
  if (on) video.setAttribute(name, '')
  else video.removeAttribute(name)
}

export function createVideoPlayer(
  video: HTMLVideoElement,
  options: VideoPlayerOptions,
): VideoPlayer {
  const listeners: Array<[string, () => void]> = []
  let disposed = false

  const inline = options.playsinline !== false
  setFlag(video, 'playsinline', inline)
  // Older iOS web views read only the prefixed attribute.
  setFlag(video, 'webkit-playsinline', inline)
  video.controls = options.controls === true
  video.loop = options.loop === true
  // Muted must be set as a property and as an attribute for autoplay to be allowed.
  video.muted = options.muted === true
  setFlag(video, 'muted', options.muted === true)
  if (options.poster) video.setAttribute('poster', options.poster)
  else video.removeAttribute('poster')
  video.preload = options.preload ?? (options.autoplay ? 'auto' : 'metadata')

  video.removeAttribute('src')
  const sources = options.sources.filter((source) => source.src !== '')
  const stream = sources.find(isHlsSource)
  // An HLS stream that the browser cannot play goes through hls.js instead of <source>.
  const throughLibrary = stream !== undefined && !playsHlsNatively(video)
  video.replaceChildren(
    ...(throughLibrary ? [] : sources).map((source) => {
      const element = document.createElement('source')
      element.src = source.src
      if (source.type) element.type = source.type
      return element
    }),
  )
  video.load()
  let releaseStream: () => void = () => undefined
  const ready: Promise<void> | null = throughLibrary
    ? attachHls(video, stream.src).then(
        (release) => {
          if (disposed) release()
          else releaseStream = release
        },
        () => undefined,
      )
    : null

  const play = async (): Promise<void> => {
    if (ready) await ready
    if (disposed) return
    try {
      await video.play()
    } catch {
      // Refused by the browser's autoplay rules or without a playable source: the
      // surface stays still with its poster.
    }
  }

  if (options.autoplay) void play()

  return {
    element: video,
    play,
    pause() {
      if (!disposed) video.pause()
    },
    on(event, handler) {
      if (disposed) return () => undefined
      const entry: [string, () => void] = [event, handler]
      listeners.push(entry)
      video.addEventListener(event, handler)
      return () => {
        const index = listeners.indexOf(entry)
        if (index < 0) return
        listeners.splice(index, 1)
        video.removeEventListener(event, handler)
      }
    },
    get currentTime() {
      return video.currentTime
    },
    get duration() {
      return Number.isFinite(video.duration) ? video.duration : 0
    },
    get paused() {
      return video.paused
    },
    get ended() {
      return video.ended
    },
    dispose() {
      if (disposed) return
      disposed = true
      for (const [event, handler] of listeners) video.removeEventListener(event, handler)
      listeners.length = 0
      video.pause()
      releaseStream()
      // Emptying the sources and reloading stops the download and frees the decoder.
      video.removeAttribute('src')
      video.replaceChildren()
      video.load()
    },
  }
}

/**
 * Plays with sound. Where the browser lets no video play with sound without a fresh
 * tap (an item that follows by itself, a desktop browser's policy), it plays muted
 * instead of not at all.
 */
export function playWithSoundOrMuted(video: HTMLVideoElement): void {
  void video.play()?.catch((error: unknown) => {
    if (video.muted || !(error instanceof DOMException) || error.name !== 'NotAllowedError') return
    video.muted = true
    void video.play()?.catch(() => undefined)
  })
}
