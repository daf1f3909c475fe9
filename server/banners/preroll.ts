import { loadFixture } from '../fixtures'
import type { ServerModule } from '../modules'
import { BareReply } from '../service'

// The video pre-roll of the banner service: the app asks for the slot types it wants
// (`banners: [{ id, type }]`) and gets, for each one the service knows, its clip and
// the address a tap opens. The reply is the list itself, with no `data` envelope.

interface PrerollFixture {
  id: number
  type: string
  clip: string
  ad_link: string
}

let fixture: PrerollFixture[] | null = null

function prerolls(requested: unknown) {
  fixture ??= loadFixture<PrerollFixture[]>('preroll')
  const types = new Set(
    (Array.isArray(requested) ? requested : [])
      .map((entry: unknown) => (entry as { type?: unknown } | null)?.type)
      .filter((type): type is string => typeof type === 'string'),
  )
  return fixture
    .filter((ad) => types.has(ad.type))
    .map((ad) => ({
      id: ad.id,
      type: ad.type,
      media_url: `/media/clips/${encodeURIComponent(ad.clip)}`,
      ad_link: ad.ad_link,
    }))
}

export const prerollModule: ServerModule = {
  name: 'preroll',
  actions: {
    banners: {
      'ad_manager/get_all_banners': ({ fields }) =>
        new BareReply({ banners: prerolls(fields.raw('banners')) }),
    },
  },
}
