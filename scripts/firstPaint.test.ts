// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { besideFirstFrame } from './firstPaint'

const page = (head: string[], body: string[]) =>
  ['<html>', '  <head>', ...head, '  </head>', '  <body>', ...body, '  </body>', '</html>'].join(
    '\n',
  )

describe('besideFirstFrame', () => {
  it('moves the stylesheets after the first frame, and asks them and the module scripts at low priority', () => {
    const built = page(
      [
        '    <link rel="icon" href="/favicon.svg" type="image/svg+xml" />',
        '    <script type="module" crossorigin src="/assets/index-a.js"></script>',
        '    <link rel="modulepreload" crossorigin href="/assets/vendor-b.js">',
        '    <link rel="stylesheet" crossorigin href="/assets/app-c.css">',
        '    <link crossorigin rel="stylesheet" href="/assets/vendor-d.css">',
      ],
      ['    <div id="app">loader</div>', '    <script src="/cordova.js"></script>'],
    )
    expect(besideFirstFrame(built)).toBe(
      page(
        [
          '    <link rel="icon" href="/favicon.svg" type="image/svg+xml" />',
          '    <script fetchpriority="low" type="module" crossorigin src="/assets/index-a.js"></script>',
          '    <link fetchpriority="low" rel="modulepreload" crossorigin href="/assets/vendor-b.js">',
        ],
        [
          '    <div id="app">loader</div>',
          '    <script src="/cordova.js"></script>',
          '    <link fetchpriority="low" rel="stylesheet" crossorigin href="/assets/app-c.css">',
          '    <link fetchpriority="low" crossorigin rel="stylesheet" href="/assets/vendor-d.css">',
        ],
      ),
    )
  })

  it.each([
    ['a stylesheet', '<link rel="stylesheet" fetchpriority="high" href="/p.css">'],
    ['a module script', '<script type="module" fetchpriority="high" src="/p.js"></script>'],
  ])('refuses %s with a priority of its own, which it would override', (_, tag) => {
    expect(() => besideFirstFrame(page([tag], []))).toThrow(/priority of its own/)
  })
})
