import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { FIRST_CALL_PATHS, firstCallsAt } from './firstCalls'
import { firstCalls, routes } from './routes'

const router = createRouter({ history: createMemoryHistory(), routes })

describe('first calls read from the address alone', () => {
  it('stand for every path of the route table that names first calls, aliases too, and no other', () => {
    const named = routes.flatMap((route) => {
      const calls = route.meta?.firstCalls
      if (!calls) return []
      const aliases = route.alias === undefined ? [] : [route.alias].flat()
      return [route.path, ...aliases].map((path) => [path, calls] as const)
    })
    expect(FIRST_CALL_PATHS).toEqual(named)
  })

  // The addresses as the browser writes them: the script reads them as the router does.
  it.each([
    '/',
    '/index.html',
    '/INDEX.HTML',
    '/article/2001',
    '/article/2001/',
    '/Article/2001',
    '/article/2001/comments',
    '/article/',
    '/article/%D7%90%20b',
    '/article/%E0%A4%A',
    '/magazine/category/12',
    '/magazine/category/a%26b%3Dc',
    '/magazine/section/12',
    '/events',
    '/events/',
    '/event/7',
    '/search',
    '/search/',
    '/search/ab',
    '/search/%D7%A9%D7%91%D7%AA',
    '/search/a%2Fb%20c',
    '/video/3001',
    '/question/5',
    '/nowhere/at/all',
    '/%D7%9B%D7%A0%D7%99%D7%A1%D7%AA-%D7%94%D7%A9%D7%91%D7%AA',
  ])('%s: what the router finds there', (address) => {
    expect(firstCallsAt(address)).toEqual(firstCalls(router.resolve(address)))
  })
})
