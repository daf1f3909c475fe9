// The bottom sheet's geometry and drag rules, as plain decisions: the component
// measures, calls these and renders.

/** The stacking base of the first sheet; each sheet already open lifts the next by two. */
export const SHEET_BASE_Z = 10000

export function sheetBaseZ(sheetsAlreadyOpen: number): number {
  return SHEET_BASE_Z + 2 * sheetsAlreadyOpen
}

/** A sheet that opens higher than this share of the window goes to full height. */
const FULL_HEIGHT_SHARE = 0.6

export function opensAtFullHeight(sheetHeight: number, windowHeight: number): boolean {
  return sheetHeight > windowHeight * FULL_HEIGHT_SHARE
}

/** At full height a drag that starts in the content is the content's own scroll. */
export function dragStarts(isFullHeight: boolean, startedInContent: boolean): boolean {
  return !(isFullHeight && startedInContent)
}

export interface DragFrame {
  /** The sheet's height in pixels, or null to keep the height it had when the drag began. */
  height: number | null
  /** How far the sheet is moved down, in pixels. */
  translate: number
}

/**
 * Where the sheet is while the finger is `offset` pixels below (positive) or above
 * (negative) where the drag began: upwards it grows, at most to the window's
 * height, and stays in place; downwards it moves with the finger.
 */
export function dragFrame(offset: number, startHeight: number, windowHeight: number): DragFrame {
  if (offset < 0) return { height: Math.min(startHeight - offset, windowHeight), translate: 0 }
  return { height: null, translate: offset }
}

export type DragOutcome = 'close' | 'full' | 'back'

/** Down by more than 30% of its height closes the sheet; up by more than 10% makes it full. */
export function dragOutcome(offset: number, startHeight: number): DragOutcome {
  const share = startHeight > 0 ? (offset / startHeight) * 100 : 0
  if (share > 30 && offset > 0) return 'close'
  if (share < -10) return 'full'
  return 'back'
}
