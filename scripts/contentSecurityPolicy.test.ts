// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readSettings } from '../src/core/settings'
import { contentSecurityPolicy, inlineScriptsOf, withPolicy } from './contentSecurityPolicy'

/**
 * Gives the sources of one directive without its name, or undefined when the policy lacks it. The
 * space in the prefix keeps a name from matching a longer one that begins with it.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1)

describe('contentSecurityPolicy', () => {
  it('keeps the defaults on the own origin and contains scripts, plugins, base and forms', () => {
    const policy = contentSecurityPolicy(readSettings({}))
    // The capturing group keeps all the text after the first space as one item, so each directive
    // splits into name, sources and an empty tail that fromEntries ignores. Comparing the whole
    // object also fails on a directive added or dropped.
    expect(Object.fromEntries(policy.split('; ').map((d) => d.split(/ (.*)/s)))).toEqual({
      'default-src': "'self' gap:",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' https: data: blob:",
      'media-src': "'self' https: data: blob:",
      'connect-src': "'self'",
      'frame-src': 'https: gap:',
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
    })
  })

  it('lets the app reach each cross-origin service base by its origin, once', () => {
    const policy = contentSecurityPolicy(
      readSettings({
        VITE_SITE_API_BASE: 'https://www.example.co.il/api_vue/',
        VITE_SHORTS_API_BASE: 'https://shorts.example.co.il:8443/api/',
        VITE_BANNERS_BASE: 'https://www.example.co.il/banners',
      }),
    )
    // The site and banner bases differ only in path, so both reduce to one origin and the Set
    // keeps it once; the port 8443 is part of an origin and stays.
    expect(directive(policy, 'connect-src')).toBe(
      "'self' https://www.example.co.il https://shorts.example.co.il:8443",
    )
  })

  // By the rules of sourceOf, the first is no path and does not parse as a URL, the second is
  // barred from counting as a path by its double slash, and the third parses but has the wrong
  // protocol.
  it.each(['api_vue/', '//cdn.example/api/', 'ftp://files.example/api/'])(
    'refuses to build with the site API base %s',
    (base) => {
      expect(() => contentSecurityPolicy(readSettings({ VITE_SITE_API_BASE: base }))).toThrow()
    },
  )
})

describe('withPolicy', () => {
  it('writes the policy right after the charset, before anything that loads', () => {
    const html = '<head><meta charset="UTF-8" /><script src="/a.js"></script></head>'
    // A policy in a meta element governs only what follows it, so the script has to come after.
    expect(withPolicy(html, "default-src 'self'")).toBe(
      '<head><meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" ' +
        `content="default-src 'self'" /><script src="/a.js"></script></head>`,
    )
    // Without a charset there is no place to insert at, and the call throws instead of returning a
    // page that lacks its policy.
    expect(() => withPolicy('<head></head>', "default-src 'self'")).toThrow()
  })
})

describe('inline scripts', () => {
  it('lets each inline script of the page run by its hash, and no other', () => {
    const html =
      '<head><meta charset="UTF-8" /><script>window.a=1</script>' +
      '<script type="module" src="/a.js"></script><script src=/b.js></script></head>' +
      '<body><script>\n  b()\n</script></body>'
    const scripts = inlineScriptsOf(html)
    // The line breaks inside the second script must survive: the hash covers the exact text, and
    // trimming it would give another hash.
    expect(scripts).toEqual(['window.a=1', '\n  b()\n'])
    expect(directive(contentSecurityPolicy(readSettings({}), scripts), 'script-src')).toBe(
      // sha256 of the two texts, byte for byte as the browser reads them.
      "'self' 'sha256-WpNQcWxgTJamkluTtRGYllok20MyGquJpWh9YXWGA4E=' 'sha256-5F9qmS1Ew4cx+W88Pd/TUoKVONTTojoxNT6HshQuTMo='",
    )
  })
})
