import type { MenuEntry } from './records'
import { linkAddress } from '@/core/address'

// The index's tab bar: three menus of subjects, one open at a time.

export type MenuName = 'categories' | 'lecturers' | 'programs'

export const MENUS: ReadonlyArray<{ name: MenuName; label: string }> = [
  { name: 'categories', label: 'נושאים' },
  { name: 'lecturers', label: 'רבנים' },
  { name: 'programs', label: 'תוכניות' },
]

/** A tap on a tab: the open menu afterwards, and whether that menu is asked for. */
export function tapTab(
  open: MenuName | null,
  tapped: MenuName,
): { open: MenuName | null; ask: boolean } {
  return open === tapped ? { open: null, ask: false } : { open: tapped, ask: true }
}

/** The entries whose name holds the search text exactly, in their order. */
export function searchMenu(entries: MenuEntry[], search: string): MenuEntry[] {
  return search === '' ? entries : entries.filter((entry) => entry.name.includes(search))
}

export const menuEntryPath = (entry: MenuEntry) =>
  linkAddress(`/vod/${entry.type}/${String(entry.id)}`)
