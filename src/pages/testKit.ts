// Set-up for the tests of the other pages: a fresh shared state with the words, a
// memory router over the routes a test names, and a fetch whose answers each test
// gives by hand, in the order it chooses.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import type { Component } from 'vue'
import { createMemoryHistory, createRouter, type Router, type RouteRecordRaw } from 'vue-router'
import { setApiBase } from '@/core/api/client'
import { resetMessages } from '@/core/messages'
import { setRouter } from '@/core/navigation'
import { runtime } from '@/core/runtime'
import { vSafeHtml } from '@/core/sanitize'
import { useAppState } from '@/core/state'
import Skeleton from '@/shell/Skeleton.vue'

export const Blank: Component = { name: 'Blank', render: () => null }

export interface Sent {
  /** The address after the API base, query included. */
  action: string
  method: string
  body: Record<string, unknown> | undefined
  answer(body: unknown): void
  fail(status?: number): void
}

export interface PageKit {
  router: Router
  sent: Sent[]
  /** Requests of one action, by the address's path. */
  sentTo(action: string): Sent[]
  openBrowser: ReturnType<typeof vi.fn>
  mount(component: Component, props?: Record<string, unknown>): VueWrapper
}

const BASE = '/api_vue/'

/**
 * `answers` replies at once to the actions it knows (by the path of the address);
 * every other request waits for the test's `answer` or `fail`.
 */
export async function pageKit(options: {
  routes: RouteRecordRaw[]
  path: string
  words?: Record<string, string>
  answers?: Record<string, unknown>
}): Promise<PageKit> {
  const pinia = createPinia()
  setActivePinia(pinia)
  useAppState().words = { ...options.words }
  const router = createRouter({ history: createMemoryHistory(), routes: options.routes })
  setRouter(router)
  await router.push(options.path)
  setApiBase(BASE)
  resetMessages()
  runtime.isKosher.value = undefined
  const openBrowser = vi.fn()
  runtime.openBrowser = openBrowser

  const sent: Sent[] = []
  const pathOf = (action: string) => action.split('?', 1)[0]!
  vi.stubGlobal(
    'fetch',
    vi.fn((address: string, init: RequestInit = {}) => {
      const action = address.slice(BASE.length)
      return new Promise<Response>((resolve) => {
        const reply = (body: unknown, status = 200) =>
          resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
        const known = options.answers && Object.hasOwn(options.answers, pathOf(action))
        if (known) reply(options.answers![pathOf(action)])
        sent.push({
          action,
          method: init.method ?? 'GET',
          body:
            typeof init.body === 'string'
              ? (JSON.parse(init.body) as Record<string, unknown>)
              : undefined,
          answer: (body) => reply(body),
          fail: (status = 500) => reply('fault', status),
        })
      })
    }),
  )

  return {
    router,
    sent,
    sentTo: (action) => sent.filter((s) => pathOf(s.action) === action),
    openBrowser,
    mount: (component, props = {}) =>
      mount(
        component as never,
        {
          props,
          attachTo: document.body,
          global: {
            plugins: [pinia, router],
            directives: { 'safe-html': vSafeHtml },
            components: { Skeleton },
          },
        } as never,
      ) as VueWrapper,
  }
}

/** Lets answered requests reach their handlers and the page redraw. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await flushPromises()
}
