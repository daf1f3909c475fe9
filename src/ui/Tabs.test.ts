import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import Tabs from './Tabs.vue'

const TABS = [
  { key: 'a', label: 'ראשונה' },
  { key: 'b', label: 'שנייה' },
  { key: 'c', label: 'שלישית' },
]

/** A host that binds the chosen tab with v-model, as the widgets do. */
function mountTabs(start: string | null) {
  const selected = ref<string | null>(start)
  const Host = defineComponent({
    setup: () => () =>
      h(
        Tabs<string>,
        {
          tabs: TABS,
          modelValue: selected.value,
          'onUpdate:modelValue': (key: string | null) => (selected.value = key),
        },
        { default: () => h('p', `תוכן ${selected.value}`) },
      ),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const tabs = () => wrapper.findAll('[role="tab"]')
  return { wrapper, selected, tabs }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('Tabs', () => {
  // Right to left: the left arrow goes on, the right arrow back, both wrap around.
  it.each([
    ['a', 'ArrowLeft', 'b'],
    ['b', 'ArrowLeft', 'c'],
    ['c', 'ArrowLeft', 'a'],
    ['b', 'ArrowRight', 'a'],
    ['a', 'ArrowRight', 'c'],
    ['c', 'Home', 'a'],
    ['a', 'End', 'c'],
  ])('from %s, %s chooses %s and moves focus there', async (from, key, to) => {
    const { tabs, selected } = mountTabs(from)
    const index = TABS.findIndex((tab) => tab.key === from)
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    tabs()[index]!.element.dispatchEvent(event)
    await flushPromises()

    expect(event.defaultPrevented).toBe(true)
    expect(selected.value).toBe(to)
    const target = TABS.findIndex((tab) => tab.key === to)
    expect(document.activeElement).toBe(tabs()[target]!.element)
    expect(tabs().map((tab) => tab.attributes('aria-selected'))).toEqual(
      TABS.map((_, i) => String(i === target)),
    )
    // Only the chosen tab is in the Tab order.
    expect(tabs().map((tab) => tab.attributes('tabindex'))).toEqual(
      TABS.map((_, i) => (i === target ? '0' : '-1')),
    )
  })

  it.each(['ArrowUp', 'ArrowDown', 'Enter', 'a', 'Tab'])('leaves %s alone', async (key) => {
    const { tabs, selected } = mountTabs('b')
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    tabs()[1]!.element.dispatchEvent(event)
    await flushPromises()
    expect(event.defaultPrevented).toBe(false)
    expect(selected.value).toBe('b')
  })

  it('a tap chooses a tab, and the panel is named by it and shows the host content', async () => {
    const { wrapper, tabs, selected } = mountTabs('a')
    await tabs()[2]!.trigger('click')
    expect(selected.value).toBe('c')
    const panel = wrapper.get('[role="tabpanel"]')
    expect(panel.text()).toBe('תוכן c')
    expect(document.getElementById(panel.attributes('aria-labelledby')!)?.textContent?.trim()).toBe(
      'שלישית',
    )
  })

  it('with no tab chosen, draws no panel and keeps the first tab in the Tab order', () => {
    const { wrapper, tabs } = mountTabs(null)
    expect(wrapper.find('[role="tabpanel"]').exists()).toBe(false)
    expect(tabs().map((tab) => tab.attributes('tabindex'))).toEqual(['0', '-1', '-1'])
  })
})
