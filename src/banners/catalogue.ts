import { takeAhead } from '@/core/api/client'
import { plainRequest } from '@/core/api/prepare'
import { requestText } from '@/core/api/request'
import { parseCatalogue, type BannerCatalogue } from '@/core/bannerCatalogue'
import { config } from '@/core/config'
import { keyedRecord } from '@/core/keyed'
import { dataOf, isRecord } from '@/core/parse'

/** The bookkeeping that the catalogue's arrival resets, and where the catalogue is kept. */
export interface CatalogueHolder {
  bannersUsage: Record<string, number>
  bannersLastBanner: Record<string, string | number>
  saveBannersData(catalogue: BannerCatalogue): void
}

/** The banner service's one request, for its whole catalogue. */
export const catalogueRequest = () => plainRequest(`${config.bannersBase}/api/get_all_banners`)

/**
 * Asks the banner service for its whole catalogue. A plain request: the site API's
 * headers do not go to the banner service. Any failure (network, timeout, status,
 * body that is not JSON or has no catalogue) gives null.
 */
export async function fetchCatalogue(): Promise<BannerCatalogue | null> {
  const { address, init, key } = catalogueRequest()
  try {
    // The page's early script may have asked it already.
    const reply = await (takeAhead(key) ?? requestText(address, init))
    if (!reply.ok) return null
    const data = dataOf(JSON.parse(reply.text))
    return isRecord(data) ? parseCatalogue(data) : null
  } catch {
    return null
  }
}

/** Starts the rotation afresh for a new catalogue, then stores it (slots on screen pick again). */
export function receiveCatalogue(state: CatalogueHolder, catalogue: BannerCatalogue): void {
  const usage = keyedRecord<number>()
  const lastBanner = keyedRecord<string | number>()
  for (const [slotType, slot] of Object.entries(catalogue)) {
    lastBanner[slotType] = 0
    for (const banner of slot.banners) usage[String(banner.id)] = 0
  }
  state.bannersUsage = usage
  state.bannersLastBanner = lastBanner
  state.saveBannersData(catalogue)
}
