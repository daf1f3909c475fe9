// The reader's text size, where the style sheet alone cannot follow it.

/**
 * How many lines a title that is cut after `lines` lines at the default size may
 * take when text is drawn `scale` times as large: about as many words as before.
 */
export function clampLines(lines: number, scale: number): number {
  if (!Number.isFinite(scale) || scale <= 1) return lines
  return Math.round(lines * scale)
}

/** The classes that the clamp counts follow (`.clamp-1` to `.clamp-3` in base.css). */
export const CLAMPS = [1, 2, 3] as const

/**
 * Measures one step of the type scale as the page draws it (the reader's font size,
 * Dynamic Type or the web view's text zoom all show in it) and keeps the clamp counts
 * on `root` in step, also when the reader changes the size while the app runs.
 * For the life of the page; the returned function stops it.
 */
export function followReaderTextSize(root: HTMLElement = document.documentElement): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined
  const probe = document.createElement('div')
  probe.className = 'text-size-probe'
  probe.setAttribute('aria-hidden', 'true')
  probe.textContent = 'א'
  document.body.append(probe)
  const update = () => {
    // The probe is one line of the 16 px step at a line height of 1.
    const scale = probe.getBoundingClientRect().height / 16
    for (const lines of CLAMPS) {
      root.style.setProperty(`--clamp-${lines}`, String(clampLines(lines, scale)))
    }
  }
  const observer = new ResizeObserver(update)
  observer.observe(probe)
  update()
  return () => {
    observer.disconnect()
    probe.remove()
  }
}

/**
 * In the iPhone app the root's size comes from Dynamic Type (`-apple-system-body`,
 * under this class in base.css). Browsers keep their own font size.
 */
export function followDynamicType(root: HTMLElement = document.documentElement): void {
  root.classList.add('dynamic-type')
}
