import { describe, expect, it } from 'vitest'
import {
  flashRows,
  flashVideoOptions,
  mergeReply,
  parseChatResults,
  parseFlash,
  releasePending,
  type FlashMessage,
} from './flashes'
import { mediaAddress } from '@/core/address'

/** A flash by writer `w`; `pending` marks it held back. */
function flash(id: number, w: number, pending = false): FlashMessage {
  return {
    ...parseFlash({ id, writer_data: { id: w, name: `כותב ${w}` }, content: `מבזק ${id}` }),
    pending,
  }
}

describe('parseChatResults', () => {
  it.each([
    ['nothing', undefined],
    ['a text body', 'error'],
    ['an envelope without data', { error: 'x' }],
    ['data that is a list', { data: [] }],
  ])('gives null for %s', (_name, body) => {
    expect(parseChatResults(body)).toBeNull()
  })

  it('reads the flashes with defaults for what is missing and drops entries that are no record', () => {
    const reply = parseChatResults({
      data: {
        last_date: '2044',
        items: [
          {
            id: 7,
            writer_data: { id: '3', name: 'נועה', pic: 'p.svg' },
            content: '<b>חדש</b>',
            pic_parsed: '/media/pic/a.svg',
            video_parsed: 'javascript:hit()',
            link: 'https://example.com/article/1101',
            article_id: 1101,
            date_parsed: '09:41',
          },
          null,
          'text',
          { id: '8', writer_data: 'broken', pic_parsed: 12, link: null },
        ],
      },
    })
    expect(reply?.last_date).toBe('2044')
    expect(reply?.items).toEqual([
      {
        id: 7,
        writer_data: { id: '3', name: 'נועה', pic: 'p.svg' },
        content: '<b>חדש</b>',
        pic_parsed: '/media/pic/a.svg',
        video_parsed: '',
        link: 'https://example.com/article/1101',
        article_id: 1101,
        date_parsed: '09:41',
        pending: false,
      },
      {
        id: '8',
        writer_data: { id: '', name: '', pic: '' },
        content: '',
        pic_parsed: '',
        video_parsed: '',
        link: '',
        article_id: '',
        date_parsed: '',
        pending: false,
      },
    ])
  })

  it('reads a reply without items as an empty batch', () => {
    expect(parseChatResults({ data: { last_date: 5 } })).toEqual({ items: [], last_date: 5 })
  })
})

describe('mergeReply', () => {
  const empty = { items: [], last_date: false }

  it('shows the first flashes at once and takes the marker unchanged', () => {
    const merged = mergeReply(empty, { items: [flash(1, 1), flash(2, 1)], last_date: 1700 })
    expect(merged).toMatchObject({ held: false, last_date: 1700 })
    expect(merged?.items.map((f) => [f.id, f.pending])).toEqual([
      [1, false],
      [2, false],
    ])
  })

  it('holds a later batch back, appended after the flashes already there', () => {
    const merged = mergeReply(
      { items: [flash(1, 1), flash(2, 1, true)], last_date: 'a' },
      { items: [flash(3, 2)], last_date: 'b' },
    )
    expect(merged).toMatchObject({ held: true, last_date: 'b' })
    expect(merged?.items.map((f) => [f.id, f.pending])).toEqual([
      [1, false],
      [2, true],
      [3, true],
    ])
  })

  it.each([
    ['no reply', null],
    ['an empty batch', { items: [], last_date: 'new' }],
  ])('changes nothing for %s', (_name, reply) => {
    expect(mergeReply({ items: [flash(1, 1)], last_date: 'old' }, reply)).toBeNull()
  })

  it('adds flashes by id: a known id never again, a flash without an id always', () => {
    const noId = { ...flash(0, 1), id: '' }
    const merged = mergeReply(
      { items: [flash(1, 1), noId], last_date: 'a' },
      { items: [flash(1, 1), noId, flash(2, 1), flash(2, 1)], last_date: 'b' },
    )
    expect(merged?.items.map((f) => f.id)).toEqual([1, '', '', 2])
  })

  it('keeps the old marker when a batch comes without one', () => {
    const merged = mergeReply(
      { items: [flash(1, 1)], last_date: 'old' },
      { items: [flash(2, 1)], last_date: undefined },
    )
    expect(merged?.last_date).toBe('old')
  })
})

it('releasePending shows every held-back flash together', () => {
  const released = releasePending([flash(1, 1), flash(2, 1, true), flash(3, 2, true)])
  expect(released.map((f) => f.pending)).toEqual([false, false, false])
})

describe('flashRows', () => {
  const rows = (writers: number[], limit?: number, pendingFrom = writers.length) =>
    flashRows(
      writers.map((w, i) => flash(i + 1, w, i >= pendingFrom)),
      limit,
    ).map((row) => [row.flash.id, row.starts_run])

  it.each<[string, number[], number | undefined, Array<[number, boolean]>]>([
    [
      'a run starts at the top and at every change of writer',
      [1, 1, 2, 1, 1],
      undefined,
      [
        [1, true],
        [2, false],
        [3, true],
        [4, true],
        [5, false],
      ],
    ],
    [
      'the first of the last four starts a run though its writer wrote the flash above',
      [1, 2, 2, 2, 3, 3],
      4,
      [
        [3, true],
        [4, false],
        [5, true],
        [6, false],
      ],
    ],
    [
      'fewer than four are all shown',
      [4, 4],
      4,
      [
        [1, true],
        [2, false],
      ],
    ],
  ])('%s', (_name, writers, limit, expected) => {
    expect(rows(writers, limit)).toEqual(expected)
  })

  it('leaves out held-back flashes, also from the last four', () => {
    expect(rows([1, 1, 2, 2, 3, 3], 4, 4)).toEqual([
      [1, true],
      [2, false],
      [3, true],
      [4, false],
    ])
  })

  it('keys each row by its place in the stream', () => {
    const items = [flash(9, 1), flash(9, 1), flash(9, 1)]
    expect(flashRows(items, 2).map((row) => row.key)).toEqual([1, 2])
  })
})

it.each([
  ['its picture', 'https://example.com/p.svg', 'https://example.com/p.svg'],
  ['the default poster', '', '/assets/poster.svg'],
])('a flash video gets %s as poster', (_name, pic, poster) => {
  const item = {
    ...flash(1, 1),
    pic_parsed: mediaAddress(pic),
    video_parsed: mediaAddress('https://example.com/v.mp4'),
  }
  expect(flashVideoOptions(item, mediaAddress('/assets/poster.svg'))).toEqual({
    poster,
    autoplay: false,
    controls: true,
    sources: [{ src: 'https://example.com/v.mp4' }],
  })
})
