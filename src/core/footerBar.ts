// The footer bar stays usable under some layers (the side menu, the video panel). It
// marks itself with this attribute, so those layers find it without knowing the frame.
export const FOOTER_BAR_ATTRIBUTE = 'data-footer-bar'

export function footerBarElement(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[${FOOTER_BAR_ATTRIBUTE}]`)
}
