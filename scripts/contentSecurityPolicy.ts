// The Content-Security-Policy of the built index.html, derived from the build
// settings: the page loads only its own scripts, talks only to its own origin and the
// configured services, and embeds no plugins. It contains what gets past the
// sanitiser and the address rule, and keeps what the phone's web view needs for the
// device layer (`gap:` is the bridge that Cordova documents for iOS). An inline script
// of the page's own runs by its hash, never by 'unsafe-inline'.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { loadEnv } from 'vite'
import { afterCharset } from './afterCharset.ts'
import { readSettings, type BuildSettings } from '../src/core/settings.ts'

/** Where a base address points: 'self' for the app's own origin, else its origin. */
function sourceOf(base: string): string {
  if (base.startsWith('/') && !base.startsWith('//')) return "'self'"
  let url: URL
  try {
    url = new URL(base)
  } catch {
    throw new Error(`The service base "${base}" is neither a path nor an absolute address`)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The service base "${base}" is not an http or https address`)
  }
  return url.origin
}

/** The text of each inline script of the page, as the browser hashes it. */
export function inlineScriptsOf(html: string): string[] {
  const scripts = html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)
  return [...scripts].filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes!)).map((m) => m[2]!)
}

const hashSource = (script: string) =>
  `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`

export function contentSecurityPolicy(
  settings: BuildSettings,
  inlineScripts: string[] = [],
): string {
  const services = [settings.siteApiBase, settings.shortsApiBase, settings.bannersBase]
  const connect = [...new Set(["'self'", ...services.map(sourceOf)])]
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'", 'gap:']],
    ['script-src', ["'self'", ...inlineScripts.map(hashSource)]],
    // Server HTML keeps its inline formatting; the sanitiser filters what it may do.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'https:', 'data:', 'blob:']],
    ['media-src', ["'self'", 'https:', 'data:', 'blob:']],
    ['connect-src', connect],
    ['frame-src', ['https:', 'gap:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}

/** The policy as a meta element, written right after the page's charset. */
export function withPolicy(html: string, policy: string): string {
  // The policy holds no double quote, so it stands in the attribute as it is.
  return afterCharset(html, `<meta http-equiv="Content-Security-Policy" content="${policy}" />`)
}

/** Writes the policy into the built index.html, before any script or style. */
export function contentSecurityPolicyPlugin(): Plugin {
  let settings: BuildSettings | null = null
  return {
    name: 'content-security-policy',
    // The dev server's hot reload needs inline scripts and a socket: built pages only.
    apply: 'build',
    configResolved(resolved) {
      const env = loadEnv(resolved.mode, resolved.envDir || process.cwd(), 'VITE_')
      settings = readSettings(env)
    },
    // Last, so that the inline scripts the other steps write are hashed.
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withPolicy(html, contentSecurityPolicy(settings!, inlineScriptsOf(html))),
    },
  }
}
