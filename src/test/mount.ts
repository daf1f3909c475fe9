// Mounting a screen as the app runs it: a fresh shared state, a router in memory,
// the sanitising directive and the global components, and a scripted fetch.
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { vi } from 'vitest'
import type { Component } from 'vue'
import type { Router } from 'vue-router'
import { setApiBase } from '@/core/api/client'
import { resetMessages } from '@/core/messages'
import { runtime } from '@/core/runtime'
import { vSafeHtml } from '@/core/sanitize'
import Skeleton from '@/ui/Skeleton.vue'
import { stubFetch, type Reply, type ScriptedFetch } from './fetch'
import { Blank, memoryRouter } from './router'

export interface Kit {
  pinia: Pinia
  router: Router
  fetch: ScriptedFetch
  openBrowser: ReturnType<typeof vi.fn>
  mount(component: Component, options?: MountOptions): VueWrapper
}

export interface MountOptions {
  props?: Record<string, unknown>
  attachTo?: Element | string
  global?: { stubs?: Record<string, boolean> }
}

/** Everything a screen needs, with `replies` as the answers of the server, at `path`. */
export async function createKit(replies: Reply[] = [], path = '/'): Promise<Kit> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = memoryRouter([
    { path: '/', component: Blank, meta: { slide: 1, footer: true } },
    { path: '/chat', component: Blank, meta: { slide: 2, footer: false } },
    { path: '/:rest(.*)*', component: Blank, meta: { slide: 1, footer: true } },
  ])
  await router.push(path)
  setApiBase('/api_vue/')
  resetMessages()
  runtime.isKosher.value = undefined
  const openBrowser = vi.fn()
  runtime.openBrowser = openBrowser
  const fetch = stubFetch(replies)
  return {
    pinia,
    router,
    fetch,
    openBrowser,
    mount: (component, options = {}) => {
      const global = {
        plugins: [pinia, router],
        directives: { 'safe-html': vSafeHtml },
        components: { Skeleton },
        ...options.global,
      }
      return mount(component as never, { ...options, global } as never) as VueWrapper
    },
  }
}
