// The ring around a story circle: one arc per item with a 3-degree gap after each,
// so the reader sees at a glance how many items the story holds.

export const RING_GAP_DEGREES = 3

export interface Arc {
  /** Degrees clockwise from the top. */
  from: number
  to: number
}

/** The arcs of a story with `count` items; one item (or none) is a closed ring. */
export function ringArcs(count: number): Arc[] {
  const n = Math.floor(count)
  if (!(n > 1)) return [{ from: 0, to: 360 }]
  const step = 360 / n
  return Array.from({ length: n }, (_, s) => ({
    from: s * step,
    to: (s + 1) * step - RING_GAP_DEGREES,
  }))
}

function pointAt(center: number, radius: number, degrees: number): string {
  const radians = (degrees * Math.PI) / 180
  const x = center + radius * Math.sin(radians)
  const y = center - radius * Math.cos(radians)
  return `${round(x)} ${round(y)}`
}

const round = (value: number) => Math.round(value * 1000) / 1000

/**
 * The SVG path of one arc on a circle of `radius` around (center, center).
 * A full turn is drawn as two half circles, since one arc cannot end where it starts.
 */
export function arcPath(arc: Arc, center: number, radius: number): string {
  const sweep = arc.to - arc.from
  if (sweep >= 360) {
    return (
      `M ${pointAt(center, radius, 0)} ` +
      `A ${radius} ${radius} 0 1 1 ${pointAt(center, radius, 180)} ` +
      `A ${radius} ${radius} 0 1 1 ${pointAt(center, radius, 360)}`
    )
  }
  const large = sweep > 180 ? 1 : 0
  return `M ${pointAt(center, radius, arc.from)} A ${radius} ${radius} 0 ${large} 1 ${pointAt(center, radius, arc.to)}`
}
