import { loadFixture } from '../../fixtures'
import type { ServerModule } from '../../modules'

// The site's friendly links: web paths that stand for an in-app page. The answer is
// the page's path without its leading "/", or the empty text for an unknown path.

let table: Record<string, string> | null = null
const friendlyUrls = () => (table ??= loadFixture<Record<string, string>>('friendly_urls'))

/** The path alone, decoded, without a trailing "/": the app sends its full path. */
export function friendlyKey(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? ''
  let decoded = path
  try {
    decoded = decodeURIComponent(path)
  } catch {
    // A stray "%" leaves the path as it came.
  }
  return decoded.length > 1 ? decoded.replace(/\/+$/, '') : decoded
}

export const friendlyUrlModule: ServerModule = {
  name: 'friendly_urls',
  actions: {
    site: {
      get_friendly_url: ({ fields }) => {
        const key = friendlyKey(fields.text('url', { max: 2000 }))
        return Object.hasOwn(friendlyUrls(), key) ? friendlyUrls()[key] : ''
      },
    },
  },
}
