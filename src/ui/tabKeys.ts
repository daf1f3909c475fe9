/**
 * Where a key moves the selection in a tab list of `count` tabs, from tab `index`;
 * null for a key the list leaves alone. The page reads right to left, so the left
 * arrow goes on to the next tab and the right arrow back; both wrap around.
 */
export function tabAfterKey(key: string, index: number, count: number): number | null {
  if (count <= 0) return null
  switch (key) {
    case 'ArrowLeft':
      return (index + 1) % count
    case 'ArrowRight':
      return (index - 1 + count) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return null
  }
}
