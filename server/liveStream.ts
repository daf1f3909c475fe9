import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Hono } from 'hono'
import type { ServerEnv } from './scope'

// The live broadcast of the demo: an HLS live playlist that loops over a few segments
// kept in the repo. Every request gets the window of segments that "now" falls in, so
// players see a stream that goes on for ever; a discontinuity marks each return to the
// first segment, whose timestamps start over.

const liveDir = fileURLToPath(new URL('./media/live/', import.meta.url))
export const SEGMENT_COUNT = 6
export const SEGMENT_SECONDS = 2
/** Segments listed in one playlist. */
const WINDOW = 4

/** The playlist at `nowMs`: the last `WINDOW` segments of the endless sequence. */
export function livePlaylist(nowMs: number): string {
  const current = Math.floor(nowMs / 1000 / SEGMENT_SECONDS)
  const first = current - WINDOW + 1
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SEGMENT_COUNT)}`,
  ]
  for (let n = first; n <= current; n++) {
    if (n > first && n % SEGMENT_COUNT === 0) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `live-${n % SEGMENT_COUNT}.ts`)
  }
  return lines.join('\n') + '\n'
}

export function mountLiveStream(app: Hono<ServerEnv>): void {
  const segments = Array.from({ length: SEGMENT_COUNT }, (_, n) =>
    readFileSync(`${liveDir}segment-${n}.mpegts`),
  )
  app.get('/media/live/live.m3u8', (c) => {
    c.header('Content-Type', 'application/vnd.apple.mpegurl')
    c.header('Cache-Control', 'no-cache')
    return c.body(livePlaylist(Date.now()))
  })
  app.get('/media/live/:file', (c) => {
    const match = /^live-(\d)\.ts$/.exec(c.req.param('file'))
    const segment = match ? segments[Number(match[1])] : undefined
    if (!segment) return c.notFound()
    c.header('Content-Type', 'video/mp2t')
    c.header('Cache-Control', 'public, max-age=86400')
    return c.body(new Uint8Array(segment))
  })
}
