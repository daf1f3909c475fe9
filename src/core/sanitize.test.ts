// @vitest-environment jsdom
// DOMPurify does not sanitise correctly under happy-dom (it keeps scripts there), so
// the sanitiser is checked in jsdom.
import { createApp, h, nextTick, ref, withDirectives } from 'vue'
import { describe, expect, it } from 'vitest'
import { sanitizeHtml, vSafeHtml } from './sanitize'

/** The sanitised markup, parsed back, for asserting on elements rather than on spelling. */
function clean(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>א</p><script>window.hit = 1</script>', 'script'],
    ['an event-handler attribute', '<img src="/media/pic/a.svg" onerror="hit()">', '[onerror]'],
    ['a click handler on a link', '<a href="/x" onclick="hit()">x</a>', '[onclick]'],
    ['a javascript: link', '<a href="javascript:hit()">x</a>', '[href^="javascript"]'],
    ['an http frame', '<iframe src="http://player.example/1"></iframe>', 'iframe'],
    ['a frame without an address', '<iframe srcdoc="<script>hit()</script>"></iframe>', 'iframe'],
    ['a protocol-relative frame', '<iframe src="//player.example/1"></iframe>', 'iframe'],
    ['a style block', '<style>body{display:none}</style><p>א</p>', 'style'],
  ])('drops %s', (_name, html, selector) => {
    expect(clean(html).querySelector(selector)).toBeNull()
  })

  it('keeps formatting, links, pictures, video and https frames', () => {
    const box = clean(
      [
        '<h2>כותרת</h2><p><b>מודגש</b> <i>נטוי</i> <strong>חזק</strong><br></p>',
        '<ul><li>פריט</li></ul><blockquote>ציטוט</blockquote>',
        '<a href="https://example.com/a" target="_blank">קישור</a>',
        '<img src="/media/pic/a.svg?w=10&amp;h=10" alt="תמונה" width="10" height="10">',
        '<video controls playsinline poster="/p.svg"><source src="/media/clips/flash-1.mp4" type="video/mp4"></video>',
        '<iframe src="https://www.youtube.com/embed/x" allowfullscreen frameborder="0"></iframe>',
      ].join(''),
    )
    const kept = [
      'h2',
      'b',
      'i',
      'strong',
      'br',
      'ul li',
      'blockquote',
      'img[alt="תמונה"]',
      'video source',
    ]
    for (const selector of kept) expect(box.querySelector(selector), selector).not.toBeNull()
    expect(box.querySelector('a')?.getAttribute('href')).toBe('https://example.com/a')
    expect(box.querySelector('a')?.getAttribute('target')).toBe('_blank')
    expect(box.querySelector('video')?.hasAttribute('playsinline')).toBe(true)
    const frame = box.querySelector('iframe')
    expect(frame?.getAttribute('src')).toBe('https://www.youtube.com/embed/x')
    expect(frame?.hasAttribute('allowfullscreen')).toBe(true)
  })

  it.each([null, undefined, ''])('gives the empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('v-safe-html', () => {
  it('draws the sanitised markup and redraws it when the value changes', async () => {
    const html = ref('<p>ראשון</p><img src="x" onerror="hit()">')
    const host = document.createElement('div')
    const view = createApp({ render: () => withDirectives(h('div'), [[vSafeHtml, html.value]]) })
    view.mount(host)
    expect(host.querySelector('p')?.textContent).toBe('ראשון')
    expect(host.querySelector('img')).not.toBeNull()
    expect(host.querySelector('[onerror]')).toBeNull()

    html.value = '<p>שני</p><script>hit()</script>'
    await nextTick()
    expect(host.textContent).toBe('שני')
    expect(host.querySelector('script')).toBeNull()
    view.unmount()
  })
})
