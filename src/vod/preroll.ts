import { requestText } from '@/core/api/request'
import { config } from '@/core/config'
import { asLink, asList, asMedia, asRecord } from '@/core/parse'
import type { SafeLink, SafeMedia } from '@/core/address'

// The advertisement before some videos comes from the banner service, not the site
// API: a plain request of its own, without the site API's headers.

export interface Preroll {
  /** The advertisement's video. */
  media_url: SafeMedia
  /** Opened in the phone's browser on a tap. */
  ad_link: SafeLink
}

export const PREROLL_REQUEST = { banners: [{ id: 1, type: 'vod_preroll' }] }

/** The reply's first banner, or null when it has none with a video. */
export function parsePreroll(body: unknown): Preroll | null {
  const first = asList(asRecord(body).banners, asRecord)[0]
  const media_url = asMedia(first?.media_url)
  return media_url === '' ? null : { media_url, ad_link: asLink(first?.ad_link) }
}

/** Asks for the pre-roll; any failure (network, timeout, status, body) gives null. */
export async function fetchPreroll(): Promise<Preroll | null> {
  try {
    const reply = await requestText(`${config.bannersBase}/ad_manager/get_all_banners`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(PREROLL_REQUEST),
    })
    return reply.ok ? parsePreroll(JSON.parse(reply.text)) : null
  } catch {
    return null
  }
}
