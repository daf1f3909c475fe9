// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { frameFigures, SLOW_FRAME_MS } from './frames'

describe('frameFigures', () => {
  it('counts a frame late only past the jitter of frames on time', () => {
    // Frames on time read 16.5–16.8 ms on the coarsened clock; a late one two frames or more.
    const frames = [16.5, 16.8, 16.7, 33.3, 16.6, 250]
    expect(frameFigures(frames)).toEqual({ frames: 6, slow: 2, slowShare: 2 / 6, worstMs: 250 })
  })

  it.each([
    ['just on time', SLOW_FRAME_MS, 0],
    ['just late', SLOW_FRAME_MS + 0.1, 1],
  ])('tells a frame %s', (_name, ms, slow) => {
    expect(frameFigures([ms]).slow).toBe(slow)
  })

  it('gives zeros, not NaN, when no frame was recorded', () => {
    expect(frameFigures([])).toEqual({ frames: 0, slow: 0, slowShare: 0, worstMs: 0 })
  })
})
