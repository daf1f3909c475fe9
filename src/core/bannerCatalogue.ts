import { keyedRecord } from './keyed'
import { asId, asLink, asList, asRecord, asText, isRecord } from './parse'
import type { SafeLink } from './address'

export interface BannerRecord {
  id: string | number
  /** Markup shown in the slot: usually a picture or a video. */
  html: string
  /** Outside address opened when the banner is tapped. */
  url: SafeLink
}

export interface SlotRecord {
  banners: BannerRecord[]
}

/**
 * Slot type ("old_mbl_screen", "mobile_footer_sticky", "mobile_strip", ...) to its
 * banners; a record without inherited keys, read with `ownEntry`.
 */
export type BannerCatalogue = Record<string, SlotRecord>

export function parseBanner(value: unknown): BannerRecord {
  const raw = asRecord(value)
  return { id: asId(raw.id), html: asText(raw.html), url: asLink(raw.url) }
}

/** The `data` of the catalogue reply; anything that is not a record gives an empty catalogue. */
export function parseCatalogue(data: unknown): BannerCatalogue {
  const catalogue: BannerCatalogue = keyedRecord()
  if (!isRecord(data)) return catalogue
  for (const [slotType, slot] of Object.entries(data)) {
    catalogue[slotType] = { banners: asList(asRecord(slot).banners, parseBanner) }
  }
  return catalogue
}
