import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { threeStories } from '@/test/fixtures'
import { pointer } from '@/test/pointer'
import { storyTicks } from '@/test/storyClock'
import { Blank, memoryRouter } from '@/test/router'
import StoryViewer from './StoryViewer.vue'

let router: Router
let wrapper: VueWrapper

beforeEach(async () => {
  vi.useFakeTimers()
  router = memoryRouter([{ path: '/', name: 'Home', component: Blank }])
  await router.push('/?story=2')
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open(id: number) {
  wrapper = mount(StoryViewer, {
    props: { stories: threeStories, id },
    global: { plugins: [router] },
    attachTo: document.body,
  })
  await vi.advanceTimersByTimeAsync(0)
}

/** The story panel on screen. */
const onScreen = () => wrapper.get('section[aria-hidden="false"]')
const fills = () =>
  onScreen()
    .findAll('[role="progressbar"]')
    .map((bar) => Number(bar.attributes('aria-valuenow')))
const tap = (label: 'הבא' | 'הקודם') =>
  onScreen().get(`button[aria-label="${label}"]`).trigger('click')
/** A key as the keyboard sends it: to the focused element, bubbling up. */
const key = (name: string) =>
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { key: name, bubbles: true }),
  )

describe('StoryViewer', () => {
  it('opens the story with the given id', async () => {
    await open(2)
    expect(onScreen().attributes('aria-label')).toBe('פרשה')
    expect(wrapper.get('[role="dialog"]').attributes('aria-label')).toBe('פרשה')
  })

  it.each([
    ['the next half on the last item of the last story', 3, () => tap('הבא')],
    ['the previous half on the first item of the first story', 1, () => tap('הקודם')],
    ['Escape', 2, () => key('Escape')],
    ['the close button', 2, () => wrapper.get('button[aria-label="סגירה"]').trigger('click')],
    ['a route change', 2, () => router.push('/')],
  ])('closes on %s', async (_, id, act) => {
    await open(id)
    await act()
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('goes back from the first item into the previous story at its last item, from 0', async () => {
    await open(2)
    await storyTicks(10)
    await tap('הקודם')
    await vi.advanceTimersByTimeAsync(0)
    expect(onScreen().attributes('aria-label')).toBe('בוקר')
    expect(fills()).toEqual([100, 0])
    await storyTicks(5)
    expect(fills()).toEqual([100, 10])
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('moves on to the next story after the last item', async () => {
    await open(1)
    await tap('הבא')
    await storyTicks(50)
    expect(onScreen().attributes('aria-label')).toBe('פרשה')
    expect(fills()).toEqual([0, 0, 0])
  })

  it('steps items with the arrow keys, left being forward', async () => {
    await open(2)
    key('ArrowLeft')
    key('ArrowLeft')
    await vi.advanceTimersByTimeAsync(0)
    expect(fills()).toEqual([100, 100, 0])
    key('ArrowRight')
    await vi.advanceTimersByTimeAsync(0)
    expect(fills()).toEqual([100, 0, 0])
  })

  it('pauses while a finger holds for 300 ms and resumes from the same point', async () => {
    await open(2)
    const box = wrapper.get('[role="dialog"]').element
    await storyTicks(10)
    pointer(box, 'pointerdown')
    await vi.advanceTimersByTimeAsync(299)
    await storyTicks(1)
    const held = fills()[0]!
    await storyTicks(20)
    expect(fills()[0]).toBe(held)

    pointer(window, 'pointerup')
    // The lift does not count as a tap on the item below.
    await onScreen().get('button[aria-label="הבא"]').trigger('click')
    await storyTicks(5)
    expect(fills()).toEqual([held + 10, 0, 0])
  })

  it('lets a quick tap through as a tap', async () => {
    await open(2)
    const next = onScreen().get('button[aria-label="הבא"]')
    pointer(next.element, 'pointerdown')
    await vi.advanceTimersByTimeAsync(120)
    pointer(window, 'pointerup')
    await next.trigger('click')
    expect(fills()).toEqual([100, 0, 0])
  })
})
