import DOMPurify from 'dompurify'
import type { Directive } from 'vue'

let configured = false

function configure(): void {
  if (configured) return
  configured = true
  // Embedded players are kept only when they come over https.
  DOMPurify.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'iframe') return
    const src = (node as Element).getAttribute('src') ?? ''
    if (!/^https:\/\//i.test(src)) node.parentNode?.removeChild(node)
  })
}

/**
 * The one road by which server HTML reaches the page: formatting, links, pictures,
 * video and https frames stay; scripts and event-handler attributes go.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (html === null || html === undefined || html === '') return ''
  configure()
  return DOMPurify.sanitize(html, {
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'scrolling', 'target', 'playsinline'],
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  })
}

/** `v-safe-html="text"`: draws server HTML through the sanitiser. */
export const vSafeHtml: Directive<HTMLElement, string | null | undefined> = {
  mounted(el, binding) {
    el.innerHTML = sanitizeHtml(binding.value)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) el.innerHTML = sanitizeHtml(binding.value)
  },
}
