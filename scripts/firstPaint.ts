// The host page's first frame is the loader, drawn with the page's own inline styles:
// it needs neither the entry's stylesheet nor its scripts. As the bundler writes them,
// the stylesheet in the head holds that paint until it arrives, and Lighthouse's
// simulation counts as holding the first paint every stylesheet of the highest
// priority, and every script of high priority, that ended before it: on most runs the
// whole entry. Here:
// - the stylesheets move to the end of the body. The loader above them paints without
//   them; the entry's scripts, like every script, run only once the stylesheets before
//   them apply, so the app never mounts unstyled. They are asked one step below the
//   highest priority, beside the scripts that wait for them.
// - the entry's scripts, deferred as every module script is, are asked at the
//   priority the browser gives deferred scripts. Nothing else is asked at that time.
import type { Plugin } from 'vite'

const STYLESHEET = /[ \t]*<link\b(?=[^>]*\brel="stylesheet")[^>]*>\n?/gi
const ENTRY_SCRIPT =
  /<(?:script\b(?=[^>]*\btype="module")|link\b(?=[^>]*\brel="modulepreload"))[^>]*>/gi
const PRIORITY = /\sfetchpriority=/i

function atPriority(tag: string, priority: 'low'): string {
  if (PRIORITY.test(tag)) throw new Error(`A tag of index.html has a priority of its own: ${tag}`)
  return tag.replace(/^<(\w+)/, `<$1 fetchpriority="${priority}"`)
}

/** `html` with its stylesheets and module scripts loaded beside its first frame. */
export function besideFirstFrame(html: string): string {
  const sheets: string[] = []
  const withoutSheets = html.replace(STYLESHEET, (tag) => {
    sheets.push(atPriority(tag.trim(), 'low'))
    return ''
  })
  if (sheets.length > 0 && !withoutSheets.includes('</body>'))
    throw new Error('index.html has no </body>: its stylesheets go before it')
  return withoutSheets
    .replace(ENTRY_SCRIPT, (tag) => atPriority(tag, 'low'))
    .replace(
      /([ \t]*)<\/body>/,
      (_, indent: string) =>
        `${sheets.map((sheet) => `${indent}  ${sheet}\n`).join('')}${indent}</body>`,
    )
}

export function firstPaintPlugin(): Plugin {
  return {
    name: 'nirvelo-first-paint',
    // The dev server injects styles from the scripts: built pages only.
    apply: 'build',
    // After the bundler has written its tags.
    transformIndexHtml: { order: 'post', handler: besideFirstFrame },
  }
}
