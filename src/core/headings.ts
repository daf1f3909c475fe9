// Headings in server markup sit inside a page that has headings of its own (the
// article's title is its h1). Read out as they were written, a body's h3 after the
// page's h1, or its own h1, would break the page's outline.

/** The deepest level that assistive technology reads reliably. */
const DEEPEST = 6

/**
 * The levels that the headings of a piece of markup take, in document order, so that
 * they nest below the page's own: the highest becomes `top`, the others keep their
 * distance from it, and none goes more than one level deeper than the heading before.
 */
export function nestedLevels(levels: readonly number[], top: number): number[] {
  if (levels.length === 0) return []
  const shift = top - Math.min(...levels)
  let previous = top - 1
  return levels.map((level) => {
    previous = Math.max(top, Math.min(level + shift, previous + 1, DEEPEST))
    return previous
  })
}

const HEADINGS = 'h1, h2, h3, h4, h5, h6'

function levelOf(heading: Element): number {
  const own = Number(heading.getAttribute('aria-level'))
  return Number.isInteger(own) && own > 0 ? own : Number(heading.tagName.slice(1))
}

/**
 * Gives the headings inside `root` the levels that nest them below the page's own,
 * through `aria-level`: the elements, and so their look, stay as the site wrote them.
 */
export function nestHeadings(root: Element, top: number): void {
  const headings = [...root.querySelectorAll(HEADINGS)]
  const levels = nestedLevels(headings.map(levelOf), top)
  headings.forEach((heading, index) => {
    const level = levels[index]!
    if (level === Number(heading.tagName.slice(1))) heading.removeAttribute('aria-level')
    else heading.setAttribute('aria-level', String(level))
  })
}
