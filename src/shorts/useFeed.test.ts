import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { useAppState } from '@/core/state'
import { holdRequests, type HeldRequest } from '@/test/fetch'
import { videosReply } from '@/test/fixtures'
import { useFeed, type FeedSettings } from './useFeed'

let requests: HeldRequest[]

beforeEach(() => {
  setActivePinia(createPinia())
  requests = holdRequests()
})

function feedWith(settings: FeedSettings = {}) {
  const scope = effectScope()
  const feed = scope.run(() => useFeed(() => settings))!
  return feed
}

const last = () => requests[requests.length - 1]!
const DATE = 'date_created DESC'

describe('the feed', () => {
  it('opens from a strip video with page 0, that video first, pages of 10 and the date order', async () => {
    const state = useAppState()
    state.feedMute = true
    const feed = feedWith()
    feed.open(7004)

    expect(state.mute).toBe(true)
    expect(state.feedMute).toBe(false)
    expect(requests).toHaveLength(1)
    expect(last().address).toBe('/shorts/api/videos/results')
    // Field order matters to the service.
    expect(Object.entries(last().body)).toEqual([
      ['page', 0],
      ['first_id', 7004],
      ['limit', 10],
      ['order', DATE],
    ])
    expect(feed.loaded.value).toBe(false)

    await last().reply(videosReply(7004, 10))
    expect(feed.loaded.value).toBe(true)
    expect(feed.active.value).toBe(0)
    expect(feed.videos.value.map((v) => v.id)[0]).toBe(7004)
  })

  it('asks for the next page within 5 of the end, one request at a time, until a page is short', async () => {
    const feed = feedWith()
    feed.open(1)
    await last().reply(videosReply(1, 10))

    feed.follow(4)
    expect(requests).toHaveLength(1)
    feed.follow(5)
    expect(requests).toHaveLength(2)
    expect(last().body).toMatchObject({ page: 1 })
    feed.follow(6)
    expect(requests).toHaveLength(2)
    expect(feed.active.value).toBe(6)

    await last().reply(videosReply(11, 10))
    expect(feed.videos.value).toHaveLength(20)
    feed.follow(14)
    expect(requests).toHaveLength(2)
    feed.follow(15)
    expect(last().body).toMatchObject({ page: 2 })

    await last().reply(videosReply(21, 4))
    for (const index of [20, 23, 0]) feed.follow(index)
    expect(requests).toHaveLength(3)
  })

  it('switches to the shuffled order without seed or first video, then sends the seed back', async () => {
    const feed = feedWith()
    feed.open(9)
    await last().reply(videosReply(9, 10))

    feed.changeOrder('shuffle')
    expect(feed.loaded.value).toBe(true)
    expect(feed.videos.value).toEqual([])
    expect(Object.entries(last().body)).toEqual([
      ['page', 0],
      ['limit', 10],
      ['order', ''],
    ])
    feed.follow(3)
    await last().reply(videosReply(50, 10, 'a1b2'))
    expect(feed.active.value).toBe(0)
    feed.follow(5)
    expect(Object.entries(last().body)).toEqual([
      ['page', 1],
      ['limit', 10],
      ['seed', 'a1b2'],
      ['order', ''],
    ])
  })

  it('keeps the order and its seed over a close and opens again from page 0', async () => {
    const feed = feedWith()
    feed.open(9)
    await last().reply(videosReply(9, 10))
    feed.changeOrder('shuffle')
    await last().reply(videosReply(50, 10, 77))
    feed.follow(5)
    await last().reply(videosReply(60, 3))

    feed.close()
    expect(feed.loaded.value).toBe(false)
    expect(feed.videos.value).toEqual([])
    expect(feed.active.value).toBeNull()
    expect(feed.order.value).toBe('shuffle')

    feed.open(12)
    expect(Object.entries(last().body)).toEqual([
      ['page', 0],
      ['first_id', 12],
      ['limit', 10],
      ['seed', 77],
      ['order', ''],
    ])
    // The end mark of the last opening is gone.
    await last().reply(videosReply(12, 10))
    feed.follow(5)
    expect(last().body).toMatchObject({ page: 1, seed: 77 })
  })

  it('opens on an empty page with the end mark set', async () => {
    const feed = feedWith()
    feed.open(3)
    await last().reply({ data: { items: [] } })
    expect(feed.loaded.value).toBe(true)
    feed.follow(0)
    expect(requests).toHaveLength(1)
  })

  it.each<[string, (request: HeldRequest) => Promise<void>]>([
    ['an error status', (request) => request.fail(500)],
    ['a reply that is not JSON', (request) => request.reply('<html>Bad gateway</html>')],
  ])(
    'after %s, lets go of the request: the feed stays closed and opens on the next tap',
    async (_name, failure) => {
      const feed = feedWith()
      feed.open(5)
      await failure(last())
      expect(feed.loaded.value).toBe(false)

      feed.open(5)
      expect(requests).toHaveLength(2)
      await last().reply(videosReply(5, 10))
      expect(feed.loaded.value).toBe(true)
    },
  )

  it('asks again for a later page that failed, at the next move', async () => {
    const feed = feedWith()
    feed.open(1)
    await last().reply(videosReply(1, 10))
    feed.follow(5)
    await last().fail()
    expect(feed.loaded.value).toBe(true)
    feed.follow(6)
    expect(requests).toHaveLength(3)
    expect(last().body).toMatchObject({ page: 1 })
  })

  it('drops a reply that comes after the feed closed: the panel does not open again', async () => {
    const feed = feedWith()
    feed.open(5)
    const late = last()
    feed.close()
    await late.reply(videosReply(5, 10))
    expect(feed.loaded.value).toBe(false)
    expect(feed.videos.value).toEqual([])

    feed.open(6)
    expect(requests).toHaveLength(2)
  })

  it('drops a reply of the old order that comes after a change, and asks for the new one at once', async () => {
    const feed = feedWith()
    feed.open(1)
    await last().reply(videosReply(1, 10))
    feed.follow(5)
    const late = last()

    feed.changeOrder('shuffle')
    expect(requests).toHaveLength(3)
    const shuffled = last()
    await late.reply(videosReply(11, 10))
    expect(feed.videos.value).toEqual([])

    await shuffled.reply(videosReply(40, 10, 's'))
    expect(feed.videos.value.map((v) => v.id)).toEqual(Array.from({ length: 10 }, (_, i) => 40 + i))
  })

  it('sends its own settings: hash above 0, a page size of its own, the slide it opens at', async () => {
    const feed = feedWith({ hash: 4, currLimit: 6, startIndex: 2 })
    feed.open(8)
    expect(Object.entries(last().body)).toEqual([
      ['hash', 4],
      ['page', 0],
      ['first_id', 8],
      ['limit', 6],
      ['order', DATE],
    ])
    await last().reply(videosReply(8, 6))
    expect(feed.active.value).toBe(2)
    feed.follow(2)
    // A full page of six is not short.
    expect(last().body).toMatchObject({ page: 1, limit: 6 })
  })
})
