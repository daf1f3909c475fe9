import { createReadStream, existsSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Readable } from 'node:stream'
import type { Hono } from 'hono'
import { mountLiveStream } from './liveStream'
import type { ServerEnv } from './scope'

const clipsDir = fileURLToPath(new URL('./media/clips/', import.meta.url))

// Pleasant, readable colour pairs for the generated pictures.
const palettes: Array<[string, string]> = [
  ['#1d3557', '#457b9d'],
  ['#6d597a', '#b56576'],
  ['#2a9d8f', '#264653'],
  ['#e76f51', '#f4a261'],
  ['#3a0ca3', '#4361ee'],
  ['#386641', '#6a994e'],
  ['#9d0208', '#dc2f02'],
  ['#5f0f40', '#9a031e'],
  ['#003049', '#669bbc'],
  ['#7f5539', '#b08968'],
]

function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619)
  return h >>> 0
}

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (ch) => `&#${ch.codePointAt(0)};`)

/** A picture made from its name: a gradient, a few soft shapes and an optional label. */
export function pictureSvg(name: string, width: number, height: number, label: string): string {
  const h = hash(name)
  const [from, to] = palettes[h % palettes.length]!
  const circles = [0, 1, 2]
    .map((i) => {
      const x = ((h >> (i * 5)) % 100) / 100
      const y = ((h >> (i * 7 + 3)) % 100) / 100
      const r = 0.15 + ((h >> (i * 3 + 1)) % 30) / 100
      return `<circle cx="${(x * width).toFixed(0)}" cy="${(y * height).toFixed(0)}" r="${(r * Math.min(width, height)).toFixed(0)}" fill="#fff" opacity="0.${(i + 1) * 6}"/>`
    })
    .join('')
  const text = label
    ? `<text x="50%" y="54%" text-anchor="middle" dominant-baseline="middle" direction="rtl" font-family="Arial, sans-serif" font-weight="700" font-size="${Math.round(Math.min(width, height) / 7)}" fill="#fff" opacity="0.92">${escapeXml(label)}</text>`
    : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>${circles}${text}</svg>`
}

/**
 * The bytes a Range header asks for, of a file of `size` bytes: "bytes=10-", "bytes=10-20"
 * or the last N bytes, "bytes=-N". null means the whole file (no header, or one this
 * server does not read, such as several ranges); "unsatisfiable" means nothing of the
 * file is in the range.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '')
  if (!match || (match[1] === '' && match[2] === '')) return null
  if (match[1] === '') {
    const suffix = Number(match[2])
    return suffix === 0 || size === 0
      ? 'unsatisfiable'
      : { start: Math.max(size - suffix, 0), end: size - 1 }
  }
  const start = Number(match[1])
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)
  return start >= size || start > end ? 'unsatisfiable' : { start, end }
}

/**
 * /media/pic/<name>.svg?w=&h=&t= draws a generated picture;
 * /media/clips/<file> serves the small video and audio clips kept in the repo (with
 * ranges); /media/live/ the live broadcast's stream.
 */
export function mountMedia(app: Hono<ServerEnv>): void {
  app.get('/media/pic/:file', (c) => {
    const name = c.req.param('file').replace(/\.svg$/, '')
    const width = Math.min(Math.max(Number(c.req.query('w') ?? 800) || 800, 16), 2000)
    const height = Math.min(Math.max(Number(c.req.query('h') ?? 450) || 450, 16), 2000)
    const label = (c.req.query('t') ?? '').slice(0, 40)
    c.header('Content-Type', 'image/svg+xml; charset=utf-8')
    c.header('Cache-Control', 'public, max-age=86400')
    return c.body(pictureSvg(name, width, height, label))
  })

  mountLiveStream(app)

  app.get('/media/clips/:file', (c) => {
    const file = c.req.param('file')
    if (!/^[\w-]+\.(mp4|webm|mp3)$/.test(file)) return c.notFound()
    const path = clipsDir + file
    if (!existsSync(path)) return c.notFound()
    const size = statSync(path).size
    const type = file.endsWith('.webm')
      ? 'video/webm'
      : file.endsWith('.mp3')
        ? 'audio/mpeg'
        : 'video/mp4'
    const range = byteRange(c.req.header('range'), size)
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'public, max-age=86400',
    }
    if (range === 'unsatisfiable') return c.body(null, 416, { 'Content-Range': `bytes */${size}` })
    if (range) {
      const { start, end } = range
      const stream = Readable.toWeb(createReadStream(path, { start, end })) as ReadableStream
      return c.body(stream, 206, {
        ...headers,
        'Content-Range': `bytes ${start}-${end}/${size}`,
        'Content-Length': String(end - start + 1),
      })
    }
    const stream = Readable.toWeb(createReadStream(path)) as ReadableStream
    return c.body(stream, 200, { ...headers, 'Content-Length': String(size) })
  })
}
