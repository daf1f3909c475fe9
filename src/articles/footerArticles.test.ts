import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseItem } from '@/core/items'
import { useAppState } from '@/core/state'
import { rawItem as rawArticle } from '@/test/fixtures'
import { settle } from '@/test/settle'
import { createPageKit } from '@/test/site'
import footerArticles from './footerArticles.vue'
import { shuffled } from './shuffle'

enableAutoUnmount(afterEach)

/** A random source that gives these draws, as positions out of the range each draw has. */
function draws(positions: number[], ranges: number[]) {
  let i = 0
  return () => {
    const value = (positions[i]! + 0.5) / ranges[i]!
    i += 1
    return value
  }
}

describe('shuffled', () => {
  it('draws from the last position down to the second, swapping with a position up to it', () => {
    expect(shuffled(['a', 'b', 'c', 'd'], () => 0)).toEqual(['b', 'c', 'd', 'a'])
    expect(shuffled(['a', 'b', 'c', 'd'], () => 0.9999)).toEqual(['a', 'b', 'c', 'd'])
    expect(shuffled([], () => 0)).toEqual([])
    expect(shuffled(['a'], () => 0)).toEqual(['a'])
  })

  it('gives each order of three once over the six equally likely pairs of draws', () => {
    const orders = new Set<string>()
    for (const first of [0, 1, 2])
      for (const second of [0, 1])
        orders.add(shuffled(['a', 'b', 'c'], draws([first, second], [3, 2])).join(''))
    expect(orders.size).toBe(6)
  })

  it('leaves the list it was given alone', () => {
    const list = [1, 2, 3]
    shuffled(list, () => 0)
    expect(list).toEqual([1, 2, 3])
  })
})

describe('footerArticles', () => {
  async function openBlock(count: number) {
    const kit = await createPageKit('/article/1')
    useAppState().footer_articles = Array.from({ length: count }, (_, i) =>
      parseItem(rawArticle(101 + i, { has_vid: i === 0 })),
    )
    return { kit, wrapper: kit.mount(footerArticles) }
  }

  it('shows every footer article, every third tile across the whole width', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.9999)
    const { wrapper } = await openBlock(7)
    expect(wrapper.find('h2').text()).toBe('כתבות נוספות שיעניינו אותך')
    const tiles = wrapper.findAll('.tile')
    expect(tiles.map((t) => t.classes('wide'))).toEqual([
      false,
      false,
      true,
      false,
      false,
      true,
      false,
    ])
    expect(tiles[0]!.find('[aria-label="וידאו"]').exists()).toBe(true)
    expect(tiles[1]!.find('[aria-label="וידאו"]').exists()).toBe(false)
  })

  it('draws its own order, once', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    const { wrapper } = await openBlock(3)
    const order = () => wrapper.findAll('.tile').map((t) => t.attributes('href'))
    expect(order()).toEqual(['/article/102', '/article/103', '/article/101'])
    useAppState().footer_articles = []
    await settle()
    expect(order()).toHaveLength(3)
  })

  it('opens a tile\u2019s article', async () => {
    const { kit, wrapper } = await openBlock(2)
    await wrapper.find('.tile').trigger('click')
    await settle()
    expect(kit.router.currentRoute.value.path).toMatch(/^\/article\/10[12]$/)
  })

  it('without footer articles shows its heading alone', async () => {
    const { wrapper } = await openBlock(0)
    expect(wrapper.find('h2').exists()).toBe(true)
    expect(wrapper.findAll('.tile')).toHaveLength(0)
  })
})
