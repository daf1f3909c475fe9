import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { pointer } from '@/test/pointer'
import { memoryRouter } from '@/test/router'
import BottomSheet from './BottomSheet.vue'

enableAutoUnmount(afterEach)

let sheetHeight = 300
beforeEach(() => {
  sheetHeight = 300
  // The layout the component measures: the window is 1000px high.
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(1000)
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.classList.contains('sheet') ? sheetHeight : 0
  })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

/** An owner that binds the sheet to its own flag, as the questions home does, over a router. */
function openSheet(
  options: { allowClose?: boolean; open?: boolean; router?: ReturnType<typeof memoryRouter> } = {},
) {
  const router = options.router ?? memoryRouter()
  const open = ref(options.open ?? true)
  const Owner = defineComponent(
    () => () =>
      h(
        BottomSheet,
        {
          modelValue: open.value,
          'onUpdate:modelValue': (value: boolean) => (open.value = value),
          ...(options.allowClose === undefined ? {} : { allowClose: options.allowClose }),
        },
        {
          title: () => 'כותרת',
          content: () => h('p', { class: 'inside' }, 'תוכן'),
        },
      ),
  )
  const wrapper = mount(Owner, { attachTo: document.body, global: { plugins: [router] } })
  return { open, wrapper, router }
}

const $ = (selector: string) => document.querySelector<HTMLElement>(selector)
const isOpen = () => $('.bottom-sheet')?.classList.contains('open') ?? false

const finger = (type: string, y: number, target: EventTarget = window) =>
  pointer(target, type, { y })

/** A finger on `from`, moved by `by` pixels in small steps and lifted. */
async function drag(from: HTMLElement, by: number) {
  finger('pointerdown', 500, from)
  const steps = 8
  for (let i = 1; i <= steps; i++) finger('pointermove', 500 + (by * i) / steps)
  // Once recognised (after the first few pixels) the pan measures from there.
  finger('pointerup', 500 + by)
  await flushPromises()
}

describe('BottomSheet opening and stacking', () => {
  it('puts its layer in place, then opens, with title and content', async () => {
    openSheet()
    expect($('.bottom-sheet')).not.toBeNull()
    await flushPromises()
    expect(isOpen()).toBe(true)
    expect($('.sheet-title')!.textContent).toBe('כותרת')
    expect($('.sheet-content .inside')).not.toBeNull()
    expect($('.sheet-backdrop')!.style.zIndex).toBe('10000')
    expect($('.sheet')!.style.zIndex).toBe('10001')
  })

  it('stacks a second sheet two above the first', async () => {
    openSheet()
    await flushPromises()
    openSheet()
    await flushPromises()
    const layers = [...document.querySelectorAll<HTMLElement>('.sheet')]
    expect(layers.map((l) => l.style.zIndex)).toEqual(['10001', '10003'])
  })

  it.each([
    [600, false],
    [601, true],
  ])('a sheet %ipx high in a 1000px window opens at full height: %s', async (height, full) => {
    sheetHeight = height
    openSheet()
    await flushPromises()
    expect($('.sheet')!.classList.contains('full')).toBe(full)
  })
})

describe('BottomSheet closing', () => {
  it.each(['.sheet-backdrop', '.sheet-close'])('a tap on %s closes it', async (selector) => {
    const { open } = openSheet()
    await flushPromises()
    $(selector)!.click()
    await nextTick()
    expect(open.value).toBe(false)
    expect(isOpen()).toBe(false)
  })

  it('closes on Escape, and focus goes back where it was', async () => {
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    const { open } = openSheet()
    await flushPromises()
    expect(document.activeElement).toBe($('.sheet-close'))
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
    expect(open.value).toBe(false)
    expect(document.activeElement).toBe(opener)
  })

  it('refuses every close when closing is not allowed', async () => {
    const { open } = openSheet({ allowClose: false })
    await flushPromises()
    $('.sheet-backdrop')!.click()
    $('.sheet-close')!.click()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await drag($('.sheet-header')!, 200)
    expect(open.value).toBe(true)
    expect(isOpen()).toBe(true)
  })

  it('removes its layer 300 ms after closing, and a reopening within them keeps it', async () => {
    vi.useFakeTimers()
    const { open } = openSheet()
    await flushPromises()
    open.value = false
    await flushPromises()
    vi.advanceTimersByTime(299)
    expect($('.bottom-sheet')).not.toBeNull()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect($('.bottom-sheet')).toBeNull()

    open.value = true
    await flushPromises()
    open.value = false
    await flushPromises()
    vi.advanceTimersByTime(200)
    open.value = true
    await flushPromises()
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(isOpen()).toBe(true)
  })

  it.each([
    ['may be closed', undefined],
    ['may not be closed by hand', false],
  ])(
    'a sheet that %s closes when the route changes, its layer gone 300 ms later',
    async (_case, allowClose) => {
      const router = memoryRouter()
      await router.push('/faq')
      const { open } = openSheet({ allowClose, router })
      await flushPromises()
      expect(isOpen()).toBe(true)
      vi.useFakeTimers()
      await router.push('/article/2001')
      await flushPromises()
      expect(open.value).toBe(false)
      expect(isOpen()).toBe(false)
      vi.advanceTimersByTime(299)
      expect($('.bottom-sheet')).not.toBeNull()
      vi.advanceTimersByTime(1)
      await nextTick()
      expect($('.bottom-sheet')).toBeNull()
    },
  )
})

describe('BottomSheet dragging', () => {
  it('moves with the finger while dragged, without transitions', async () => {
    openSheet()
    await flushPromises()
    const sheet = $('.sheet')!
    finger('pointerdown', 500, $('.sheet-header')!)
    finger('pointermove', 520)
    finger('pointermove', 580)
    await nextTick()
    expect(sheet.classList.contains('dragging')).toBe(true)
    expect(sheet.style.transform).toBe('translateY(60px)')
    finger('pointerup', 580)
    await flushPromises()
    expect(sheet.classList.contains('dragging')).toBe(false)
    expect(sheet.style.transform).toBe('')
  })

  it.each([
    ['down by more than 30% closes it', 110, { open: false, full: false }],
    ['down by less springs back', 80, { open: true, full: false }],
    ['up by less than 10% springs back', -25, { open: true, full: false }],
    ['up by more than 10% goes to full height', -40, { open: true, full: true }],
  ])('from the header, %s', async (_name, by, after) => {
    const { open } = openSheet()
    await flushPromises()
    // Measured from where the pan is recognised, 10px into the move.
    await drag($('.sheet-header')!, by + Math.sign(by) * 12.5)
    expect(open.value).toBe(after.open)
    expect($('.sheet')!.classList.contains('full')).toBe(after.full)
  })

  it('keeps a height gained by dragging up', async () => {
    openSheet()
    await flushPromises()
    await drag($('.sheet-header')!, -20)
    const height = $('.sheet')!.style.height
    expect(height).toMatch(/px$/)
    expect(parseFloat(height)).toBeGreaterThan(300)
    expect($('.sheet')!.classList.contains('full')).toBe(false)
  })

  it('at full height leaves a drag in the content to the content, and drags by the header', async () => {
    sheetHeight = 900
    const { open } = openSheet()
    await flushPromises()
    await drag($('.inside')!, 600)
    expect(open.value).toBe(true)
    await drag($('.sheet-header')!, 600)
    expect(open.value).toBe(false)
  })

  it('below full height drags by the content too', async () => {
    const { open } = openSheet()
    await flushPromises()
    await drag($('.inside')!, 200)
    expect(open.value).toBe(false)
  })
})
