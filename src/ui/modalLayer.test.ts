import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, useTemplateRef, type Ref } from 'vue'
import { openLayerCount, useModalLayer, type ModalLayerOptions } from './modalLayer'

// The page behind: a control, a footer bar and the toasts, each in its own region.
function drawPage() {
  document.body.innerHTML = `
    <main id="page"><button id="behind">מאחור</button></main>
    <footer id="footer"><button id="foot">תפריט</button></footer>
    <div id="toasts" data-stays-live></div>`
}

const byId = (id: string) => document.getElementById(id)!
const isInert = (id: string) => byId(id).closest('[inert]') !== null
const press = (key: string, shiftKey = false) =>
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
  )

const wrappers: VueWrapper[] = []

/** A layer with three buttons; shown while `shown` is true. */
function layer(
  name: string,
  options: Omit<ModalLayerOptions, 'open'> & { z?: number; shown?: Ref<boolean> } = {},
) {
  const shown = options.shown ?? ref(true)
  const Layer = defineComponent({
    setup() {
      useModalLayer(useTemplateRef('root'), options)
      return () =>
        shown.value
          ? h('div', { ref: 'root', id: name, style: { zIndex: options.z ?? 10 } }, [
              h('button', { id: `${name}-1` }, '1'),
              h('button', { id: `${name}-2` }, '2'),
              h('button', { id: `${name}-3`, disabled: true }, '3'),
            ])
          : null
    },
  })
  const wrapper = mount(Layer, { attachTo: document.body })
  wrappers.push(wrapper)
  return { wrapper, shown }
}

beforeEach(drawPage)
afterEach(() => {
  for (const wrapper of wrappers.splice(0)) wrapper.unmount()
  document.body.innerHTML = ''
})

describe('useModalLayer', () => {
  it('takes focus in, makes what lies behind inert and gives both back on closing', async () => {
    byId('behind').focus()
    const { shown } = layer('menu')
    await nextTick()
    expect(document.activeElement?.id).toBe('menu-1')
    expect(['page', 'footer'].map(isInert)).toEqual([true, true])
    expect(isInert('toasts')).toBe(false)
    expect(isInert('menu')).toBe(false)

    shown.value = false
    await nextTick()
    expect(['page', 'footer', 'toasts'].map(isInert)).toEqual([false, false, false])
    expect(document.activeElement?.id).toBe('behind')
    expect(openLayerCount()).toBe(0)
  })

  it('keeps the elements it is told to usable, and Tab goes round them with the layer', async () => {
    layer('menu', { keepUsable: () => [byId('footer')] })
    await nextTick()
    expect(isInert('footer')).toBe(false)
    expect(isInert('page')).toBe(true)

    // Between the ends the browser moves focus itself; at the ends the layer turns it round.
    const cases: Array<[from: string, shift: boolean, to: string]> = [
      ['foot', false, 'menu-1'],
      ['menu-1', true, 'foot'],
      ['behind', false, 'menu-1'],
    ]
    for (const [from, shift, to] of cases) {
      byId(from).focus()
      press('Tab', shift)
      expect(document.activeElement?.id, `${from} ${shift ? 'Shift+Tab' : 'Tab'}`).toBe(to)
    }
  })

  it('passes over disabled controls at the ends', async () => {
    layer('sheet')
    await nextTick()
    byId('sheet-2').focus()
    press('Tab')
    expect(document.activeElement?.id).toBe('sheet-1')
  })

  it('closes on Escape only a layer that may close', async () => {
    const close = vi.fn()
    layer('overlay', { close })
    await nextTick()
    expect(press('Escape')).toBe(false)
    expect(close).toHaveBeenCalledOnce()

    wrappers.pop()!.unmount()
    layer('rating')
    await nextTick()
    // Nothing closes it, and the key is not taken either.
    expect(press('Escape')).toBe(true)
  })

  it('gives focus, keys and taps to the layer drawn on top, whichever opened first', async () => {
    const closeLow = vi.fn()
    const closeHigh = vi.fn()
    const high = layer('popup', { z: 100, close: closeHigh })
    await nextTick()
    const low = layer('overlay', { z: 80, close: closeLow })
    await nextTick()
    expect(document.activeElement?.id).toBe('popup-1')
    expect(isInert('overlay')).toBe(true)
    press('Escape')
    expect([closeHigh, closeLow].map((f) => f.mock.calls.length)).toEqual([1, 0])

    // The popup goes: where focus was before it lies under the overlay now, so the overlay takes it.
    high.shown.value = false
    await nextTick()
    expect(isInert('overlay')).toBe(false)
    expect(isInert('page')).toBe(true)
    expect(document.activeElement?.id).toBe('overlay-1')
    low.shown.value = false
    await nextTick()
    expect(isInert('page')).toBe(false)
  })

  it('puts a later layer of the same height above the earlier one', async () => {
    layer('sheet-a', { z: 65 })
    await nextTick()
    const second = layer('sheet-b', { z: 65 })
    await nextTick()
    expect(document.activeElement?.id).toBe('sheet-b-1')
    expect(isInert('sheet-a')).toBe(true)
    second.wrapper.unmount()
    await nextTick()
    expect(document.activeElement?.id).toBe('sheet-a-1')
    expect(isInert('sheet-a')).toBe(false)
  })

  it('leaves alone what was inert before it opened', async () => {
    byId('footer').setAttribute('inert', '')
    const { shown } = layer('menu')
    await nextTick()
    shown.value = false
    await nextTick()
    expect(byId('footer').hasAttribute('inert')).toBe(true)
  })
})
