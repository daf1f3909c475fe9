import { afterEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createRouter, createWebHistory, type Router } from 'vue-router'
import { Blank } from '@/test/router'
import { PLACES_BEHIND, ScrollPlaces, useHistoryPlaces, type HistoryPlaces } from './scrollPlaces'

describe('ScrollPlaces', () => {
  it.each([
    ['the same step and path', { position: 2, path: '/vod' }, 900],
    ['the same step showing another path now', { position: 2, path: '/events' }, null],
    ['another step with the same path', { position: 3, path: '/vod' }, null],
  ])('gives the place kept for %s', (_case, entry, expected) => {
    const places = new ScrollPlaces()
    places.keep({ position: 2, path: '/vod' }, 900)
    expect(places.placeOf(entry)).toBe(expected)
  })

  it('forgets the steps from a new one on, and keeps those before it', () => {
    const places = new ScrollPlaces()
    places.keep({ position: 1, path: '/' }, 2600)
    places.keep({ position: 2, path: '/vod' }, 900)
    places.keep({ position: 3, path: '/events' }, 400)
    places.forgetFrom(2)
    expect(places.placeOf({ position: 1, path: '/' })).toBe(2600)
    expect(places.placeOf({ position: 2, path: '/vod' })).toBeNull()
    expect(places.placeOf({ position: 3, path: '/events' })).toBeNull()
  })

  it('forgets the steps further back than the browser keeps', () => {
    const places = new ScrollPlaces()
    const step = (position: number) => ({ position, path: `/article/${String(position)}` })
    for (let position = 1; position <= 3 * PLACES_BEHIND; position++) {
      places.forgetFrom(position)
      places.keep(step(position), position)
    }
    const next = 3 * PLACES_BEHIND + 1
    places.forgetFrom(next)
    expect(places.placeOf(step(next - PLACES_BEHIND))).toBe(next - PLACES_BEHIND)
    expect(places.placeOf(step(next - PLACES_BEHIND - 1))).toBeNull()
    expect(places.placeOf(step(1))).toBeNull()
  })
})

describe('useHistoryPlaces', () => {
  let router: Router
  let stop = () => {}

  afterEach(() => stop())

  async function start(): Promise<HistoryPlaces> {
    window.history.replaceState(null, '', '/')
    router = createRouter({
      history: createWebHistory(),
      routes: [{ path: '/:any(.*)', component: Blank }],
    })
    await router.push('/')
    const scope = effectScope()
    const history = scope.run(() => useHistoryPlaces(router))!
    stop = () => scope.stop()
    return history
  }

  async function back() {
    const moved = new Promise<void>((resolve) => {
      const done = router.afterEach(() => {
        done()
        resolve()
      })
    })
    router.back()
    await moved
  }

  it('tells a step back from a new step, and a new step forgets the places after it', async () => {
    const history = await start()
    const home = history.current()!
    await router.push('/vod')
    expect(history.traversed()).toBe(false)
    const vod = history.current()!
    expect(vod.position).toBe(home.position + 1)
    history.places.keep(home, 2600)
    history.places.keep(vod, 900)

    await back()
    expect(history.traversed()).toBe(true)
    expect(history.current()).toEqual(home)
    expect(history.places.placeOf(home)).toBe(2600)

    await router.push('/events')
    expect(history.traversed()).toBe(false)
    expect(history.places.placeOf(vod)).toBeNull()
    expect(history.places.placeOf(home)).toBe(2600)
  })
})
