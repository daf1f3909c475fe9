import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { useApi } from '@/core/api/client'
import { useTimers } from '@/core/lifecycle'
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

  // Polls overlap when the server is slow: each reply is merged as it comes.
  function poll() {
    api({ action: 'chat/results', data: { last_date: lastDate } }, (body) => {
      const merged = mergeReply({ items: items.value, last_date: lastDate }, parseChatResults(body))
      if (merged === null) return
      items.value = merged.items
      lastDate = merged.last_date
      // Each batch has its own timer, and each timer releases everything pending.
      if (merged.held) timers.timeout(release, RELEASE_DELAY_MS)
      hooks.onAppend?.()
    })
  }

  poll()
  timers.interval(poll, POLL_INTERVAL_MS)

  return { items, typing: computed(() => hasPending(items.value)) }
}
