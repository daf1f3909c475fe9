/**
 * The app's one emptiness test: the empty text, null or undefined, the number 0,
 * false and a list without elements are empty. The text "0" and `{}` are not.
 */
export function isNull(value: unknown): boolean {
  return (
    value === '' ||
    value === null ||
    value === undefined ||
    value === 0 ||
    value === false ||
    (Array.isArray(value) && value.length === 0)
  )
}
