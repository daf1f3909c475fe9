import { describe, expect, it } from 'vitest'
import { activeHero, heroButton, rotateHero, startHero } from './hero'
import { parseHeroEntry } from './records'

const entry = (id: number, extra: Record<string, unknown> = {}) =>
  parseHeroEntry({ id, title: `כותרת ${id}`, app_link: '', link: '', ...extra })

describe('the hero rotation', () => {
  it('goes first, second, third and back to the first', () => {
    let hero = startHero([entry(1), entry(2), entry(3)])
    const seen = [activeHero(hero)?.id]
    for (let tick = 0; tick < 3; tick++) {
      hero = rotateHero(hero)
      seen.push(activeHero(hero)?.id)
    }
    expect(seen).toEqual([1, 2, 3, 1])
    expect(hero.filter((e) => e.active)).toHaveLength(1)
  })

  it('takes the first entry when none is marked', () => {
    expect(activeHero([entry(4), entry(5)])?.id).toBe(4)
    expect(activeHero([])).toBeUndefined()
  })
})

it.each([
  [
    '"live" leads to the live broadcast whatever its path',
    { link: 'live', app_link: '/vod' },
    '/video/58004',
  ],
  ['another entry leads to its own path', { app_link: '/vod/program/1' }, '/vod/program/1'],
  ['an entry without a path has no button', { link: 'other' }, null],
])('the hero button: %s', (_name, fields, path) => {
  const action = heroButton(entry(1, fields), '/video/58004')
  expect(action.kind === 'go' ? action.path : null).toBe(path)
})
