// Mounting a screen as the app runs it: a fresh shared state, a router in memory,
// the sanitising directive and the global components, and a scripted fetch.
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { vi } from 'vitest'
import type { Component } from 'vue'
import type { Router, RouteRecordRaw } from 'vue-router'
import { setApiBase } from '@/core/api/client'
import { resetMessages } from '@/core/messages'
import { runtime } from '@/core/runtime'
import { vSafeHtml } from '@/core/sanitize'
import { useAppState } from '@/core/state'
import Skeleton from '@/ui/Skeleton.vue'
import {
  actionOf,
  holdRequests,
  stubFetch,
  type HeldRequest,
  type Reply,
  type ScriptedFetch,
} from './fetch'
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
  global?: { stubs?: Record<string, boolean>; provide?: Record<string | symbol, unknown> }
}

const APP_PATHS: RouteRecordRaw[] = [
  { path: '/', component: Blank, meta: { slide: 1, footer: true } },
  { path: '/chat', component: Blank, meta: { slide: 2, footer: false } },
  { path: '/:rest(.*)*', component: Blank, meta: { slide: 1, footer: true } },
]

/** A fresh shared state and a router in memory at `path`, with the app's settings as they start. */
export async function freshApp(
  routes: RouteRecordRaw[],
  path: string,
): Promise<{ pinia: Pinia; router: Router }> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = memoryRouter(routes)
  await router.push(path)
  setApiBase('/api_vue/')
  resetMessages()
  runtime.isKosher.value = undefined
  return { pinia, router }
}

/** Mounts a component over that state and router, with the sanitising directive and the skeleton. */
export function mountIn(
  app: { pinia: Pinia; router: Router },
  component: Component,
  options: MountOptions = {},
): VueWrapper {
  const global = {
    plugins: [app.pinia, app.router],
    directives: { 'safe-html': vSafeHtml },
    components: { Skeleton },
    ...options.global,
  }
  return mount(component as never, { ...options, global } as never) as VueWrapper
}

/**
 * Everything a screen needs, with `replies` as the answers of the server, at `path`
 * of the given route table.
 */
export async function createKit(
  replies: Reply[] = [],
  path = '/',
  routes: RouteRecordRaw[] = APP_PATHS,
): Promise<Kit> {
  const app = await freshApp(routes, path)
  const openBrowser = vi.fn()
  runtime.openBrowser = openBrowser
  const fetch = stubFetch(replies)
  return {
    ...app,
    fetch,
    openBrowser,
    mount: (component, options = {}) => mountIn(app, component, options),
  }
}

export interface HeldKit extends Kit {
  /** Every request so far, each waiting for the test's answer (see `holdRequests`). */
  sent: HeldRequest[]
  /** The requests of one action (its path, without the query). */
  sentTo(action: string): HeldRequest[]
}

/**
 * A kit whose server answers when the test says, with the words dictionary in
 * place; screens mount into the document.
 */
export async function createHeldKit(options: {
  path: string
  routes: RouteRecordRaw[]
  words?: Record<string, string>
}): Promise<HeldKit> {
  const kit = await createKit([], options.path, options.routes)
  useAppState().words = { ...options.words }
  const sent = holdRequests()
  return {
    ...kit,
    sent,
    sentTo: (action) => sent.filter((request) => actionOf(request).split('?', 1)[0] === action),
    mount: (component, mountOptions = {}) =>
      kit.mount(component, { attachTo: document.body, ...mountOptions }),
  }
}
