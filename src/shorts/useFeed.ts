import { ref, shallowRef, type Ref } from 'vue'
import { useApi, type ApiHandle } from '@/core/api/client'
import { config } from '@/core/config'
import { useAppState } from '@/core/state'
import { FEED_PAGE_SIZE, feedRequestBody, nearTheEnd, type FeedOrder } from './feedRules'
import { parseVideosPage, type ShortVideo } from './shortVideo'

export interface FeedSettings {
  /** Sent as `hash` when above 0. */
  hash?: number
  /** Replaces the page size when above 0. */
  currLimit?: number
  /** The slide the feed opens at. */
  startIndex?: number
}

/**
 * The state of one full-screen feed: the videos loaded page by page in the chosen
 * order, the slide on screen, and whether the feed is shown.
 */
export function useFeed(settings: () => FeedSettings) {
  const api = useApi()
  const state = useAppState()

  const videos = shallowRef<ShortVideo[]>([])
  /** The slide on screen; null while closed. */
  const active = ref<number | null>(null)
  /** True while the feed is shown. */
  const loaded = ref(false)
  const order = ref<FeedOrder>('date')
  let id: string | number | null = null
  let seed: string | number | undefined
  /** The last page received. */
  let page = 0
  let ended = false
  /** The pending page request (the in-flight mark). */
  let pending: ApiHandle | null = null

  /** Forgets the pending request: its reply, should it still come, is dropped. */
  function dropPending() {
    pending?.cancel()
    pending = null
  }

  function receive(items: ShortVideo[], sentLimit: number) {
    const wasEmpty = videos.value.length === 0
    if (items.length < sentLimit) ended = true
    videos.value = [...videos.value, ...items]
    if (!wasEmpty) return
    // A change of order refills the open panel from its start.
    active.value = loaded.value ? 0 : (settings().startIndex ?? 0)
    loaded.value = true
  }

  function loadPage(number: number) {
    if (pending) return
    const { hash = 0, currLimit = 0 } = settings()
    const body = feedRequestBody({
      hash,
      page: number,
      id,
      limit: FEED_PAGE_SIZE,
      currLimit,
      seed,
      order: order.value,
    })
    const sentLimit = Number(body.limit)
    const request: ApiHandle = api(
      { action: 'videos/results', data: body, api_url: config.shortsApiBase },
      (reply) => {
        if (pending !== request) return
        // No page, or a page: either way the next load may go out.
        pending = null
        const result = parseVideosPage(reply)
        if (result === null) return
        if (result.seed !== undefined) seed = result.seed
        // Only a page that came counts: one that failed is asked for again at the next move.
        page = number
        receive(result.items, sentLimit)
      },
      // A request that failed lets go of the mark, so the feed can load and open again.
      () => {
        if (pending === request) pending = null
      },
    )
    pending = request
  }

  function open(videoId: string | number) {
    // The strips fall silent; the feed starts with sound.
    state.mute = true
    state.feedMute = false
    id = videoId
    loadPage(0)
  }

  function close() {
    dropPending()
    loaded.value = false
    videos.value = []
    page = 0
    ended = false
    active.value = null
    // The order, its seed and the opening video stay for the next opening.
  }

  function changeOrder(next: FeedOrder) {
    dropPending()
    order.value = next
    videos.value = []
    page = 0
    seed = undefined
    ended = false
    id = null
    loadPage(0)
  }

  /** The slider moved to `index`: near the end of what is loaded, the next page is asked for. */
  function follow(index: number) {
    active.value = index
    const count = videos.value.length
    if (ended || count === 0 || pending || !nearTheEnd(count, index)) return
    loadPage(page + 1)
  }

  return {
    videos: videos as Readonly<Ref<readonly ShortVideo[]>>,
    active: active as Readonly<Ref<number | null>>,
    loaded: loaded as Readonly<Ref<boolean>>,
    order: order as Readonly<Ref<FeedOrder>>,
    open,
    close,
    changeOrder,
    follow,
  }
}

export type Feed = ReturnType<typeof useFeed>
