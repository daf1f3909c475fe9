import { describe, expect, it } from 'vitest'
import { parseRelatedLists, parseResultsPage, readVideoReply } from './records'

const video = { id: 7, title: 'שיעור', vid_embed: 'https://cdn.example/v.m3u8', num_likes: '3' }

describe('readVideoReply', () => {
  it.each<[string, unknown, 'video' | 'none' | 'unreadable']>([
    ['a list with the video', { data: { items: [video] } }, 'video'],
    ['the first of two', { data: { items: [video, { id: 8 }] } }, 'video'],
    ['an empty list', { data: { items: [] } }, 'none'],
    ['a payload without a list', { data: {} }, 'none'],
    ['a list that is a record', { data: { items: { 0: video } } }, 'none'],
    ['a null payload', { data: null }, 'none'],
    ['a false payload', { data: false }, 'none'],
    ['no payload', { status: 'ok' }, 'none'],
    ['a payload that is a list', { data: [video] }, 'none'],
    ['a text', 'oops', 'unreadable'],
    ['null', null, 'unreadable'],
    ['a list', [{ data: { items: [video] } }], 'unreadable'],
  ])('%s: %s', (_, body, says) => {
    const reply = readVideoReply(body)
    expect(reply === null ? 'unreadable' : (reply.video?.id ?? 'none')).toBe(
      says === 'video' ? 7 : says,
    )
  })

  it('reads the video, its malformed fields as their defaults', () => {
    const reply = readVideoReply({
      data: {
        items: [{ ...video, lecturer: 'x', tags_arr: ['א', 3, {}, ''], link: 'javascript:x' }],
      },
    })
    expect(reply?.video).toMatchObject({
      id: 7,
      title: 'שיעור',
      vid_embed: 'https://cdn.example/v.m3u8',
      num_likes: 3,
      lecturer: null,
      tags_arr: ['א', '3'],
      link: '',
    })
  })
})

describe('parseRelatedLists', () => {
  const entry = { id: 1, title: 'עוד', app_link: '/video/1' }
  it.each<[string, unknown, number, number]>([
    ['both lists', { more: [entry, entry], more_lecturer: [entry] }, 2, 1],
    ['one list', { more: [entry] }, 1, 0],
    ['lists that are not lists', { more: 'x', more_lecturer: { a: entry } }, 0, 0],
    ['a payload that is not a record', 'x', 0, 0],
  ])('%s', (_, data, more, lecturer) => {
    const lists = parseRelatedLists(data)
    expect([lists.more.length, lists.more_lecturer.length]).toEqual([more, lecturer])
  })

  it('reads each entry, dropping an address the app does not open', () => {
    const lists = parseRelatedLists({ more: [entry, { id: '2', app_link: 'javascript:x' }, 5] })
    expect(lists.more.map((e) => [e.id, e.title, e.app_link])).toEqual([
      [1, 'עוד', '/video/1'],
      ['2', '', ''],
      ['', '', ''],
    ])
  })
})

describe('parseResultsPage', () => {
  it.each<[string, unknown, unknown[] | null]>([
    ['a page', { items: [{ id: 1, total_views: 1200 }] }, [[1, '1200']]],
    ['an empty page, the end of the list', { items: [] }, []],
    ['an entry that is not a record', { items: [null] }, [['', '']]],
    ['no list', {}, null],
    ['a list that is a record', { items: { 0: {} } }, null],
    ['a list that is a text', { items: '' }, null],
  ])('%s', (_, data, page) => {
    const read = parseResultsPage(data)
    expect(read && read.map((e) => [e.id, e.total_views])).toEqual(page)
  })
})
