import type { RouteLocationNormalizedLoaded } from 'vue-router'
import type { SubjectChip, SubjectType } from './records'
import { linkAddress } from '@/core/address'

// The subject pages (a lecturer, a programme, a category) and their results filter.

const SUBJECT_ROUTES: ReadonlyMap<string, SubjectType> = new Map([
  ['vod_lecturer', 'lecturer'],
  ['vod_program', 'program'],
  ['vod_category', 'category'],
])

export interface Subject {
  type: SubjectType
  id: string
}

type RouteLike = Pick<RouteLocationNormalizedLoaded, 'name' | 'params' | 'query'>

const single = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : Array.isArray(value) && typeof value[0] === 'string'
      ? value[0]
      : ''

/** The subject that a route shows, or null for any other route. */
export function subjectOf(route: RouteLike): Subject | null {
  const type = typeof route.name === 'string' ? SUBJECT_ROUTES.get(route.name) : undefined
  return type ? { type, id: single(route.params.id) } : null
}

export const sameSubject = (a: Subject | null, b: Subject | null) =>
  a !== null && b !== null && a.type === b.type && a.id === b.id

export type SubjectFields = Record<SubjectType, string>

const SUBJECT_TYPES: readonly SubjectType[] = ['lecturer', 'program', 'category']

/** The page's three subject fields: all empty but the one its type names. */
export function subjectFields(subject: Subject): SubjectFields {
  return {
    lecturer: subject.type === 'lecturer' ? subject.id : '',
    program: subject.type === 'program' ? subject.id : '',
    category: subject.type === 'category' ? subject.id : '',
  }
}

/** The subject that the page's three fields name: the one that is not empty. */
export function subjectOfFields(fields: SubjectFields): Subject | null {
  const type = SUBJECT_TYPES.find((t) => fields[t] !== '')
  return type ? { type, id: fields[type] } : null
}

/** The category the list wants: the route's "?category=", else the page's own. */
export function wantedCategory(route: RouteLike, pageCategory: string): string {
  const query = single(route.query.category)
  return query !== '' ? query : pageCategory
}

export interface ResultsFilter {
  q: string
  lecturer: string
  program: string
  category: string
  categories: string[]
}

export function resultsFilter(
  fields: { lecturer: string; program: string },
  category: string,
): ResultsFilter {
  return { q: '', lecturer: fields.lecturer, program: fields.program, category, categories: [] }
}

export const FIRST_CHIPS = 10
export const MORE_CHIPS = 20

export const shownChips = (chips: SubjectChip[], limit: number) => chips.slice(0, limit)

export const chipLabel = (chip: SubjectChip) => `${chip.name} (${chip.num})`

/** The path of a chip: the same page, filtered by the chip's sub-subject. */
export const chipPath = (path: string, chip: SubjectChip) =>
  linkAddress(`${path}?category=${encodeURIComponent(String(chip.list_id))}`)

/**
 * The next page is due once less than one screen of the list is left below the
 * visible area: `listBottom` is the list's bottom edge measured from the top of the
 * visible area, `viewHeight` the visible height.
 */
export const needsNextPage = (listBottom: number, viewHeight: number) => listBottom < 2 * viewHeight
