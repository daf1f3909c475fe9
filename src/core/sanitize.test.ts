// @vitest-environment jsdom
// DOMPurify does not sanitise correctly under happy-dom (it keeps scripts there), so
// the sanitiser is checked in jsdom.
import DOMPurify from 'dompurify'
import { createApp, h, nextTick, ref, withDirectives, type Ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { watchOpeners } from '@/test/openers'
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

  it.each([
    ['fixed over the whole screen', 'position:fixed;inset:0;z-index:2147483647;color:red', 'red'],
    ['placed by its edges', 'position:absolute;top:0;left:0;right:0;bottom:0;color:red', 'red'],
    ['placed by logical edges', 'inset-inline-start:0;inset-block:0 4px;color:red', 'red'],
    ['only placing properties', 'position:fixed;z-index:9', null],
  ])('keeps the formatting of a style %s, not its placing', (_name, style, color) => {
    const div = clean(`<div style="${style}">א</div>`).querySelector('div')!
    expect(div.style.color || null).toBe(color)
    for (const name of ['position', 'z-index', 'inset', 'top', 'left', 'inset-inline-start']) {
      expect(div.style.getPropertyValue(name), name).toBe('')
    }
    if (color === null) expect(div.hasAttribute('style')).toBe(false)
  })

  it('sandboxes an https frame, takes away what it may use, and loads it only near the view', () => {
    const frame = clean(
      '<iframe src="https://player.example/1" allow="camera; microphone; geolocation" sandbox="allow-top-navigation allow-scripts" loading="eager"></iframe>',
    ).querySelector('iframe')!
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation')
    expect(frame.hasAttribute('allow')).toBe(false)
    expect(frame.getAttribute('loading')).toBe('lazy')
  })

  it('unwraps nesting deeper than its limit', () => {
    const box = clean('<div>'.repeat(10_000) + 'עמוק')
    let depth = 0
    for (let el = box.firstElementChild; el; el = el.firstElementChild) depth++
    expect(depth).toBe(256)
    expect(box.textContent).toBe('עמוק')
  })

  it('leaves no video or audio in the document it parsed in', () => {
    // Chromium keeps a media element of a document without a window alive, and the
    // whole document with it: an article with body videos left one behind per visit.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString')
    const html = sanitizeHtml(
      '<p>א</p><video controls src="/media/clips/a.mp4"></video><div><audio src="/a.mp3"></audio></div>',
    )
    const scratch = parse.mock.results.map((result) => result.value as Document)
    parse.mockRestore()
    expect(scratch.length).toBeGreaterThan(0)
    for (const doc of scratch) expect(doc.querySelector('video, audio')).toBeNull()
    // The markup drawn still holds both.
    const box = document.createElement('div')
    box.innerHTML = html
    expect(box.querySelectorAll('video, audio')).toHaveLength(2)
  })

  it.each([null, undefined, ''])('gives the empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('v-safe-html', () => {
  const { push, openBrowser } = watchOpeners()

  function draw(
    html: Ref<string>,
    onClick?: (event: MouseEvent) => void,
    top?: string,
    modifiers: { low?: true } = {},
  ) {
    const host = document.createElement('div')
    document.body.append(host)
    const view = createApp({
      render: () =>
        withDirectives(h('div', { onClickCapture: onClick }), [
          [vSafeHtml, html.value, top, modifiers],
        ]),
    })
    view.mount(host)
    const tap = (selector: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      host.querySelector(selector)!.dispatchEvent(event)
      return event.defaultPrevented
    }
    return { host, tap, done: () => (view.unmount(), host.remove()) }
  }

  it('takes over a tap on a link: in-app paths to the router, the rest to the browser', () => {
    const { tap, done } = draw(
      ref(
        '<p><a id="in" href="/article/5"><b>כתבה</b></a> <a id="out" href="https://example.co.il/x">אתר</a> <a id="bad" href="javascript:hit()">x</a></p>',
      ),
    )
    expect([tap('#in b'), tap('#out'), tap('#bad')]).toEqual([true, true, true])
    expect(push).toHaveBeenCalledExactlyOnceWith('/article/5')
    expect(openBrowser).toHaveBeenCalledExactlyOnceWith('https://example.co.il/x', '_system')
    done()
  })

  it('leaves a tap that a handler already took alone', () => {
    const { tap, done } = draw(ref('<a href="https://example.co.il/x">x</a>'), (event) =>
      event.preventDefault(),
    )
    tap('a')
    expect(openBrowser).not.toHaveBeenCalled()
    done()
  })

  it.each([
    ['plain text', 'שר האוצר: "התקציב יעבור" > 3', 'שר האוצר: "התקציב יעבור" > 3', false],
    ['text with an entity', 'מים &amp; מלח &lt;b&gt;', 'מים & מלח <b>', true],
    ['markup', 'צפו: <b onclick="hit()">עכשיו</b>', 'צפו: עכשיו', true],
  ])(
    'draws %s as the page would read it, through the sanitiser only with "<" or "&"',
    (_name, value, shown, sanitised) => {
      const sanitize = vi.spyOn(DOMPurify, 'sanitize')
      const { host, done } = draw(ref(value))
      expect(host.textContent).toBe(shown)
      expect(host.querySelector('[onclick]')).toBeNull()
      expect(sanitize).toHaveBeenCalledTimes(sanitised ? 1 : 0)
      done()
    },
  )

  it.each([
    ['with .low, at low priority', { low: true } as const, ['low', 'low']],
    ['without it, as the browser sees fit', {}, [null, null]],
  ])(
    'asks the pictures of the markup %s, the markup drawn alike',
    async (_name, modifiers, asked) => {
      const html = ref(
        '<p>פרסומת</p><img src="a.svg" onerror="hit()"><a href="/x"><img src="b.svg"></a>',
      )
      const { host, done } = draw(html, undefined, undefined, modifiers)
      const priorities = () =>
        [...host.querySelectorAll('img')].map((img) => img.getAttribute('fetchpriority'))
      expect(priorities()).toEqual(asked)
      expect(host.querySelector('p')?.textContent).toBe('פרסומת')
      expect(host.querySelector('[onerror]')).toBeNull()
      html.value = '<img src="c.svg">'
      await nextTick()
      expect(priorities()).toEqual(asked.slice(1))
      done()
    },
  )

  it('draws the sanitised markup and redraws it when the value changes', async () => {
    const html = ref('<p>ראשון</p><img src="x" onerror="hit()">')
    const { host, done } = draw(html)
    expect(host.querySelector('p')?.textContent).toBe('ראשון')
    expect(host.querySelector('img')).not.toBeNull()
    expect(host.querySelector('[onerror]')).toBeNull()

    html.value = '<p>שני</p><script>hit()</script>'
    await nextTick()
    expect(host.textContent).toBe('שני')
    expect(host.querySelector('script')).toBeNull()

    // Plain text in place of markup leaves no element of the markup behind.
    html.value = 'שלישי'
    await nextTick()
    expect(host.firstElementChild!.innerHTML).toBe('שלישי')
    done()
  })

  it("with a level, nests the headings of each drawing below the page's own", async () => {
    const levels = () =>
      [...host.querySelectorAll('h1, h2, h3, h4')].map((el) => el.getAttribute('aria-level'))
    const html = ref('<h3>ראשון</h3><p>x</p><h4>משנה</h4>')
    const { host, done } = draw(html, undefined, 'h2')
    expect(levels()).toEqual(['2', '3'])
    html.value = '<h1>שני</h1>'
    await nextTick()
    expect(levels()).toEqual(['2'])
    done()
  })
})
