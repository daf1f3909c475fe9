import { isNull } from './isNull'
import { runtime } from './runtime'

// A frame tag, from the whitespace before it (line breaks included) to the last ">"
// on its line. Lower case only, as the site writes it. Matches start only where a
// whitespace run starts: the same matches, but a long blank run is scanned once, not
// once per character (seconds for a body with a run of 100 000 blanks).
const FRAME_TO_LINE_END = /(?<!\s)\s*<iframe.*>/g
// Any tag whose name begins with "a", opening or closing, any letter case.
const A_TAG = /<\/?a[^>]*>/gi

/**
 * The kosher edition shows server HTML without embedded frames and without links. A
 * screen passes the edition it read once when it was built; without it, the edition
 * known now.
 */
export function kosher_parse(
  html: string | null | undefined,
  kosher: boolean = runtime.isKosher.value === true,
): string | undefined {
  if (!kosher) return html ?? undefined
  if (isNull(html) || html === null || html === undefined) return undefined
  return html.replace(FRAME_TO_LINE_END, '').replace(A_TAG, '')
}
