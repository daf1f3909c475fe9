import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, type ComponentOptions } from 'vue'
import { parseItem, type Item } from '@/core/items'
import { vSafeHtml } from '@/core/sanitize'
import { rawItem } from '@/test/fixtures'
import WidgetsHead from './WidgetsHead.vue'

const items = (from: number, count: number): Item[] =>
  Array.from({ length: count }, (_, i) => parseItem(rawItem(from + i)))

/** WidgetsHead over `list`, with every component update of its rows counted by name. */
function mountCounted(list: Item[]) {
  const updates: string[] = []
  const counting: ComponentOptions = {
    beforeUpdate(this: { $options: { __name?: string } }) {
      updates.push(this.$options.__name ?? '?')
    },
  }
  const wrapper = mount(WidgetsHead, {
    props: { items: list },
    global: { mixins: [counting], directives: { 'safe-html': vSafeHtml } },
  })
  return { wrapper, updates }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('WidgetsHead drawn in slices', () => {
  it('draws rows that a slice adds without drawing the rows before them again', async () => {
    const first = items(1, 45)
    const { wrapper, updates } = mountCounted(first)
    await wrapper.setProps({ items: [...first, ...items(46, 30)] })
    await nextTick()

    const titles = wrapper.findAll('.item-card .title').map((t) => t.text())
    expect(titles).toEqual([...first, ...items(46, 30)].map((item) => item.title))
    // Only the last block of 20 rows, which had 5 and now has 20, was drawn again; the
    // two full blocks before it and their cards were left alone.
    expect(updates.filter((name) => name === 'SlicedRowBlock')).toHaveLength(1)
    expect(updates.filter((name) => name === 'ItemCard')).toEqual([])
  })

  it('draws a list replaced by other entries over in place, its first the lead', async () => {
    const { wrapper } = mountCounted(items(1, 30))
    await wrapper.setProps({ items: items(100, 25) })
    await nextTick()
    const cards = wrapper.findAll('.item-card')
    expect(cards.map((card) => card.find('.title').text())).toEqual(
      items(100, 25).map((item) => item.title),
    )
    expect(cards.map((card) => card.classes('lead'))).toEqual([true, ...Array(24).fill(false)])
  })
})
