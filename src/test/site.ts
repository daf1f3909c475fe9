// A fake site API that answers by action and records every call, and a kit for the
// pages that meet the app's item routes (article, video, question, the magazine
// listings and search), mounted with a fresh shared state and a router in memory.
import type { VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { vi } from 'vitest'
import type { Component } from 'vue'
import type { Router } from 'vue-router'
import { freshApp, mountIn } from './mount'
import { standIn } from './router'

export interface SiteCall {
  /** The path under the base, without its query ("category" for "category?id=5"). */
  action: string
  method: string
  /** The address as sent, under the base. */
  address: string
  query: URLSearchParams
  body: Record<string, unknown> | undefined
}

/**
 * A reply body; `FAIL` answers 500; a promise answers when it settles; `HOLD` never;
 * a `RawBody` goes out as its text, not as JSON ("", "error", a page of HTML).
 */
export type Answer = unknown
export const FAIL = Symbol('fail')
export const HOLD = Symbol('hold')
export class RawBody {
  constructor(readonly text: string) {}
}

export type Handler = (call: SiteCall) => Answer | Promise<Answer>

export function fakeSite(handlers: Record<string, Handler> = {}) {
  const calls: SiteCall[] = []
  const fetch = vi.fn(async (address: string, init?: RequestInit) => {
    const url = new URL(address, 'http://app.test')
    const call: SiteCall = {
      action: url.pathname.replace(/^\/api_vue\//, ''),
      method: init?.method ?? 'GET',
      address: address.replace(/^\/api_vue\//, ''),
      query: url.searchParams,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    }
    calls.push(call)
    const handler = handlers[call.action]
    const answer = handler ? await handler(call) : { data: null }
    if (answer === HOLD) return new Promise<Response>(() => undefined)
    if (answer === FAIL) return new Response('fault', { status: 500 })
    if (answer instanceof RawBody) return new Response(answer.text, { status: 200 })
    return new Response(JSON.stringify(answer), { status: 200 })
  })
  vi.stubGlobal('fetch', fetch)
  return {
    handlers,
    calls,
    /** The calls of one action. */
    of: (action: string) => calls.filter((c) => c.action === action),
  }
}

export type FakeSite = ReturnType<typeof fakeSite>

/** A promise the test settles by hand, to hold a reply back. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

export interface PageKit {
  pinia: Pinia
  router: Router
  mount(component: Component, options?: { props?: Record<string, unknown> }): VueWrapper
}

/** A page's kit at `path`; the short-video strip and banner slots are stubbed. */
export async function createPageKit(path = '/'): Promise<PageKit> {
  const app = await freshApp(
    [
      { path: '/', name: 'Home', component: standIn('home') },
      { path: '/article/:id', name: 'article', component: standIn('article') },
      { path: '/video/:id', name: 'video_item', component: standIn('video') },
      { path: '/question/:id', component: standIn('question') },
      { path: '/magazine/category/:id', component: standIn('category') },
      { path: '/magazine/section/:id', component: standIn('section') },
      { path: '/writer/:id', component: standIn('writer') },
      { path: '/search/:q?', name: 'search', component: standIn('search') },
      { path: '/:rest(.*)*', name: '404', component: standIn('404') },
    ],
    path,
  )
  return {
    ...app,
    mount: (component, options = {}) =>
      mountIn(app, component, { ...options, global: { stubs: { Shorts: true, Banner: true } } }),
  }
}
