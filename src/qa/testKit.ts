// Set-up of the questions tests: the home tests' kit on a router that knows the
// questions routes, so that pages can tell their own route, plus sample records.
import { createRouter, createMemoryHistory } from 'vue-router'
import { setRouter } from '@/core/navigation'
import { createKit, type Kit, type Reply } from '@/home/testKit'

export { requested, type Reply } from '@/home/testKit'

const Blank = { template: '<div />' }

export async function createQaKit(replies: Reply[] = [], path = '/faq'): Promise<Kit> {
  const kit = await createKit(replies)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/faq', '/faq/category/:id', '/question/:id', '/:rest(.*)*'].map((p) => ({
      path: p,
      component: Blank,
    })),
  })
  setRouter(router)
  await router.push(path)
  return {
    ...kit,
    router,
    mount: (c, o = {}) =>
      kit.mount(c, { ...o, global: { ...o.global, plugins: [kit.pinia, router] } as never }),
  }
}

/** The JSON body that request `index` carried. */
export function bodyOf(fetch: Kit['fetch'], index: number): unknown {
  const init = fetch.mock.calls[index]?.[1] as RequestInit | undefined
  return init?.body === undefined ? undefined : JSON.parse(String(init.body))
}

/** A question entry as lists carry it. */
export function rawQuestion(id: number | string, extra: Record<string, unknown> = {}) {
  return {
    id,
    type: 'faq',
    title: `שאלה ${id}`,
    date: '2026-11-20',
    app_link: `/question/${id}`,
    ...extra,
  }
}
