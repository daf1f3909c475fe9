// @vitest-environment jsdom
// jsdom parses by the HTML standard's tree-building steps (adoption of formatting
// elements, implied end tags, foreign content), so the depth that its parser builds
// from the cut markup is the depth a browser would build.
import { describe, expect, it } from 'vitest'
import { limitDepth } from './htmlDepth'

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
