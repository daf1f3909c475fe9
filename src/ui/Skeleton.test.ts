import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Skeleton from './Skeleton.vue'

describe('Skeleton', () => {
  it('shows three cards, the first and last with a picture block', () => {
    const cards = mount(Skeleton).findAll('.card')
    expect(cards.map((card) => card.find('.picture').exists())).toEqual([true, false, true])
    expect(cards.map((card) => card.findAll('.bar').length)).toEqual([4, 7, 4])
  })

  it.each([
    { theme: 'dark', dark: true },
    { theme: undefined, dark: false },
    { theme: 'light', dark: false },
    { theme: 'Dark', dark: false },
  ])('takes the dark look only for "dark" ($theme)', ({ theme, dark }) => {
    const wrapper = mount(Skeleton, { props: { theme } })
    expect(wrapper.get('[role="status"]').classes('dark')).toBe(dark)
  })
})
