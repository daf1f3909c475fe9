// Cuts server HTML at a fixed nesting depth before the browser parses it. The HTML
// parser itself slows down with the square of the depth (50 000 nested elements take
// seconds), so this runs on the text, in one pass: it follows the tags the way the
// parser nests them and drops every opening tag that would go deeper than the limit.
// The text inside stays; DOMPurify still sanitises whatever comes out.
//
// Where its picture of the nesting is unsure, it counts deeper rather than shallower
// (a misnested end tag closes nothing here), so the parser never sees more depth than
// about twice the limit. Ordinary markup, unclosed paragraphs and list items among
// it, is left as it is.
//
// For the sanitiser the same pass also takes event-handler attributes out of the tags,
// and "<base>" tags out of the text. The browser checks such an attribute against the
// page's Content-Security-Policy the moment its parser sets it, in any document the
// page makes (one made apart, a template's content), and a base address when it enters
// a document's tree, and reports a violation although nothing runs. To be
// sure that its tags are the parser's tags, the text it gives holds "<" only where a
// tag it read begins: a lone "<" is written as "&lt;", and so is every "<" inside
// elements whose content the parser may read as text (a script, a style, a text area,
// and the rest below), whatever the parser's state there.

export const MAX_HTML_DEPTH = 256

const words = (list: string): ReadonlySet<string> => new Set(list.split(' '))

const VOID = words(
  'area base br col embed hr img image input keygen link meta param source track wbr',
)
// Their text runs to their own end tag (in HTML, not inside SVG or MathML).
const RAW_TEXT = words('script style textarea title xmp iframe noembed noframes')
// For the sanitiser: elements whose content the parser may read as text or as markup,
// by its state there (in HTML or inside SVG or MathML; with scripting on or off).
const MAYBE_TEXT = new Set([...RAW_TEXT, 'noscript', 'plaintext'])
// An end tag for them is matched by the adoption steps and may leave elements open,
// and the parser opens them again after they are closed from outside.
const FORMATTING = words('a b big code em font i nobr s small strike strong tt u')
// The elements the parser treats as "special": an end tag does not reach across them.
const SPECIAL = words(
  'address applet area article aside base basefont bgsound blockquote body br button ' +
    'caption center col colgroup dd details dir div dl dt embed fieldset figcaption figure ' +
    'footer form frame frameset h1 h2 h3 h4 h5 h6 head header hgroup hr html iframe img ' +
    'input keygen li link listing main marquee menu meta nav noembed noframes noscript ' +
    'object ol p param plaintext pre script search section select source style summary ' +
    'table tbody td template textarea tfoot th thead title tr track ul wbr xmp ' +
    'mi mo mn ms mtext annotation-xml foreignobject desc svg math',
)
// The parser's scopes: where its search for an open element stops.
const DEFAULT_SCOPE = words(
  'applet caption html table td th marquee object template ' +
    'mi mo mn ms mtext annotation-xml foreignobject desc title',
)
const BUTTON_SCOPE = new Set([...DEFAULT_SCOPE, 'button'])
const LIST_ITEM_SCOPE = new Set([...DEFAULT_SCOPE, 'ol', 'ul'])
// End tags that close their element, and all open above it, within the default scope.
const BLOCK_END = words(
  'address article aside blockquote button center details dialog dir div dl fieldset ' +
    'figcaption figure footer header hgroup listing main menu nav ol pre search section ' +
    'summary ul form h1 h2 h3 h4 h5 h6 dd dt',
)
const TABLE_END = words('table tbody thead tfoot tr td th caption')
// An opening tag of these closes an open paragraph.
const CLOSES_P = words(
  'address article aside blockquote center details dialog dir div dl fieldset figcaption ' +
    'figure footer header hgroup main menu nav ol p search section summary ul ' +
    'h1 h2 h3 h4 h5 h6 pre listing form hr xmp li dd dt',
)
// Inside SVG or MathML, HTML comes back under these.
const INTEGRATION = words('foreignobject desc title mi mo mn ms mtext annotation-xml')

const isBlank = (ch: string) =>
  ch === ' ' || ch === '\n' || ch === '\t' || ch === '\r' || ch === '\f'
const isLetter = (code: number) => (code >= 65 && code <= 90) || (code >= 97 && code <= 122)

interface Tag {
  name: string
  /** Just after the tag's ">", or -1 when the text ends inside the tag. */
  end: number
  selfClosing: boolean
  /**
   * Where each attribute whose name begins with "on" lies, from its first character
   * up to where the next attribute, the "/" or the ">" begins.
   */
  handlers: Array<[number, number]>
}

type AttributeState = 'before' | 'name' | 'afterName' | 'beforeValue' | 'afterValue'

/**
 * Reads a tag from just after "<" or "</" as the parser's tokenizer does: a quoted
 * value starts only after a name and "=", and a quote anywhere else is plain text.
 */
function readTag(html: string, from: number): Tag {
  let i = from
  while (i < html.length && !isBlank(html[i]!) && html[i] !== '/' && html[i] !== '>') i++
  const name = html.slice(from, i).toLowerCase()
  const handlers: Array<[number, number]> = []
  // Where the attribute being read began, when its name begins with "on".
  let handlerFrom = -1
  const attributeEnds = (at: number) => {
    if (handlerFrom >= 0) handlers.push([handlerFrom, at])
    handlerFrom = -1
  }
  // Its second character is a name character too: only a blank, "/", ">" or "=" end a name.
  const attributeStarts = (at: number) => {
    attributeEnds(at)
    if (/^on/i.test(html.slice(at, at + 2))) handlerFrom = at
  }
  const done = (end: number, selfClosing = false): Tag => {
    if (end >= 0) attributeEnds(end - (selfClosing ? 2 : 1))
    return { name, end, selfClosing, handlers }
  }
  let state: AttributeState = 'before'
  while (i < html.length) {
    const ch = html[i]!
    if (ch === '>' && state !== 'beforeValue') return done(i + 1)
    if (ch === '/' && state !== 'beforeValue') {
      attributeEnds(i)
      if (html[i + 1] === '>') return done(i + 2, true)
      state = 'before'
      i++
      continue
    }
    switch (state) {
      case 'before':
        // "=" here starts a name, like any other character.
        if (!isBlank(ch)) {
          if (ch !== '=') attributeStarts(i)
          else attributeEnds(i)
          state = 'name'
        }
        i++
        break
      case 'name':
      case 'afterName':
        if (ch === '=') state = 'beforeValue'
        else if (isBlank(ch)) state = 'afterName'
        else {
          if (state === 'afterName') attributeStarts(i)
          state = 'name'
        }
        i++
        break
      case 'afterValue':
        // A blank or anything else: the next attribute (reconsumed, so no step).
        state = 'before'
        break
      case 'beforeValue':
        if (isBlank(ch)) i++
        else if (ch === '"' || ch === "'") {
          const close = html.indexOf(ch, i + 1)
          if (close < 0) return done(-1)
          i = close + 1
          state = 'afterValue'
        } else if (ch === '>') return done(i + 1)
        else {
          // An unquoted value runs to a blank or ">"; a "/" or quote in it belongs to it.
          while (i < html.length && !isBlank(html[i]!) && html[i] !== '>') i++
          state = 'before'
        }
        break
    }
  }
  return done(-1)
}

/** Where raw text that started at `from` ends: at "</name" followed by a blank, "/" or ">". */
function rawTextEnd(html: string, lower: string, from: number, name: string): number {
  let at = from
  for (;;) {
    const found = lower.indexOf(`</${name}`, at)
    if (found < 0) return html.length
    const next = html[found + 2 + name.length]
    if (next === undefined || next === '>' || next === '/' || isBlank(next)) return found
    at = found + 1
  }
}

class OpenElements {
  readonly names: string[] = []
  private readonly counts = new Map<string, number>()

  get depth(): number {
    return this.names.length
  }

  has(name: string): boolean {
    return (this.counts.get(name) ?? 0) > 0
  }

  push(name: string): void {
    this.names.push(name)
    this.counts.set(name, (this.counts.get(name) ?? 0) + 1)
  }

  /** Removes the element at `index` and the ones above it, except formatting elements. */
  closeFrom(index: number): void {
    const kept: string[] = []
    for (let i = this.names.length - 1; i >= index; i--) {
      const name = this.names.pop()!
      if (i !== index && FORMATTING.has(name)) kept.push(name)
      else this.counts.set(name, this.counts.get(name)! - 1)
    }
    for (let i = kept.length - 1; i >= 0; i--) this.names.push(kept[i]!)
  }

  /** In SVG or MathML content, where "/>" closes an element and raw text is markup. */
  inForeignContent(): boolean {
    if (!this.has('svg') && !this.has('math')) return false
    for (let i = this.names.length - 1; i >= 0; i--) {
      const name = this.names[i]!
      if (INTEGRATION.has(name)) return false
      if (name === 'svg' || name === 'math') return true
    }
    return false
  }

  current(): string | undefined {
    return this.names[this.names.length - 1]
  }

  /** Closes the nearest open `name` unless one of `stops` lies above it. */
  closeNearest(name: string, stops: (name: string) => boolean): void {
    if (!this.has(name)) return
    for (let i = this.names.length - 1; i >= 0; i--) {
      const open = this.names[i]!
      if (open === name) {
        this.closeFrom(i)
        return
      }
      if (stops(open)) return
    }
  }
}

function openTag(open: OpenElements, name: string): void {
  if (open.inForeignContent()) return
  if (CLOSES_P.has(name)) open.closeNearest('p', (n) => BUTTON_SCOPE.has(n))
  if (name === 'li') {
    open.closeNearest('li', (n) => SPECIAL.has(n) && n !== 'address' && n !== 'div' && n !== 'p')
  } else if (name === 'dd' || name === 'dt') {
    const stops = (n: string) => SPECIAL.has(n) && n !== 'address' && n !== 'div' && n !== 'p'
    open.closeNearest('dd', stops)
    open.closeNearest('dt', stops)
  } else if (name === 'option' || name === 'optgroup') {
    if (open.current() === 'option') open.closeFrom(open.depth - 1)
  } else if (name === 'td' || name === 'th' || name === 'tr') {
    const stops = (n: string) => n === 'table' || (name === 'tr' && n === 'tr')
    open.closeNearest('td', stops)
    open.closeNearest('th', stops)
    if (name === 'tr') open.closeNearest('tr', (n) => n === 'table')
  }
}

function closeTag(open: OpenElements, name: string): void {
  if (!open.has(name)) return
  if (FORMATTING.has(name)) {
    // Only a properly nested one: the parser's adoption steps may keep the rest open.
    if (open.current() === name) open.closeFrom(open.depth - 1)
  } else if (name === 'p') open.closeNearest(name, (n) => BUTTON_SCOPE.has(n))
  else if (name === 'li') open.closeNearest(name, (n) => LIST_ITEM_SCOPE.has(n))
  else if (BLOCK_END.has(name)) open.closeNearest(name, (n) => DEFAULT_SCOPE.has(n))
  else if (TABLE_END.has(name)) {
    open.closeNearest(name, (n) => n === 'html' || n === 'template' || n === 'table')
  } else open.closeNearest(name, (n) => SPECIAL.has(n))
}

/**
 * The markup with every element deeper than `limit` unwrapped (its tags dropped, its
 * text kept). Comments and other markup declarations go too; linear in the length.
 */
export function limitDepth(html: string, limit = MAX_HTML_DEPTH): string {
  return rewrite(html, limit, false)
}

/**
 * The markup as the sanitiser hands it to the parser: cut as `limitDepth` cuts it,
 * without event-handler attributes or base addresses, and with "<" written as "&lt;"
 * wherever it begins no tag, so that the parser reads the tags read here and no others.
 */
export function markupForSanitiser(html: string, limit = MAX_HTML_DEPTH): string {
  return rewrite(html, limit, true)
}

/** A start tag as written, with each of its event-handler attributes left as a blank. */
function withoutHandlers(html: string, from: number, tag: Tag): string {
  if (tag.handlers.length === 0) return html.slice(from, tag.end)
  const parts: string[] = []
  let at = from
  for (const [start, end] of tag.handlers) {
    parts.push(html.slice(at, start), ' ')
    at = end
  }
  parts.push(html.slice(at, tag.end))
  return parts.join('')
}

const escapeLt = (text: string) => text.replaceAll('<', '&lt;')

function rewrite(html: string, limit: number, forSanitiser: boolean): string {
  const lower = html.toLowerCase()
  const open = new OpenElements()
  const out: string[] = []
  let i = 0
  while (i < html.length) {
    const lt = html.indexOf('<', i)
    if (lt < 0) {
      out.push(html.slice(i))
      break
    }
    out.push(html.slice(i, lt))
    const next = html.charCodeAt(lt + 1)

    if (isLetter(next)) {
      const tag = readTag(html, lt + 1)
      if (tag.end < 0) break // the text ends inside a tag: the parser drops it too
      i = tag.end
      if (open.depth >= limit) continue // too deep: dropped, its text stays
      // A base address would be checked against the page's policy where it is parsed.
      if (forSanitiser && tag.name === 'base') continue
      openTag(open, tag.name)
      const foreign = open.inForeignContent()
      if (forSanitiser && MAYBE_TEXT.has(tag.name)) {
        // Read as text here whether or not the parser does; one written "<x/>" is
        // ended at once, which reads the same in HTML (where "/" counts for nothing)
        // as in SVG.
        const written = withoutHandlers(html, lt, tag)
        if (tag.selfClosing) {
          out.push(`${written.slice(0, -2)} ></${tag.name}>`)
          continue
        }
        out.push(written)
        const end = tag.name === 'plaintext' ? html.length : rawTextEnd(html, lower, i, tag.name)
        out.push(escapeLt(html.slice(i, end)))
        i = end
        open.push(tag.name)
        continue
      }
      out.push(forSanitiser ? withoutHandlers(html, lt, tag) : html.slice(lt, tag.end))
      if (VOID.has(tag.name) || (foreign && tag.selfClosing)) continue
      if (!foreign && tag.name === 'plaintext') {
        out.push(html.slice(i))
        break
      }
      if (!foreign && RAW_TEXT.has(tag.name)) {
        const end = rawTextEnd(html, lower, i, tag.name)
        out.push(html.slice(i, end))
        i = end
      }
      open.push(tag.name)
      continue
    }

    if (next === 47 /* / */ && isLetter(html.charCodeAt(lt + 2))) {
      const tag = readTag(html, lt + 2)
      if (tag.end < 0) break
      closeTag(open, tag.name)
      out.push(html.slice(lt, tag.end))
      i = tag.end
      continue
    }

    if (html.startsWith('<!--', lt)) {
      // "<!-->" and "<!--->" end at once; otherwise at "-->" or "--!>".
      const body = lt + 4
      if (html[body] === '>') i = body + 1
      else if (html.startsWith('->', body)) i = body + 2
      else {
        const a = html.indexOf('-->', body)
        const b = html.indexOf('--!>', body)
        const end = a < 0 ? b : b < 0 ? a : Math.min(a, b)
        i = end < 0 ? html.length : end + (end === a ? 3 : 4)
      }
      continue
    }

    if (next === 33 /* ! */ || next === 63 /* ? */ || next === 47 /* / */) {
      // A doctype, a processing instruction or "</ ...": up to the next ">", dropped.
      const end = html.indexOf('>', lt + 1)
      i = end < 0 ? html.length : end + 1
      continue
    }

    out.push(forSanitiser ? '&lt;' : '<')
    i = lt + 1
  }
  return out.join('')
}
