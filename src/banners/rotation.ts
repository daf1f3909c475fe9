import type { BannerRecord } from '@/core/bannerCatalogue'
import { ownEntry } from '@/core/keyed'

/**
 * The least-shown pick: every banner counts its picks so far, plus one when it is the
 * slot type's last banner; one of those with the least count is chosen at random.
 * `random` gives a number in [0, 1), like Math.random. An empty list gives null.
 */
export function pickBanner(
  banners: readonly BannerRecord[],
  usage: Readonly<Record<string, number>>,
  lastBannerId: string | number,
  random: () => number,
): BannerRecord | null {
  if (banners.length === 0) return null
  const counts = banners.map(
    (banner) =>
      (ownEntry(usage, String(banner.id)) ?? 0) +
      (String(banner.id) === String(lastBannerId) ? 1 : 0),
  )
  const least = Math.min(...counts)
  const kept = banners.filter((_, i) => counts[i] === least)
  const index = Math.min(Math.floor(random() * kept.length), kept.length - 1)
  return kept[Math.max(index, 0)] ?? null
}

export interface RotationBookkeeping {
  bannersUsage: Record<string, number>
  bannersLastBanner: Record<string, string | number>
}

/** Counts a pick: usage is per banner (across slot types), the last banner per slot type. */
export function recordPick(
  state: RotationBookkeeping,
  slotType: string,
  banner: BannerRecord,
): void {
  const key = String(banner.id)
  state.bannersUsage[key] = (ownEntry(state.bannersUsage, key) ?? 0) + 1
  state.bannersLastBanner[slotType] = banner.id
}
