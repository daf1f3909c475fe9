// @vitest-environment jsdom
// jsdom parses by the HTML standard's tree-building steps (adoption of formatting
// elements, implied end tags, foreign content), so the depth that its parser builds
// from the cut markup is the depth a browser would build.
import { describe, expect, it } from 'vitest'
import { limitDepth, markupForSanitiser } from './htmlDepth'

function treeDepth(html: string): number {
  const body = new DOMParser().parseFromString(html, 'text/html').body
  let deepest = 0
  const stack: Array<[Element, number]> = [[body, 0]]
  while (stack.length > 0) {
    const [el, depth] = stack.pop()!
    deepest = Math.max(deepest, depth)
    for (const child of el.children) stack.push([child, depth + 1])
  }
  return deepest
}

describe('limitDepth', () => {
  it.each([
    ['formatting and links', '<p>שבת <b>שלום</b> <a href="/x?a=1&b=2">כאן</a></p>'],
    ['unclosed paragraphs and list items', '<p>א<p>ב<ul><li>1<li>2<ul><li>3</ul></ul>'],
    ['a table with implied rows', '<table><td>1<td>2<tr><th>3</table>'],
    ['a ">" and a quote inside attribute values', `<img alt="a > b" title='"x"'><i>y</i>`],
    ['an unquoted value ending in "/"', '<a href=/x/>x</a>'],
    ['svg with self-closed children', '<svg viewBox="0 0 1 1"><path d="M0 0"/><g/></svg>'],
    [
      'tags inside a script and a text area',
      '<script>"<div><div>"</script><textarea><b></textarea>',
    ],
    ['a lone "<" in text', 'a < b and 3<4'],
  ])('leaves %s as they are', (_name, html) => {
    expect(limitDepth(html, 8)).toBe(html)
  })

  it('drops comments and markup declarations', () => {
    expect(limitDepth('<!doctype html>a<!-- x <div> -->b<!-->c<?php d ?>e</ f>', 8)).toBe('abce')
  })

  it('unwraps what lies deeper than the limit and keeps its text', () => {
    const html = '<div>'.repeat(20) + 'עמוק' + '</div>'.repeat(20) + '<p>אחרי</p>'
    const cut = limitDepth(html, 8)
    expect(treeDepth(cut)).toBe(8)
    const body = new DOMParser().parseFromString(cut, 'text/html').body
    expect(body.textContent).toBe('עמוקאחרי')
    expect(body.lastElementChild?.outerHTML).toBe('<p>אחרי</p>')
  })

  it('drops a tag cut off by the end of the text', () => {
    expect(limitDepth('<b>a</b><img src="x', 8)).toBe('<b>a</b>')
  })

  // Markup built so that a naive count of tags sees little depth while the parser
  // nests deeper and deeper. Cut at 16, the parser's tree stays near that.
  it.each([
    ['nested elements', '<div>'.repeat(5000)],
    ['formatting elements', '<b>'.repeat(5000)],
    ['formatting closed across a block', '<b><div></b>'.repeat(2000)],
    ['formatting reopened after a closed span', '<span><b class=x>'.repeat(2000)],
    ['formatting reopened with distinct attributes', repeat((n) => `<p><i id=${n}></p>`, 2000)],
    ['a span closed across a block', '<span><div></span>'.repeat(2000)],
    ['a quote after a bare "="', '<div ="' + '<div>'.repeat(2000) + '">'],
    ['tags in a style inside svg', '<svg><style>' + '<div>'.repeat(2000)],
    ['tables with implied rows', '<table><td>'.repeat(2000)],
    ['lists in list items', '<ul><li>'.repeat(2000)],
  ])('keeps the parser shallow against %s', (_name, html) => {
    expect(treeDepth(limitDepth(html, 16))).toBeLessThanOrEqual(2 * 16 + 4)
  })
})

function repeat(part: (n: number) => string, times: number): string {
  return Array.from({ length: times }, (_, n) => part(n)).join('')
}

describe('markupForSanitiser', () => {
  /** Every event-handler attribute that the parser sets from `html`, as "element name". */
  function handlersParsed(html: string): string[] {
    const root = document.implementation.createHTMLDocument('').createElement('div')
    root.innerHTML = html
    return [...root.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${el.localName} ${a.name}`),
    )
  }

  it('takes event-handler attributes out of the tags and keeps the others', () => {
    const root = document.createElement('div')
    root.innerHTML = markupForSanitiser(
      '<img src=x onerror="a()" ONLOAD=b() onclick alt=c><a href="/x" title="on top">d</a>',
    )
    expect([...root.querySelector('img')!.attributes].map((a) => a.name)).toEqual(['src', 'alt'])
    expect(root.querySelector('a')!.outerHTML).toBe('<a href="/x" title="on top">d</a>')
  })

  // Each case gives the parser a handler through the depth cut alone; the text for the
  // sanitiser gives it none. They follow the parser's ways of reading a tag, and the
  // places where its state decides whether an element's content is text or markup.
  it.each([
    [
      'quoted, unquoted and empty values in capitals',
      '<img src=x onerror="a()" ONLOAD=b() onclick>',
    ],
    ['"/" for a blank', '<img/src="x"/onerror=a()>'],
    ['no blank after a quoted value', '<img src="x"onerror="a()">'],
    ['blanks around "="', '<img onerror = "a()" src=x>'],
    ['a name begun by "="', '<img =x onerror=a()>'],
    [
      'SVG and MathML elements',
      '<svg><circle onload=a() r=1 /></svg><math><mi onclick=a()>x</mi></math>',
    ],
    ['a tag closed by "/>" after a handler', '<svg><g onload="a()"/></svg>'],
    ['a "<" next to a dropped comment', '<<!-- -->img src=x onerror=a()>'],
    [
      'a script whose escaped text hides its first end tag',
      '<script><!--<script></script><b title="</script><img src=x onerror=a()>">',
    ],
    [
      'a style read as text after SVG was closed by "</p>"',
      '<svg></p><style><b title="</style><img src=x onerror=a()>">',
    ],
    [
      'a title written "<title/>" after SVG was closed by "</p>"',
      '<svg></p><title/><b title="</title><img src=x onerror=a()>">',
    ],
    [
      'a style read as markup inside MathML',
      '<math><annotation-xml><style><img title="</style>" src=x onerror=a()>',
    ],
    [
      'a style read as markup under a glyph of MathML text',
      '<math><mi><mglyph><style><img title="</style>" src=x onerror=a()>',
    ],
    ['plain text read as markup inside SVG', '<svg><plaintext><img src=x onerror=a()>'],
    [
      'plain text read as markup inside MathML',
      '<math><annotation-xml><plaintext><img src=x onerror=a()>',
    ],
  ])('gives the parser no handler from %s', (_name, html) => {
    expect(handlersParsed(limitDepth(html))).not.toEqual([])
    expect(handlersParsed(markupForSanitiser(html))).toEqual([])
  })

  it('gives the parser no base address, in any spelling', () => {
    const html = '<p>א<base href="https://elsewhere.example/">ב<BASE/HREF=//x/>ג</p>'
    const bases = (markup: string) => {
      const body = new DOMParser().parseFromString(markup, 'text/html').body
      return [body.querySelectorAll('base').length, body.textContent]
    }
    expect(bases(limitDepth(html))).toEqual([2, 'אבג'])
    expect(bases(markupForSanitiser(html))).toEqual([0, 'אבג'])
  })

  it('gives the parser no handler from a "<" next to a tag cut for depth', () => {
    const html = '<div>'.repeat(4) + '<<b>img src=x onerror=a()>'
    expect(handlersParsed(limitDepth(html, 4))).not.toEqual([])
    expect(handlersParsed(markupForSanitiser(html, 4))).toEqual([])
  })

  it.each([
    ['formatting and links', '<p>שבת <b>שלום</b> <a href="/x?a=1&b=2">כאן</a></p>'],
    ['unclosed paragraphs and list items', '<p>א<p>ב<ul><li>1<li>2<ul><li>3</ul></ul>'],
    ['a ">" and a quote inside attribute values', `<img alt="a > b" title='"x"'><i>y</i>`],
    ['svg with self-closed children', '<svg viewBox="0 0 1 1"><path d="M0 0"/><g/></svg>'],
    ['a styled SVG with a title', '<svg><title>סמל</title><style>.a{fill:red}</style></svg>'],
  ])('leaves %s as they are', (_name, html) => {
    expect(markupForSanitiser(html, 8)).toBe(html)
  })

  it.each([
    ['a lone "<" in text', 'a < b and 3<4', 'a &lt; b and 3&lt;4'],
    ['tags inside a text area', '<textarea><b></textarea>', '<textarea>&lt;b></textarea>'],
  ])('writes %s so that it reads the same as text', (_name, html, written) => {
    expect(markupForSanitiser(html, 8)).toBe(written)
    const [a, b] = [html, written].map((text) => {
      const root = document.createElement('div')
      root.innerHTML = text
      return root.textContent
    })
    expect(b).toBe(a)
  })
})
