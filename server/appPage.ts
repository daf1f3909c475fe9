import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Context } from 'hono'

// The built app's one page. The build writes its Content-Security-Policy into the
// page as a <meta> tag; the page also goes out with that same policy as a header,
// so the tag stays the one place where the policy is written.

const entities: Record<string, string> = {
  amp: '&',
  quot: '"',
  apos: "'",
  lt: '<',
  gt: '>',
}

const decodeEntities = (text: string) =>
  text.replace(/&(?:#(\d+)|#x([0-9a-f]+)|(\w+));/gi, (whole, dec, hex, name) => {
    if (dec || hex) return String.fromCodePoint(parseInt(dec ?? hex, dec ? 10 : 16))
    return Object.hasOwn(entities, name.toLowerCase()) ? entities[name.toLowerCase()]! : whole
  })

function attributesOf(tag: string): Map<string, string> {
  const attributes = new Map<string, string>()
  for (const [, name, double, single, bare] of tag.matchAll(
    /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g,
  )) {
    attributes.set(name!.toLowerCase(), decodeEntities(double ?? single ?? bare ?? ''))
  }
  return attributes
}

/** The policy of the page's `<meta http-equiv="Content-Security-Policy">`, if it has one. */
export function contentSecurityPolicy(html: string): string | undefined {
  for (const [tag] of html.matchAll(/<meta\s(?:[^>"']|"[^"]*"|'[^']*')*>/gi)) {
    const attributes = attributesOf(tag.slice(5, -1))
    if (attributes.get('http-equiv')?.toLowerCase() === 'content-security-policy')
      return attributes.get('content')?.trim() || undefined
  }
  return undefined
}

/** Answers with dist/index.html (for "/", "/index.html" and every in-app path). */
export function appPage(distDir: string) {
  const indexFile = join(distDir, 'index.html')
  return (c: Context) => {
    if (!existsSync(indexFile)) {
      return c.text('The app is not built yet: run `npm run build` first.', 503)
    }
    const html = readFileSync(indexFile, 'utf8')
    const policy = contentSecurityPolicy(html)
    if (policy) c.header('Content-Security-Policy', policy)
    c.header('Cache-Control', 'no-cache')
    return c.html(html)
  }
}
