import type { Router } from 'vue-router'
import { afterEach, beforeEach, vi } from 'vitest'
import { setRouter } from '@/core/navigation'
import { runtime } from '@/core/runtime'

/**
 * Where the app opens addresses, watched for every test of the file: `push` stands
 * in for the router (in-app paths), `openBrowser` for the phone's browser.
 */
export function watchOpeners() {
  const push = vi.fn(() => Promise.resolve())
  const openBrowser = vi.fn()
  beforeEach(() => {
    push.mockClear()
    openBrowser.mockClear()
    setRouter({ push } as unknown as Router)
    runtime.openBrowser = openBrowser
  })
  afterEach(() => {
    runtime.openBrowser = null
  })
  return { push, openBrowser }
}
