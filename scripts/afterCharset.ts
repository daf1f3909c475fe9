// The built page's head begins with its charset: what must come before every script and
// style sheet (the page policy, the early calls) is written right after it.

/** `html` with `markup` on its own line after the charset; throws when there is none. */
export function afterCharset(html: string, markup: string): string {
  const charset = /<meta charset=[^>]*>/i
  if (!charset.test(html)) throw new Error('index.html has no <meta charset> to write after')
  return html.replace(charset, (tag) => `${tag}\n    ${markup}`)
}
