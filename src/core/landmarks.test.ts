import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { provideStackCover, useCoverStack, useStackCovered } from './landmarks'

describe('the stack cover', () => {
  it('follows the covering page while it lives, and is let go with it', async () => {
    const covering = ref(true)
    const shown = ref(true)
    let covered: Ref<boolean> | undefined
    const Page = defineComponent(() => {
      useCoverStack(() => covering.value)
      return () => h('div')
    })
    const Frame = defineComponent(() => {
      covered = provideStackCover()
      return () => (shown.value ? h(Page) : null)
    })
    const wrapper = mount(Frame)
    expect(covered!.value).toBe(true)
    covering.value = false
    await nextTick()
    expect(covered!.value).toBe(false)
    covering.value = true
    await nextTick()
    expect(covered!.value).toBe(true)
    shown.value = false
    await nextTick()
    expect(covered!.value).toBe(false)
    wrapper.unmount()
  })

  it('is never set outside a frame', () => {
    let covered: Readonly<Ref<boolean>> | undefined
    mount(
      defineComponent(() => {
        useCoverStack(() => true)
        covered = useStackCovered()
        return () => h('div')
      }),
    ).unmount()
    expect(covered!.value).toBe(false)
  })
})
