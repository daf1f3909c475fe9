import { loadFixture } from '../fixtures'
import type { ServerModule } from '../modules'

/** One banner of the fixture: a generated picture, or one of the small clips. */
interface BannerFixture {
  id: number
  width: number
  height: number
  alt: string
  url: string
  /** Name of a generated picture, with its `label`. */
  picture?: string
  label?: string
  /** File in server/media/clips. */
  clip?: string
}

type CatalogueFixture = Record<string, BannerFixture[]>

const escapeAttr = (text: string) => text.replace(/[&<>"]/g, (ch) => `&#${ch.codePointAt(0)};`)

/**
 * The markup the banner service sends: a picture or a silent looping clip, with its
 * size so the slot keeps its place while it loads. Media addresses are absolute, as
 * the app may live on another origin than the service.
 */
export function bannerHtml(banner: BannerFixture, origin: string): string {
  const size = `width="${banner.width}" height="${banner.height}"`
  const alt = escapeAttr(banner.alt)
  if (banner.clip) {
    const src = `${origin}/media/clips/${encodeURIComponent(banner.clip)}`
    return `<video src="${src}" ${size} autoplay muted loop playsinline aria-label="${alt}"></video>`
  }
  const query = `w=${banner.width}&h=${banner.height}&t=${encodeURIComponent(banner.label ?? '')}`
  const src = `${origin}/media/pic/${encodeURIComponent(banner.picture ?? 'banner')}.svg?${query}`
  return `<img src="${escapeAttr(src)}" ${size} alt="${alt}">`
}

let fixture: CatalogueFixture | null = null

/** The banner service's catalogue. The video pre-roll answers beside it (preroll.ts). */
export const bannerCatalogueModule: ServerModule = {
  name: 'banner-catalogue',
  actions: {
    banners: {
      'api/get_all_banners': ({ origin }) => catalogue(origin),
    },
  },
}

/** Every slot type with its banners, as the app asks for them at start. */
function catalogue(origin: string) {
  fixture ??= loadFixture<CatalogueFixture>('banners')
  const bySlot: Record<string, { banners: unknown[] }> = {}
  for (const [slotType, banners] of Object.entries(fixture)) {
    bySlot[slotType] = {
      banners: banners.map((banner) => ({
        id: banner.id,
        html: bannerHtml(banner, origin),
        url: banner.url,
      })),
    }
  }
  return bySlot
}
