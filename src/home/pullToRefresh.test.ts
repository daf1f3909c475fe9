import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import {
  DEFAULT_PULL,
  MAX_REFRESH_MS,
  MIN_REFRESH_MS,
  PULL_TEXTS,
  resist,
  usePullToRefresh,
} from './pullToRefresh'
import { pointer, touch } from '@/test/pointer'

// Finger travel that pulls the content just past the threshold, and just short of it.
const FAR = 140
const SHORT = 80

describe('resist', () => {
  it('follows the finger ever more slowly and never passes the maximum', () => {
    const offsets = [0, 20, 60, 120, 400, 4000].map((t) => resist(t, DEFAULT_PULL.maxPull))
    expect(offsets[0]).toBe(0)
    for (let i = 1; i < offsets.length; i++) expect(offsets[i]).toBeGreaterThan(offsets[i - 1]!)
    expect(offsets.at(-1)).toBeLessThan(DEFAULT_PULL.maxPull)
    expect(resist(-30, DEFAULT_PULL.maxPull)).toBe(0)
    expect(resist(FAR, DEFAULT_PULL.maxPull)).toBeGreaterThanOrEqual(DEFAULT_PULL.threshold)
    expect(resist(SHORT, DEFAULT_PULL.maxPull)).toBeLessThan(DEFAULT_PULL.threshold)
  })
})

/** One step of a gesture on the scroll area, as a finger on a phone makes it. */
type Step =
  | ['start', number, number?]
  | ['move', number, number?]
  | ['end']
  | ['cancel']
  /** The refresh has settled and its shortest showing is over. */
  | ['done']

const start = (y: number, scrollTop = 0): Step => ['start', y, scrollTop]
const move = (y: number, x = 100): Step => ['move', y, x]
const end: Step = ['end']

describe('a pull-down gesture', () => {
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  /** Runs a gesture from rest; gives the last state, which moves were taken from the browser, and the refreshes. */
  async function run(steps: Step[]) {
    vi.useFakeTimers()
    const el = document.body.appendChild(document.createElement('div'))
    let refreshes = 0
    const scope = effectScope()
    const pull = scope.run(() => usePullToRefresh(shallowRef(el), () => void refreshes++))!
    await nextTick()
    const captured: boolean[] = []
    let y = 0
    for (const step of steps) {
      if (step[0] === 'start') {
        el.scrollTop = step[2] ?? 0
        y = step[1]
        touch(el, 'touchstart', y)
      } else if (step[0] === 'move') {
        y = step[1]
        captured.push(touch(el, 'touchmove', y, step[2]).defaultPrevented)
      } else if (step[0] === 'end') touch(el, 'touchend', y)
      else if (step[0] === 'cancel') touch(el, 'touchcancel', y)
      else await vi.advanceTimersByTimeAsync(MIN_REFRESH_MS)
    }
    const result = { state: pull.state.value, label: pull.label.value, captured, refreshes }
    scope.stop()
    return result
  }

  it.each<[string, Step[], { phase: string; refreshes: number; captured: boolean[] }]>([
    [
      'a long pull from the top refreshes',
      [start(100), move(110), move(100 + FAR), end],
      { phase: 'refreshing', refreshes: 1, captured: [true, true] },
    ],
    [
      'a short pull springs back',
      [start(100), move(100 + SHORT), end],
      { phase: 'idle', refreshes: 0, captured: [true] },
    ],
    [
      'a pull that goes back up before release springs back',
      [start(100), move(100 + FAR), move(105), end],
      { phase: 'idle', refreshes: 0, captured: [true, true] },
    ],
    [
      'a scrolled page is never pulled',
      [start(100, 1), move(100 + FAR), end],
      { phase: 'idle', refreshes: 0, captured: [false] },
    ],
    [
      'a first move upwards is a scroll, also when it turns down later',
      [start(100), move(90), move(100 + FAR), end],
      { phase: 'idle', refreshes: 0, captured: [false, false] },
    ],
    [
      'a mostly sideways first move is a swipe',
      [start(100), move(105, 130), move(100 + FAR), end],
      { phase: 'idle', refreshes: 0, captured: [false, false] },
    ],
    [
      'a move that goes nowhere decides nothing yet',
      [start(100), move(100), move(100 + FAR), end],
      { phase: 'refreshing', refreshes: 1, captured: [false, true] },
    ],
    [
      'a cancelled touch does not refresh',
      [start(100), move(100 + FAR), ['cancel']],
      { phase: 'idle', refreshes: 0, captured: [true] },
    ],
    [
      'a gesture while refreshing is ignored, then done returns to rest',
      [start(100), move(100 + FAR), end, start(100), move(100 + FAR), end, ['done']],
      { phase: 'idle', refreshes: 1, captured: [true, false] },
    ],
  ])('%s', async (_, steps, expected) => {
    const { state, captured, refreshes } = await run(steps)
    expect({ phase: state.phase, refreshes, captured }).toEqual(expected)
  })

  it('holds the content while refreshing and rests at 0 otherwise', async () => {
    expect((await run([start(100), move(100 + FAR), end])).state.offset).toBe(
      DEFAULT_PULL.holdOffset,
    )
    expect((await run([start(100), move(100 + SHORT), end])).state.offset).toBe(0)
  })

  it.each<[Step[], string]>([
    [[start(100)], ''],
    [[start(100), move(100 + SHORT)], PULL_TEXTS.pull],
    [[start(100), move(100 + FAR)], PULL_TEXTS.release],
    [[start(100), move(100 + FAR), end], PULL_TEXTS.refreshing],
  ])('labels the state after %j as "%s"', async (steps, label) => {
    expect((await run(steps)).label).toBe(label)
  })
})

describe('usePullToRefresh', () => {
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  async function setup(onRefresh: () => Promise<unknown> | void) {
    const el = document.createElement('div')
    document.body.append(el)
    const scope = effectScope()
    const pull = scope.run(() => usePullToRefresh(shallowRef(el), onRefresh))!
    await nextTick()
    return { el, scope, pull }
  }

  it('cancels the browser scroll only for the moves of a pull at the top', async () => {
    const { el } = await setup(() => undefined)
    el.scrollTop = 0
    touch(el, 'touchstart', 100)
    expect(touch(el, 'touchmove', 120).defaultPrevented).toBe(true)
    touch(el, 'touchend', 120)

    el.scrollTop = 200
    touch(el, 'touchstart', 100)
    expect(touch(el, 'touchmove', 120).defaultPrevented).toBe(false)
    touch(el, 'touchend', 120)
  })

  it('a mouse drag from the top refreshes and swallows the click that ends it', async () => {
    const onRefresh = vi.fn()
    const { el } = await setup(onRefresh)
    const card = el.appendChild(document.createElement('a'))
    const clicked = vi.fn()
    card.addEventListener('click', clicked)
    const mouse = (type: string, y: number) => pointer(el, type, { y, pointerType: 'mouse' })
    mouse('pointerdown', 100)
    mouse('pointermove', 100 + FAR)
    mouse('pointerup', 100 + FAR)
    card.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(clicked).not.toHaveBeenCalled()
    // The next click is a click again.
    card.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(clicked).toHaveBeenCalledTimes(1)
  })

  it('keeps "מרענן..." until the refresh settles, at least the minimum time', async () => {
    vi.useFakeTimers()
    let finish: () => void = () => undefined
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const { el, pull } = await setup(onRefresh)
    touch(el, 'touchstart', 100)
    touch(el, 'touchmove', 100 + FAR)
    touch(el, 'touchend', 100 + FAR)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(pull.label.value).toBe(PULL_TEXTS.refreshing)

    await vi.advanceTimersByTimeAsync(MIN_REFRESH_MS)
    expect(pull.label.value).toBe(PULL_TEXTS.refreshing)
    finish()
    await vi.advanceTimersByTimeAsync(0)
    expect(pull.state.value.phase).toBe('idle')
  })

  it('ends the indicator after the maximum time when the refresh never settles', async () => {
    vi.useFakeTimers()
    const { el, pull } = await setup(() => new Promise(() => undefined))
    touch(el, 'touchstart', 100)
    touch(el, 'touchmove', 100 + FAR)
    touch(el, 'touchend', 100 + FAR)
    await vi.advanceTimersByTimeAsync(MAX_REFRESH_MS - 1)
    expect(pull.state.value.phase).toBe('refreshing')
    await vi.advanceTimersByTimeAsync(1)
    expect(pull.state.value.phase).toBe('idle')
  })

  it('lets go of the element and its timers when its owner is removed', async () => {
    vi.useFakeTimers()
    const onRefresh = vi.fn()
    const { el, scope, pull } = await setup(onRefresh)
    touch(el, 'touchstart', 100)
    touch(el, 'touchmove', 100 + FAR)
    touch(el, 'touchend', 100 + FAR)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)

    touch(el, 'touchstart', 100)
    expect(touch(el, 'touchmove', 100 + FAR).defaultPrevented).toBe(false)
    touch(el, 'touchend', 100 + FAR)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(pull.state.value.phase).toBe('refreshing')
  })
})
