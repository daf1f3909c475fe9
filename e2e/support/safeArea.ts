import type { Page } from '@playwright/test'

/** A phone with a status bar of 40 px at its top and a home bar of 24 px at its bottom. */
export const INSETS = { top: 40, bottom: 24, left: 0, right: 0 }

/**
 * Makes `env(safe-area-inset-*)` answer `INSETS` for this page, as an edge-to-edge phone
 * does; it holds across the page's loads.
 */
export async function emulateInsets(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS })
}

/**
 * The controls (and page titles) in view whose visible part reaches into the top or the
 * bottom inset, where the phone's bars would cover them, each as a short description.
 * A part that something else covers does not count (page content passing under the
 * footer bar, say). `pinnedOnly` looks only at what stays put while its page scrolls
 * (fixed and sticky pieces): content that scrolls under the status bar is fine.
 */
export function controlsInInsets(page: Page, pinnedOnly = false): Promise<string[]> {
  return page.evaluate(
    ({ top, bottom, pinnedOnly }) => {
      const CONTROLS = [
        'a[href]',
        'button',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        'summary',
        'video[controls]',
        '[role="button"]',
        '[role="link"]',
        '[role="tab"]',
        '[role="slider"]',
        '[tabindex]:not([tabindex="-1"])',
        'h1',
      ].join(',')
      const height = window.innerHeight
      const width = window.innerWidth
      const found: string[] = []

      /** Whether `el` starts a containing block for fixed descendants. */
      const holdsFixed = (style: CSSStyleDeclaration) =>
        style.transform !== 'none' ||
        style.filter !== 'none' ||
        /layout|paint|strict|content/.test(style.contain)

      const describe = (el: Element) => {
        const name =
          el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().replace(/\s+/g, ' ')
        const cls = typeof el.className === 'string' && el.className ? `.${el.className}` : ''
        return `${el.tagName.toLowerCase()}${cls.split(' ').join('.')} "${name.slice(0, 40)}"`
      }

      const textBox = (el: Element) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        return range.getBoundingClientRect()
      }

      /** Whether the control itself is what a tap at this height would reach. */
      const reaches = (el: Element, x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        return hit !== null && (el.contains(hit) || hit.contains(el))
      }

      for (const el of document.querySelectorAll(CONTROLS)) {
        if (el.closest('[inert], [aria-hidden="true"]')) continue
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
        // A title's band may run under the bar: its words are what must stay clear.
        const box = el.tagName === 'H1' ? textBox(el) : el.getBoundingClientRect()
        if (box.width <= 1 || box.height <= 1) continue
        let t = Math.max(box.top, 0)
        let b = Math.min(box.bottom, height)
        let l = Math.max(box.left, 0)
        let r = Math.min(box.right, width)
        let pinned = false
        let escaping = false
        for (let p = el.parentElement; p; p = p.parentElement) {
          const style = getComputedStyle(p)
          if (escaping && holdsFixed(style)) escaping = false
          if (!escaping && (style.overflowX !== 'visible' || style.overflowY !== 'visible')) {
            const clip = p.getBoundingClientRect()
            t = Math.max(t, clip.top)
            b = Math.min(b, clip.bottom)
            l = Math.max(l, clip.left)
            r = Math.min(r, clip.right)
          }
          if (style.position === 'fixed') escaping = pinned = true
          if (style.position === 'sticky') pinned = true
        }
        const own = getComputedStyle(el).position
        if (own === 'fixed' || own === 'sticky') pinned = true
        if (b - t < 1 || r - l < 1) continue
        if (pinnedOnly && !pinned) continue
        const x = (l + r) / 2
        if (t < top - 0.5 && reaches(el, x, (t + Math.min(b, top)) / 2)) {
          found.push(`${describe(el)} starts at ${Math.round(t)}`)
        } else if (
          b > height - bottom + 0.5 &&
          reaches(el, x, (Math.max(t, height - bottom) + b) / 2)
        ) {
          found.push(`${describe(el)} ends at ${Math.round(b)} of ${height}`)
        }
      }
      return found
    },
    { top: INSETS.top, bottom: INSETS.bottom, pinnedOnly },
  )
}
