// The video panel's three modes and what moves it between them.

export type PanelMode = 'closed' | 'maximized' | 'minimized'

export type PanelEvent =
  /** The reply with the video's item arrived. */
  | 'item'
  /** The bus's "minimize_item_page", the minimize button. */
  | 'minimize'
  /** A tap on the mini bar's title, a swipe up. */
  | 'maximize'
  /** "X" in the mini bar. */
  | 'close'

export function nextMode(mode: PanelMode, event: PanelEvent): PanelMode {
  switch (event) {
    case 'item':
      return 'maximized'
    case 'minimize':
      return mode === 'closed' ? 'closed' : 'minimized'
    case 'maximize':
      return mode === 'minimized' ? 'maximized' : mode
    case 'close':
      return 'closed'
  }
}

/** Closing clears the item a little after the panel starts sliding away. */
export const CLEAR_AFTER_CLOSE_MS = 100

/** The panel's slide out of view; once it has ended, the closed page may go. */
export const CLOSE_SLIDE_MS = 350

/** The mini bar's height; the pages keep as much room at their end while it shows. */
export const MINI_BAR_HEIGHT = 81

export function setMiniBarRoom(px: number, root: HTMLElement = document.documentElement): void {
  root.style.setProperty('--video-mini-height', `${px}px`)
}
