import { afterEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { pointer, touch } from '@/test/pointer'
import {
  panDecision,
  releaseSpeed,
  usePointerPan,
  type PanAxis,
  type PanHandlers,
} from './pointerPan'

describe('panDecision', () => {
  it.each<[string, number, number, PanAxis, string]>([
    ['a tap is undecided', 4, -6, 'x', 'pending'],
    ['exactly the threshold is not yet a pan', 10, 0, 'x', 'pending'],
    ['past the threshold along the axis', -11, 3, 'x', 'pan'],
    ['as far along as across counts as along', 12, 12, 'y', 'pan'],
    ['more across than along', 11, 12, 'x', 'other'],
    ['across past the threshold, along not', 3, 15, 'x', 'other'],
    ['upright on the upright axis', 2, -30, 'y', 'pan'],
  ])('%s', (_, dx, dy, axis, decision) => {
    expect(panDecision(dx, dy, axis)).toBe(decision)
  })

  it('a threshold of 0 decides at the first move', () => {
    expect(panDecision(0, 0, 'y', 0)).toBe('pending')
    expect(panDecision(0, 1, 'y', 0)).toBe('pan')
    expect(panDecision(1, 0, 'y', 0)).toBe('other')
  })
})

/** A pan on a fresh element, with what its handlers were told, in order. */
function setup(given: Partial<PanHandlers> = {}, axis: PanAxis = 'x') {
  const el = document.body.appendChild(document.createElement('div'))
  const log: string[] = []
  const scope = effectScope()
  const pan = scope.run(() =>
    usePointerPan({
      axis,
      start: (move) => void log.push(`start ${String(move.dx)},${String(move.dy)}`),
      move: (move) =>
        log.push(`move ${String(move.dx)},${String(move.dy)} +${String(move.sinceStart)}`),
      end: (end) =>
        log.push(
          `end ${end.panned ? 'panned' : 'tap'}${end.cancelled ? ' cancelled' : ''} ${String(end.dx)},${String(end.dy)}`,
        ),
      ...given,
    }),
  )!
  el.addEventListener('pointerdown', (e) => pan.onPointerDown(e))
  el.addEventListener('click', (e) => pan.onClickCapture(e), { capture: true })
  return { el, log, scope, pan }
}

/** A finger down at (100, 300), through the given points, and up at the last one. */
function drag(
  el: Element,
  points: [number, number][],
  type: 'pointerup' | 'pointercancel' = 'pointerup',
) {
  pointer(el, 'pointerdown', { x: 100, y: 300 })
  for (const [x, y] of points) pointer(el, 'pointermove', { x, y })
  const [x, y] = points.at(-1) ?? [100, 300]
  pointer(el, type, { x, y })
}

function clickPasses(el: Element): boolean {
  let reached = false
  const child = el.appendChild(document.createElement('span'))
  child.addEventListener('click', () => (reached = true))
  child.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  child.remove()
  return reached
}

describe('usePointerPan on pointer events', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('recognises a pan along its axis, follows it from the point of contact and swallows its click once', () => {
    const { el, log } = setup()
    drag(el, [
      [105, 302],
      [120, 304],
      [160, 310],
    ])
    expect(log).toEqual(['start 20,4', 'move 20,4 +0', 'move 60,10 +40', 'end panned 60,10'])
    expect(clickPasses(el)).toBe(false)
    expect(clickPasses(el)).toBe(true)
  })

  it('a short move is a tap: no pan, and its click comes through', () => {
    const { el, log } = setup()
    drag(el, [[106, 303]])
    expect(log).toEqual(['end tap 6,3'])
    expect(clickPasses(el)).toBe(true)
  })

  it('lets go of a touch that goes the other way first, unless told to wait', () => {
    const first = setup()
    drag(first.el, [
      [102, 320],
      [160, 330],
    ])
    expect(first.log).toEqual([])

    const waiting = setup({ otherWay: () => true })
    drag(waiting.el, [
      [102, 320],
      [160, 330],
    ])
    expect(waiting.log).toEqual(['start 60,30', 'move 60,30 +0', 'end panned 60,30'])
  })

  it('leaves a touch alone when down or start say no', () => {
    const refusedDown = setup({ down: () => false })
    drag(refusedDown.el, [[160, 300]])
    expect(refusedDown.log).toEqual([])

    const refusedStart = setup({ start: () => false })
    drag(refusedStart.el, [[160, 300]])
    expect(refusedStart.log).toEqual([])
    expect(clickPasses(refusedStart.el)).toBe(true)
  })

  it('a cancelled pan ends cancelled, at rest', () => {
    let velocity = NaN
    const { el, log } = setup({
      end: (end) => void ((velocity = end.velocity), log.push(`end ${String(end.cancelled)}`)),
    })
    drag(el, [[160, 300]], 'pointercancel')
    expect(log).toEqual(['start 60,0', 'move 60,0 +0', 'end true'])
    expect(velocity).toBe(0)
  })

  it('follows one finger at a time and no mouse button but the main one', () => {
    const { el, log } = setup()
    pointer(el, 'pointerdown', { x: 100, y: 300 })
    el.dispatchEvent(
      new PointerEvent('pointerdown', { pointerId: 2, clientX: 0, clientY: 0, bubbles: true }),
    )
    pointer(el, 'pointermove', { x: 140, y: 300 })
    pointer(el, 'pointerup', { x: 140, y: 300 })
    el.dispatchEvent(
      new PointerEvent('pointerdown', {
        pointerId: 3,
        pointerType: 'mouse',
        button: 2,
        bubbles: true,
      }),
    )
    el.dispatchEvent(new PointerEvent('pointermove', { pointerId: 3, clientX: 300, bubbles: true }))
    expect(log).toEqual(['start 40,0', 'move 40,0 +0', 'end panned 40,0'])
  })

  it('a claimed touch swallows its click though it never panned', () => {
    const { el, pan } = setup()
    pointer(el, 'pointerdown')
    pan.claim()
    pointer(el, 'pointerup')
    expect(clickPasses(el)).toBe(false)
  })

  it('lets go of the window with its scope', () => {
    const { el, log, scope } = setup()
    pointer(el, 'pointerdown', { x: 100, y: 300 })
    scope.stop()
    pointer(el, 'pointermove', { x: 160, y: 300 })
    pointer(el, 'pointerup', { x: 160, y: 300 })
    expect(log).toEqual([])
  })
})

describe('usePointerPan on touch events', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  function touchSetup(given: Partial<PanHandlers> = {}) {
    const made = setup(given, 'y')
    const { el, pan } = made
    el.addEventListener('touchstart', (e) => pan.onTouchStart(e))
    el.addEventListener('touchmove', (e) => {
      if (pan.onTouchMove(e)) e.preventDefault()
    })
    el.addEventListener('touchend', (e) => pan.onTouchEnd(e))
    el.addEventListener('touchcancel', (e) => pan.onTouchCancel(e))
    return made
  }

  it('takes the moves of a pan from the browser, and only those', () => {
    const { el, log } = touchSetup()
    touch(el, 'touchstart', 100)
    expect(touch(el, 'touchmove', 105).defaultPrevented).toBe(false)
    expect(touch(el, 'touchmove', 130).defaultPrevented).toBe(true)
    touch(el, 'touchend', 130)
    expect(log).toEqual(['start 0,30', 'move 0,30 +0', 'end panned 0,30'])
  })

  it('a second finger cancels the pan under way', () => {
    const { el, log } = touchSetup()
    touch(el, 'touchstart', 100)
    touch(el, 'touchmove', 140)
    const a = new Touch({ identifier: 1, target: el, clientX: 100, clientY: 140 })
    const b = new Touch({ identifier: 2, target: el, clientX: 200, clientY: 140 })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [a, b], bubbles: true }))
    expect(log).toEqual(['start 0,40', 'move 0,40 +0', 'end panned cancelled 0,40'])
  })

  it('a touchcancel ends the pan cancelled', () => {
    const { el, log } = touchSetup()
    touch(el, 'touchstart', 100)
    touch(el, 'touchmove', 140)
    touch(el, 'touchcancel', 140)
    expect(log.at(-1)).toBe('end panned cancelled 0,40')
  })
})

describe('releaseSpeed', () => {
  it.each([
    ['no samples', [], 0],
    ['one sample', [{ t: 0, x: 5 }], 0],
    [
      'the last 100 ms only',
      [
        { t: 0, x: 0 },
        { t: 300, x: 0 },
        { t: 350, x: 30 },
        { t: 400, x: 60 },
      ],
      0.6,
    ],
    [
      'a finger that stopped before lifting',
      [
        { t: 0, x: 0 },
        { t: 50, x: 100 },
        { t: 400, x: 100 },
      ],
      0,
    ],
    [
      'to the left is negative',
      [
        { t: 0, x: 100 },
        { t: 40, x: 60 },
      ],
      -1,
    ],
  ])('%s', (_, samples, v) => {
    expect(releaseSpeed(samples)).toBeCloseTo(v)
  })
})
