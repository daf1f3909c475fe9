// HLS (.m3u8) streams play natively in Safari, iOS and recent Chromium web views.
// Elsewhere hls.js (its light build) plays them through Media Source Extensions; it
// is loaded only then, on the first such stream, and never with the first page.
import type { VideoSource } from './player'

export function isHlsSource(source: VideoSource): boolean {
  return /mpegurl/i.test(source.type ?? '') || /\.m3u8(\?|#|$)/i.test(source.src)
}

export function playsHlsNatively(video: HTMLVideoElement): boolean {
  return video.canPlayType('application/vnd.apple.mpegurl') !== ''
}

/** Plays `src` on the element through hls.js; resolves with the function that lets go of it. */
export async function attachHls(video: HTMLVideoElement, src: string): Promise<() => void> {
  const { default: Hls } = await import('hls.js/light')
  if (!Hls.isSupported()) return () => undefined
  // No worker: the page's Content-Security-Policy allows no blob: scripts.
  const hls = new Hls({ enableWorker: false })
  hls.loadSource(src)
  hls.attachMedia(video)
  return () => hls.destroy()
}
