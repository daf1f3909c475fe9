// Shared set-up of the home tests: a fresh shared state, a memory router, the
// shared directive and global components, and a fetch that answers from a script.
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { vi } from 'vitest'
import type { Component } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { setApiBase } from '@/core/api/client'
import { resetMessages } from '@/core/messages'
import { setRouter } from '@/core/navigation'
import { runtime } from '@/core/runtime'
import { vSafeHtml } from '@/core/sanitize'
import Skeleton from '@/ui/Skeleton.vue'

const Blank = { template: '<div />' }

export interface Kit {
  pinia: Pinia
  router: Router
  fetch: ReturnType<typeof vi.fn>
  openBrowser: ReturnType<typeof vi.fn>
  mount(component: Component, options?: MountOptions): VueWrapper
}

export interface MountOptions {
  props?: Record<string, unknown>
  attachTo?: Element | string
  global?: { stubs?: Record<string, boolean> }
}

export type Reply = { status?: number; body: unknown } | 'network-down'

/** Answers requests in order from `replies`; requests beyond them wait forever. */
export function scriptedFetch(replies: Reply[]) {
  const queue = [...replies]
  return vi.fn((_address: string, _init?: RequestInit) => {
    const next = queue.shift()
    if (next === undefined) return new Promise<Response>(() => undefined)
    if (next === 'network-down') return Promise.reject(new TypeError('Failed to fetch'))
    const text = typeof next.body === 'string' ? next.body : JSON.stringify(next.body)
    return Promise.resolve(new Response(text, { status: next.status ?? 200 }))
  })
}

export async function createKit(replies: Reply[] = [], path = '/'): Promise<Kit> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank, meta: { slide: 1, footer: true } },
      { path: '/chat', component: Blank, meta: { slide: 2, footer: false } },
      { path: '/:rest(.*)*', component: Blank, meta: { slide: 1, footer: true } },
    ],
  })
  setRouter(router)
  await router.push(path)
  setApiBase('/api_vue/')
  resetMessages()
  runtime.isKosher.value = undefined
  const openBrowser = vi.fn()
  runtime.openBrowser = openBrowser
  const fetch = scriptedFetch(replies)
  vi.stubGlobal('fetch', fetch)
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

/** Addresses of the requests made so far. */
export function requested(fetch: Kit['fetch']): string[] {
  return fetch.mock.calls.map((call) => String(call[0]))
}

/** A raw item record as the server sends it. */
export function rawItem(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    type: 'article',
    title: `כותרת ${id}`,
    app_link: `/article/${id}`,
    pic_mid: `/media/pic/${id}.svg`,
    has_vid: false,
    main_category_name: '',
    ...extra,
  }
}

/** A small "homepage" reply: one item of every list, two categories (the second empty). */
export function homeReply(seed = 1) {
  const base = seed * 100
  return {
    data: {
      head_articles: [rawItem(base + 1), rawItem(base + 2)],
      top_items: [{ id: 1, name: 'הנקראים', items: [rawItem(base + 11)] }],
      vod: [rawItem(base + 21, { type: 'video', app_link: `/video/${base + 21}` })],
      opinions: {
        items: [rawItem(base + 31, { lecturer: { name: 'כותב', app_link: '/writer/1' } })],
      },
      stories: { categories: [{ id: 1, name: 'סיפור', items: [] }] },
      categories: [
        {
          id: 7,
          name: `חדשות ${seed}`,
          color: '1d4ed8',
          app_link: '/magazine/category/7',
          items: [rawItem(base + 41)],
        },
        { id: 8, name: 'כלכלה', color: '7c3aed', app_link: '/magazine/category/8', items: [] },
      ],
    },
  }
}
