import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import Popup from './Popup.vue'

/** A host that binds the popup with v-model, as screens do. */
function mountHost(options: { shown: boolean; allowClose?: boolean }) {
  const shown = ref(options.shown)
  const updates: boolean[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(
        Popup,
        {
          modelValue: shown.value,
          ...(options.allowClose === undefined ? {} : { allowClose: options.allowClose }),
          'onUpdate:modelValue': (value: boolean) => {
            updates.push(value)
            shown.value = value
          },
        },
        {
          title: () => 'כותרת',
          content: () => h('p', 'תוכן החלון'),
          actions: () => h('button', 'אישור'),
        },
      ),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, shown, updates }
}

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')
const isShown = () => dialog()?.classList.contains('shown') ?? false
const closeButton = () => document.querySelector<HTMLElement>('button[aria-label="סגירה"]')
const backdrop = () => document.querySelector<HTMLElement>('[data-testid="popup-backdrop"]')
const modalMark = () => document.body.classList.contains('has-modal')

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
  document.body.className = ''
})

describe('Popup', () => {
  it('draws its title, content and actions into the frame', async () => {
    const frame = document.createElement('div')
    frame.id = 'frame'
    document.body.append(frame)
    mountHost({ shown: true })
    await nextTick()
    expect(frame.querySelector('[role="dialog"]')?.textContent).toContain('תוכן החלון')
    expect(dialog()?.querySelector('h2')?.textContent).toBe('כותרת')
    expect(dialog()?.querySelector('button:not([aria-label])')?.textContent).toBe('אישור')
  })

  it('animates in when created shown, without marking the page as modal', async () => {
    mountHost({ shown: true })
    expect(dialog()).not.toBeNull()
    expect(isShown()).toBe(false)
    await nextTick()
    expect(isShown()).toBe(true)
    expect(modalMark()).toBe(false)
  })

  it.each([
    { allowClose: undefined, closes: true },
    { allowClose: true, closes: true },
    { allowClose: false, closes: false },
  ])('with allowClose $allowClose, closing is allowed: $closes', async ({ allowClose, closes }) => {
    const { updates } = mountHost({ shown: true, allowClose })
    await nextTick()
    expect(closeButton() !== null).toBe(closes)
    backdrop()!.click()
    await nextTick()
    expect(isShown()).toBe(!closes)
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(updates).toEqual(closes ? [false] : [])
    expect(dialog() !== null).toBe(!closes)
  })

  it.each([
    { allowClose: undefined, closes: true },
    { allowClose: false, closes: false },
  ])('with allowClose $allowClose, Escape closes: $closes', async ({ allowClose, closes }) => {
    const { updates } = mountHost({ shown: true, allowClose })
    await nextTick()
    // Focus is in the box: on the close button, or else on its first control.
    const focused = document.activeElement
    expect(focused?.getAttribute('aria-label') ?? focused?.textContent).toBe(
      closes ? 'סגירה' : 'אישור',
    )
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    )
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(updates).toEqual(closes ? [false] : [])
  })

  it('tells the host only 200 ms after the close button, then goes away', async () => {
    const { updates } = mountHost({ shown: true })
    await nextTick()
    closeButton()!.click()
    vi.advanceTimersByTime(199)
    expect(updates).toEqual([])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(updates).toEqual([false])
    expect(dialog()).toBeNull()
  })

  it('marks the page while shown by the host, and clears the mark when it closes', async () => {
    const { shown, updates } = mountHost({ shown: false })
    expect(dialog()).toBeNull()
    shown.value = true
    await flushPromises()
    expect(modalMark()).toBe(true)
    expect(isShown()).toBe(true)

    shown.value = false
    await nextTick()
    expect(modalMark()).toBe(false)
    // The box stays while it animates out.
    expect(dialog()).not.toBeNull()
    expect(isShown()).toBe(false)
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(dialog()).toBeNull()
    expect(updates).toEqual([false])
  })

  it('keeps a popup shown again within 200 ms of a close', async () => {
    const { shown, updates } = mountHost({ shown: true })
    await nextTick()
    shown.value = false
    await nextTick()
    vi.advanceTimersByTime(120)
    shown.value = true
    await flushPromises()
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(updates).toEqual([])
    expect(isShown()).toBe(true)
    expect(modalMark()).toBe(true)
  })

  it('lifts the modal mark when the host removes it while shown', async () => {
    const { shown, wrapper } = mountHost({ shown: false })
    shown.value = true
    await nextTick()
    wrapper.unmount()
    expect(modalMark()).toBe(false)
  })
})
