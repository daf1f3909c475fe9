import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { useApi } from '@/core/api/client'
import { useEventListener, useTimers } from '@/core/lifecycle'
import {
  hasPending,
  mergeReply,
  parseChatResults,
  POLL_INTERVAL_MS,
  RELEASE_DELAY_MS,
  releasePending,
  type FlashMessage,
  type LastDate,
} from './flashes'

export interface FlashStreamHooks {
  /** After flashes were appended (held back or not). */
  onAppend?: () => void
  /** After a release timer showed the held-back flashes. */
  onRelease?: () => void
}

export interface FlashStream {
  items: Readonly<ShallowRef<FlashMessage[]>>
  /** Some flashes are held back: the typing indicator shows. */
  typing: ComputedRef<boolean>
}

/**
 * A screen's own live stream: polls "chat/results" at once and then every 10 s for
 * as long as the calling component lives, and holds every later batch back for 3 s.
 */
export function useFlashStream(hooks: FlashStreamHooks = {}): FlashStream {
  const api = useApi()
  const timers = useTimers()
  const items = shallowRef<FlashMessage[]>([])
  let lastDate: LastDate = false

  function release() {
    items.value = releasePending(items.value)
    hooks.onRelease?.()
  }

  // One poll at a time: a tick while the last poll is still out sends nothing (the
  // next tick tries again), so a slow server never gets two requests with one marker.
  // A poll ends with its reply, its failure or its timeout.
  let polling = false

  function poll() {
    if (polling) return
    polling = true
    api(
      { action: 'chat/results', data: { last_date: lastDate } },
      (body) => {
        polling = false
        const merged = mergeReply(
          { items: items.value, last_date: lastDate },
          parseChatResults(body),
        )
        if (merged === null) return
        lastDate = merged.last_date
        if (merged.items.length === items.value.length) return
        items.value = merged.items
        // Each batch has its own timer, and each timer releases everything pending.
        if (merged.held) timers.timeout(release, RELEASE_DELAY_MS)
        hooks.onAppend?.()
      },
      () => (polling = false),
    )
  }

  poll()
  timers.interval(poll, POLL_INTERVAL_MS)
  // Back online, the stream catches up at once rather than at the next tick.
  useEventListener(window, 'online', poll)

  return { items, typing: computed(() => hasPending(items.value)) }
}
