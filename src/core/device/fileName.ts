/**
 * A suggested file name (a video's title from the server) as one safe file name in
 * the downloads folder: no folders, no parent steps, none of the characters that
 * phone storage refuses.
 */
export function downloadFileName(suggested: string): string {
  const name = suggested
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, '-')
    .replace(/^[\s.-]+/, '')
    .trim()
  return name === '' || /^\.+$/.test(name) ? 'download' : name
}
