/**
 * A copy of the list in a random order (Fisher–Yates): from the last position down
 * to the second, swap with a uniformly drawn position from the first up to it.
 * `random` gives a number in [0, 1), as Math.random does.
 */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = [...list]
  for (let i = out.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1))
    const held = out[i]!
    out[i] = out[j]!
    out[j] = held
  }
  return out
}

/** Every third tile (the 3rd, 6th, 9th…) takes the whole width. */
export function isWideTile(index: number): boolean {
  return (index + 1) % 3 === 0
}
