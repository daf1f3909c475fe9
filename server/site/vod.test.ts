// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { livePlaylist, SEGMENT_COUNT } from '../liveStream'
import { call, demoServer } from '../testing'
import { LIVE_ID, PAGE_SIZE } from './vod'

/**
 * Each call opens a new in-memory database, so tests share no rows. A test that makes several
 * requests keeps one app.
 */
const demo = () => demoServer().app

/**
 * Without a body the request is a GET, with one a JSON POST. The status is checked before parsing,
 * so a failed action shows up as a wrong status and not as a JSON error.
 */
async function data(app: ReturnType<typeof demo>, path: string, body?: unknown) {
  const reply = await call(app, path, { body })
  expect(reply.status).toBe(200)
  return ((await reply.json()) as { data: Record<string, unknown> }).data
}

const ids = (items: unknown) => (items as Array<{ id: number }>).map((item) => item.id)

/**
 * The request with nothing chosen: empty values must count as not set. `extra` comes last and
 * overrides them.
 */
const filter = (extra: Record<string, unknown>) => ({
  q: '',
  lecturer: '',
  program: '',
  category: '',
  categories: [],
  ...extra,
})

describe('vod/results', () => {
  it('gives one video by id, with the fields of the video page', async () => {
    const { items } = await data(demo(), '/api_vue/vod/results', { id: 3001 })
    const [video] = items as Array<Record<string, unknown>>
    // A partial match: other fields of the record are ignored.
    expect(video).toMatchObject({
      id: 3001,
      type: 'video',
      app_link: '/video/3001',
      lecturer: { name: 'הרב משה לוי', link: 'vod/lecturer/2' },
      is_download: '1',
      mime: 'video/mp4',
      program_id: 0,
    })
    // The database holds a path from /media on; the reply is expected to carry the origin in front
    // of it.
    expect(video!.vid_embed).toMatch(/^http:\/\/localhost\/media\/clips\/lecture-\d\.mp4$/)
    // An unknown id is still a 200, which `data` checks, with an empty list.
    expect(await data(demo(), '/api_vue/vod/results', { id: 999 })).toEqual({ items: [], num: 0 })
  })

  // Lenient number parsing would read 3002 out of the first value; the others are text, numbers
  // that are no ids, and an object.
  it.each([['3002x'], ['abc'], [-1], [1.5], [{ id: 3001 }]])(
    'answers an id that is none (%j) with no video, not the library',
    async (id) => {
      expect(await data(demo(), '/api_vue/vod/results', { id })).toEqual({ items: [], num: 0 })
    },
  )

  it('pages a lecturer newest first until an empty page, never listing the live broadcast', async () => {
    const app = demo()
    const pages: number[][] = []
    // One full page, one partly filled and one past the end.
    for (let page = 1; page <= 3; page++) {
      pages.push(
        ids((await data(app, '/api_vue/vod/results', filter({ lecturer: 2, page }))).items),
      )
    }
    expect(pages.map((p) => p.length)).toEqual([PAGE_SIZE, 3, 0])
    expect(pages[0]![0]).toBe(3001)
    // 15 different ids over the pages, so no video is repeated where one page ends and the next
    // begins.
    expect(new Set(pages.flat()).size).toBe(PAGE_SIZE + 3)
    const all = await data(app, '/api_vue/vod/results', filter({ category: 11, page: 1 }))
    expect(ids(all.items)).not.toContain(LIVE_ID)
  })

  it('takes a top category with its sub-categories, and ids sent as text', async () => {
    const app = demo()
    // The same fields are sent once as text and once as numbers.
    const top = await data(app, '/api_vue/vod/results', filter({ category: '40', page: '1' }))
    const sub = await data(app, '/api_vue/vod/results', filter({ category: 41, page: 1 }))
    expect(top.num).toBe(6)
    expect(sub.num).toBe(4)
    // Containment can be checked on first pages alone, because 6 and 4 videos both fit in a page
    // of 12.
    expect(ids(top.items)).toEqual(expect.arrayContaining(ids(sub.items)))
  })
})

describe('the other vod actions', () => {
  it('"vod/home" has a live hero entry, the week\'s top by views, the newest and the sections', async () => {
    const home = await data(demo(), '/api_vue/vod/home')
    const hero = home.hero as Array<{ link: string }>
    expect(hero.length).toBeGreaterThanOrEqual(3)
    expect(hero.some((entry) => entry.link === 'live')).toBe(true)
    const views = (home.top_views as Array<{ total_views: number }>).map((v) => v.total_views)
    // Sorting a copy matters: `sort` works in place, and the list would otherwise be compared with
    // itself. Comparing view counts and not ids leaves ties free to fall either way.
    expect(views).toEqual([...views].sort((a, b) => b - a))
    expect((home.new as { items: unknown[] }).items.length).toBeGreaterThan(0)
    expect((home.sections as Array<{ items: unknown[] }>).every((s) => s.items.length > 0)).toBe(
      true,
    )
  })

  it('"vod/get" relates by subject and by programme (or lecturer), without the video itself', async () => {
    const app = demo()
    // 3006 belongs to a programme, so its second list holds videos of that programme; 3008 below
    // has none and falls back to its lecturer.
    const inProgram = await data(app, '/api_vue/vod/get', { id: 3006, rel: true })
    expect(ids(inProgram.more_lecturer)).toEqual(expect.arrayContaining([3007, 3026]))
    expect(ids(inProgram.more)).not.toContain(3006)
    const noProgram = await data(app, '/api_vue/vod/get', { id: 3008, rel: true })
    expect(ids(noProgram.more_lecturer)).toEqual(expect.arrayContaining([3009, 3010]))
  })

  it('"vod/get_subject_data" gives the subject and its chips; a category has more than ten', async () => {
    const app = demo()
    // The ampersand right after the question mark makes an empty pair, which the server has to
    // tolerate.
    const category = await data(app, '/api_vue/vod/get_subject_data?&type=category&id=10')
    expect(category.item).toMatchObject({ name: 'שיעורי תורה' })
    expect((category.subjects as unknown[]).length).toBeGreaterThan(10)
    // An exact match, so a chip carries these three fields and no more. Chips are ordered by id,
    // which puts 11 first.
    expect((category.subjects as unknown[])[0]).toEqual({
      list_id: 11,
      name: 'פרשת השבוע',
      num: 12,
    })
    const lecturer = await data(app, '/api_vue/vod/get_subject_data?&type=lecturer&id=2')
    expect(lecturer.item).toMatchObject({ name: 'הרב משה לוי' })
    // `call` is used directly because `data` insists on a 200. An unknown type is a bad request,
    // an unknown id of a known type is not found.
    expect((await call(app, '/api_vue/vod/get_subject_data?&type=writer&id=2')).status).toBe(400)
    expect((await call(app, '/api_vue/vod/get_subject_data?&type=program&id=77')).status).toBe(404)
  })

  it.each([
    ['categories', 'category'],
    ['lecturers', 'lecturer'],
    ['programs', 'program'],
  ])('"vod/%s" lists %s subjects with their number of videos', async (menu, type) => {
    // Here `data` is an array, hence the cast through `unknown`.
    const entries = (await data(demo(), `/api_vue/vod/${menu}`)) as unknown as Array<
      Record<string, unknown>
    >
    expect(entries.length).toBeGreaterThan(2)
    for (const entry of entries)
      expect(entry).toMatchObject({ type, num_videos: expect.any(Number) })
  })

  it('the pre-roll answers the asked slot type without an envelope, and nothing for others', async () => {
    const app = demo()
    const ask = (type: string) =>
      call(app, '/banners/ad_manager/get_all_banners', { body: { banners: [{ id: 1, type }] } })
    // The banners stand at the top level of the reply, so the `data` helper cannot read them.
    const reply = (await (await ask('vod_preroll')).json()) as { banners: unknown[] }
    expect(reply.banners).toEqual([
      expect.objectContaining({
        media_url: 'http://localhost/media/clips/preroll-1.mp4',
        ad_link: expect.stringMatching(/^https:\/\//),
      }),
    ])
    expect(await (await ask('other')).json()).toEqual({ banners: [] })
  })
})

describe('the live stream', () => {
  const segments = (playlist: string) => playlist.split('\n').filter((l) => l.endsWith('.ts'))

  it('moves one segment every two seconds and marks each return to the first one', () => {
    // A whole number of loops: 6 segments of 2 seconds, 100 times over, is 1,200,000 ms, the
    // moment at which a new round begins.
    const start = SEGMENT_COUNT * 2 * 1000 * 100
    const now = livePlaylist(start)
    // The window holds four segments, the newest last: three from the end of the previous round,
    // then the first of the new one.
    expect(segments(now)).toEqual(['live-3.ts', 'live-4.ts', 'live-5.ts', 'live-0.ts'])
    // The tag tells the player that timestamps break off here, as the clip starts again.
    expect(now).toContain('#EXT-X-DISCONTINUITY\n#EXTINF:2.000,\nlive-0.ts')
    const later = livePlaylist(start + 2000)
    expect(segments(later)).toEqual(['live-4.ts', 'live-5.ts', 'live-0.ts', 'live-1.ts'])
    // The sequence number belongs to the first segment listed, so it rises by one when one segment
    // drops out of the window.
    const sequence = (p: string) => Number(/MEDIA-SEQUENCE:(\d+)/.exec(p)![1])
    expect(sequence(later)).toBe(sequence(now) + 1)
  })

  it('serves the playlist and its segments', async () => {
    const app = demo()
    const playlist = await call(app, '/media/live/live.m3u8')
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl')
    const segment = await call(app, '/media/live/live-2.ts')
    expect(segment.headers.get('content-type')).toBe('video/mp2t')
    expect((await segment.arrayBuffer()).byteLength).toBeGreaterThan(1000)
    // The segments run from 0 to 5, so 9 does not exist.
    expect((await call(app, '/media/live/live-9.ts')).status).toBe(404)
  })
})
