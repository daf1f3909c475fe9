// Rules of the sideways drag between stories. Offsets are in pixels: story k is on
// screen at the offset −k × width; the row is moved by minus the offset.

/** Past either end the row follows the finger at this share of its distance. */
export const RUBBER_BAND = 0.3
/** A release faster than this (px/ms) always changes story. */
export const FLICK_SPEED = 0.5
/** A release farther than this share of the width always changes story. */
export const FLICK_DISTANCE = 0.3

export function restOffset(index: number, width: number): number {
  return index === 0 ? 0 : -(index * width)
}

/** The offset while a finger that started at `startOffset` has moved `d` px (right positive). */
export function dragOffset(startOffset: number, d: number, count: number, width: number): number {
  const t = startOffset - d
  const highest = 0
  const lowest = -(Math.max(count, 1) - 1) * width
  if (t > highest) return RUBBER_BAND * t
  if (t < lowest) return lowest + RUBBER_BAND * (t - lowest)
  return t
}

export interface Release {
  current: number
  count: number
  width: number
  /** Speed at release, px/ms, right positive. */
  v: number
  /** Distance since the start, px, right positive. */
  d: number
}

/** The story to settle on when the finger lifts: a neighbour, or back to the current one. */
export function snapTarget({ current, count, width, v, d }: Release): number {
  if (!(Math.abs(v) > FLICK_SPEED || Math.abs(d) > FLICK_DISTANCE * width)) return current
  // The direction comes from the speed, not the distance; a still finger counts as "next".
  const target = v < 0 ? current - 1 : current + 1
  return target >= 0 && target < count ? target : current
}
