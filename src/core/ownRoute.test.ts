import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { memoryRouter, standIn } from '@/test/router'
import { settle } from '@/test/settle'
import { routeParam, useOwnRouteId, useOwnRouteParam, type OwnRouteOptions } from './ownRoute'

enableAutoUnmount(afterEach)

const articlePage = standIn('article')
const cityPage = standIn('city')

function table() {
  return memoryRouter([
    { path: '/article/:id', component: articlePage },
    { path: '/video/:id', component: standIn('video') },
    { path: '/faq', component: standIn('faq') },
    // One page under two paths, as the Shabbat city page has.
    { path: '/city/:city', component: cityPage },
    { path: '/town/:city', component: cityPage },
    { path: '/weather/:city', component: standIn('weather') },
  ])
}

/** A page created on `start` that records every change it is told of. */
async function pageAt(start: string, use: (change: (v: string, p: string) => void) => unknown) {
  const router = table()
  await router.push(start)
  const changes: string[] = []
  let value: unknown
  mount(
    defineComponent({
      setup() {
        value = use((next, previous) => changes.push(`${previous}→${next}`))
        return () => null
      },
    }),
    { global: { plugins: [router] } },
  )
  const go = async (...paths: string[]) => {
    for (const path of paths) await router.push(path)
    await settle()
  }
  return { changes, go, value: () => (value as { value: string }).value }
}

const idPage = (start: string, options?: OwnRouteOptions) =>
  pageAt(start, (change) => useOwnRouteId(change, options))

describe('useOwnRouteParam', () => {
  it.each([
    ['another id on its own route', ['/article/6'], ['5→6']],
    ['another page’s route, whatever its id', ['/video/7', '/faq'], []],
    ['its own id again, coming back from elsewhere', ['/video/7', '/article/5'], []],
    ['a query on the same id', ['/article/5?from=push'], []],
    ['one id after another', ['/article/6', '/video/6', '/article/7'], ['5→6', '6→7']],
  ])('%s', async (_, paths, expected) => {
    const page = await idPage('/article/5')
    await page.go(...paths)
    expect(page.changes).toEqual(expected)
  })

  it('holds the value the page shows', async () => {
    const page = await idPage('/article/5')
    expect(page.value()).toBe('5')
    await page.go('/video/9', '/article/6', '/faq')
    expect(page.value()).toBe('6')
  })

  it.each([
    ['after a route with another id', ['/video/9', '/article/5'], ['5→5']],
    ['after a route with no id', ['/faq', '/article/5'], ['5→5']],
    ['but not after a route with the same id', ['/video/5', '/article/5'], []],
    ['and on to another id', ['/article/6'], ['5→6']],
  ])('with `again`, reloads its own id %s', async (_, paths, expected) => {
    const page = await idPage('/article/5', { again: true })
    await page.go(...paths)
    expect(page.changes).toEqual(expected)
  })

  it('takes both paths of a page as its own, and no other page’s', async () => {
    const page = await pageAt('/city/ירושלים', (change) =>
      useOwnRouteParam((route) => routeParam(route, 'city'), change),
    )
    await page.go('/weather/אילת', '/town/חיפה', '/city/חיפה', '/city/צפת')
    expect(page.changes).toEqual(['ירושלים→חיפה', 'חיפה→צפת'])
  })
})
