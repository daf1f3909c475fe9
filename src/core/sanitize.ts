import DOMPurify from 'dompurify'
import type { Directive } from 'vue'
import { openAddress } from './address'
import { nestHeadings } from './headings'
import { markupForSanitiser } from './htmlDepth'

// Properties that would lift server markup out of its place and over the app (a
// fixed full-screen block over a close button, for instance).
const PLACING_PROPERTY = /^(position|z-index|inset(-.+)?|top|right|bottom|left)$/
// Embedded players may run and go full screen, but never navigate the app away.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation'

// What server markup may hold: formatting, links, pictures, video and frames (which
// the hooks below narrow down); forms and style blocks never.
const SETTINGS = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allowfullscreen', 'frameborder', 'scrolling', 'target', 'playsinline'],
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  // The body of DOMPurify's own document comes back, for `sanitizeHtml` to empty.
  RETURN_DOM: true,
}

let configured = false

// Set once: DOMPurify would read settings passed with each call anew, every time.
function configure(): void {
  if (configured) return
  configured = true
  DOMPurify.setConfig(SETTINGS)
  // Embedded players are kept only when they come over https.
  DOMPurify.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'iframe') return
    const src = (node as Element).getAttribute('src') ?? ''
    if (!/^https:\/\//i.test(src)) node.parentNode?.removeChild(node)
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as HTMLElement
    if (el.hasAttribute?.('style')) keepHarmlessStyle(el)
    if (el.tagName === 'IFRAME') {
      el.setAttribute('sandbox', FRAME_SANDBOX)
      el.removeAttribute('allow')
      // A player loads when it comes near the view: below the first screen, another
      // site's page and its connections never compete with the page's own.
      el.setAttribute('loading', 'lazy')
    }
  })
}

/**
 * Rewrites the style attribute from the declarations that the browser's own CSS
 * parser read, without the placing ones: what the page would apply, and nothing more.
 */
function keepHarmlessStyle(el: HTMLElement): void {
  const style = el.style
  const placing: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i)
    if (PLACING_PROPERTY.test(name)) placing.push(name)
  }
  for (const name of placing) style.removeProperty(name)
  const kept = style.cssText
  if (kept === '') el.removeAttribute('style')
  else el.setAttribute('style', kept)
}

/** Text without "<" or "&" reads the same as markup and as plain text. */
const PLAIN_TEXT = /^[^<&]*$/

/**
 * The one road by which server HTML reaches the page: formatting, links, pictures,
 * video and sandboxed https frames stay; scripts, event-handler attributes and
 * placing styles go, and nesting deeper than a fixed limit is unwrapped first. No
 * step of it reports to the page's Content-Security-Policy.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (html === null || html === undefined || html === '') return ''
  configure()
  // DOMPurify parses in a document of its own, which has no window: nothing there
  // loads or runs. The browser still checks that document's event-handler attributes
  // and base addresses against the page's policy: they are out of the text already.
  // With RETURN_DOM set, what the typings call text is that document's body.
  const body = DOMPurify.sanitize(markupForSanitiser(html)) as unknown as HTMLElement | null
  if (!body) return ''
  const clean = body.innerHTML
  // Chromium keeps a <video> or <audio> of a document without a window alive for good,
  // and with it that whole document: emptied, the document goes with the next GC.
  body.replaceChildren()
  return clean
}

/**
 * The markup with its pictures asked at low priority: parsed where nothing loads, so
 * that no picture starts before it is marked.
 */
function withLowPictures(clean: string): DocumentFragment {
  const template = document.createElement('template')
  template.innerHTML = clean
  for (const picture of template.content.querySelectorAll('img')) {
    picture.setAttribute('fetchpriority', 'low')
  }
  return template.content
}

/**
 * Draws server HTML into an element. Most headlines are plain text: those are set as
 * text, which needs neither the sanitiser nor the HTML parser. Given `top` (2 for
 * "h2"), the markup's headings nest below the page's own, its highest at that level.
 * `low`: its pictures never compete with the page's own (a banner's).
 */
function draw(el: HTMLElement, html: string | null | undefined, top?: string, low = false): void {
  if (html && PLAIN_TEXT.test(html)) {
    el.textContent = html
    return
  }
  if (low) el.replaceChildren(withLowPictures(sanitizeHtml(html)))
  else el.innerHTML = sanitizeHtml(html)
  const level = /^h([1-6])$/.exec(top ?? '')
  if (level) nestHeadings(el, Number(level[1]))
}

// A tap on a link inside server HTML is the app's: an in-app path goes to the router,
// an outside address to the phone's browser, anything else nowhere. The web view
// itself never follows it, so the app cannot be navigated away. A handler that took
// the tap already (the banner slot opens its banner) has the last word.
function takeOverLink(this: HTMLElement, event: MouseEvent): void {
  if (event.defaultPrevented || !(event.target instanceof Element)) return
  const link = event.target.closest('a, area')
  if (!link || !this.contains(link)) return
  event.preventDefault()
  openAddress(link.getAttribute('href') ?? link.getAttribute('xlink:href'))
}

/**
 * `v-safe-html="text"`: draws server HTML through the sanitiser. `v-safe-html:h2="body"`
 * also nests the body's headings below the page's h1, its highest read as an h2.
 * `v-safe-html.low="banner"` asks the markup's pictures at low priority.
 */
export const vSafeHtml: Directive<HTMLElement, string | null | undefined, 'low'> = {
  mounted(el, binding) {
    draw(el, binding.value, binding.arg, binding.modifiers.low)
    el.addEventListener('click', takeOverLink)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) {
      draw(el, binding.value, binding.arg, binding.modifiers.low)
    }
  },
  beforeUnmount(el) {
    el.removeEventListener('click', takeOverLink)
  },
}
