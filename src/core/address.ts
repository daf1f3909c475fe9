// The one rule for every address that a server sends: links in lists and menus,
// banners, push messages and deep links, links inside server HTML, pictures and
// video sources. An in-app path goes to the router; an outside address opens in the
// phone's own browser, and only for the schemes below; anything else opens nothing,
// so a `javascript:` or `data:` address from a server can never run in the app.
import { navigate } from './navigation'
import { runtime } from './runtime'

export type AddressTarget =
  /** A path of the route table: the router opens it. */
  | { kind: 'app'; path: string }
  /** Opens outside the app, in the phone's own browser. */
  | { kind: 'outside'; address: string }
  /** Opens nothing. */
  | { kind: 'none' }

const OUTSIDE_SCHEMES: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'mailto:',
  'tel:',
  'whatsapp:',
])
// Sources of pictures and video. `data:` and `blob:` draw or play, never navigate.
const MEDIA_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'data:', 'blob:'])

const NONE: AddressTarget = { kind: 'none' }

/**
 * The address as a browser reads it: blanks and control characters around it go,
 * and so do tabs and line breaks anywhere ("java\tscript:" is "javascript:").
 */
function cleaned(value: unknown): string {
  if (typeof value !== 'string') return ''
  return value.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '')
}

/** The scheme in lower case with its colon ("https:"), or null for a path or a relative text. */
function schemeOf(address: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(address)
  return match ? `${match[1]!.toLowerCase()}:` : null
}

/** "/article/5", not "//host/x" or "/\host/x", which browsers read as another host. */
function isAppPath(address: string): boolean {
  return address.startsWith('/') && !/^\/[/\\]/.test(address)
}

function parses(address: string): boolean {
  try {
    return new URL(address).host !== ''
  } catch {
    return false
  }
}

/** What the address opens: an in-app path, an outside address, or nothing. */
export function classifyAddress(value: unknown): AddressTarget {
  const address = cleaned(value)
  if (address === '') return NONE
  const scheme = schemeOf(address)
  if (scheme === null) return isAppPath(address) ? { kind: 'app', path: address } : NONE
  if (!OUTSIDE_SCHEMES.has(scheme)) return NONE
  if ((scheme === 'http:' || scheme === 'https:') && !parses(address)) return NONE
  return { kind: 'outside', address }
}

declare const safeLink: unique symbol
declare const safeMedia: unique symbol

/**
 * An address that the rule lets a tap open, or '' for none. Only `linkAddress` (and
 * `asLink`, which readers use) makes one, so a text from a server cannot reach an
 * `href` without passing the rule: templates bind it through `hrefOf`.
 */
export type SafeLink = string & { readonly [safeLink]: true }
/** A picture or video address that is safe to load, or ''; bound through `srcOf`. */
export type SafeMedia = string & { readonly [safeMedia]: true }

export const NO_LINK = '' as SafeLink
export const NO_MEDIA = '' as SafeMedia

/** The address for an `href` binding, or '' when the rule opens nothing. */
export function linkAddress(value: unknown): SafeLink {
  const target = classifyAddress(value)
  if (target.kind === 'app') return target.path as SafeLink
  if (target.kind === 'outside') return target.address as SafeLink
  return NO_LINK
}

/** The address for a `src` binding (http, https, data, blob or an in-app path), or ''. */
export function mediaAddress(value: unknown): SafeMedia {
  const address = cleaned(value)
  if (address === '') return NO_MEDIA
  const scheme = schemeOf(address)
  if (scheme === null) return isAppPath(address) ? (address as SafeMedia) : NO_MEDIA
  return MEDIA_SCHEMES.has(scheme) ? (address as SafeMedia) : NO_MEDIA
}

/**
 * What a template binds into `href`: the checked address, or no attribute at all for
 * none (an empty `href` would point at the page itself). Lint sends every `:href` of
 * the app's elements through here.
 */
export function hrefOf(link: SafeLink): string | undefined {
  return link === '' ? undefined : link
}

/** What a template binds into `src` or `poster`: an empty one would load the page itself. */
export function srcOf(media: SafeMedia): string | undefined {
  return media === '' ? undefined : media
}

/** Opens an outside address in the phone's own browser; anything else opens nothing. */
export function openOutside(value: unknown): void {
  const target = classifyAddress(value)
  if (target.kind === 'outside') runtime.openBrowser?.(target.address, '_system')
}

/** What a tap on a server address does. Returns whether anything opened. */
export function openAddress(value: unknown): boolean {
  const target = classifyAddress(value)
  if (target.kind === 'app') navigate(target.path)
  else if (target.kind === 'outside') runtime.openBrowser?.(target.address, '_system')
  return target.kind !== 'none'
}
