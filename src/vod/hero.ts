import type { HeroEntry } from './records'
import { linkAddress, type SafeLink } from '@/core/address'

// The index's rotating hero: one entry is active at a time, the next one every 10 s.

export const HERO_ROTATION_MS = 10_000

/** A fresh list from the reply: the first entry active. */
export function startHero(entries: HeroEntry[]): HeroEntry[] {
  return entries.map((entry, index) => ({ ...entry, active: index === 0 }))
}

/** The first active entry; the first entry when none is. */
export function activeHero(entries: HeroEntry[]): HeroEntry | undefined {
  return entries.find((entry) => entry.active) ?? entries[0]
}

/** One tick: the entry after the active one becomes active, after the last the first. */
export function rotateHero(entries: HeroEntry[]): HeroEntry[] {
  const current = activeHero(entries)
  if (!current) return entries
  const index = entries.indexOf(current)
  const next = entries[(index + 1) % entries.length]!
  return entries.map((entry) => ({ ...entry, active: entry.id === next.id }))
}

export type HeroAction = { kind: 'none' } | { kind: 'go'; path: SafeLink }

/** The button: the live broadcast for a "live" entry, else the entry's own path, if any. */
export function heroButton(entry: HeroEntry, livePath: string): HeroAction {
  if (entry.link === 'live') return { kind: 'go', path: linkAddress(livePath) }
  if (entry.app_link !== '') return { kind: 'go', path: entry.app_link }
  return { kind: 'none' }
}
