const HEX_COLOUR = /^(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i

/** A category's band colour: its hexadecimal colour, or the house navy when that is not one. */
export function bandColor(color: string): string {
  return HEX_COLOUR.test(color) ? `#${color}` : 'var(--navy)'
}
