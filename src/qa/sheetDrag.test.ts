import { describe, expect, it } from 'vitest'
import { dragFrame, dragOutcome, dragStarts, opensAtFullHeight, sheetBaseZ } from './sheetDrag'

describe('sheet stacking and height', () => {
  it.each([
    [0, 10000],
    [1, 10002],
    [3, 10006],
  ])('with %i sheets already open the base is %i', (open, base) => {
    expect(sheetBaseZ(open)).toBe(base)
  })

  it.each([
    [600, 1000, false],
    [601, 1000, true],
    [1200, 1000, true],
  ])('a sheet of %ipx in a %ipx window opens at full height: %s', (sheet, window, full) => {
    expect(opensAtFullHeight(sheet, window)).toBe(full)
  })

  it.each([
    [false, false, true],
    [false, true, true],
    [true, false, true],
    [true, true, false],
  ])('full height %s, started in the content %s: the sheet drags %s', (full, inContent, drags) => {
    expect(dragStarts(full, inContent)).toBe(drags)
  })
})

describe('dragging the sheet', () => {
  it.each([
    ['down: moves with the finger, same height', 120, { height: null, translate: 120 }],
    ['up: grows and stays in place', -80, { height: 480, translate: 0 }],
    ['far up: no higher than the window', -900, { height: 800, translate: 0 }],
  ])('%s', (_name, offset, frame) => {
    expect(dragFrame(offset, 400, 800)).toEqual(frame)
  })

  it.each([
    [121, 'close'],
    [120, 'back'],
    [10, 'back'],
    [0, 'back'],
    [-40, 'back'],
    [-41, 'full'],
  ])('let go %ipx from the start of a 400px sheet: %s', (offset, outcome) => {
    expect(dragOutcome(offset, 400)).toBe(outcome)
  })
})
