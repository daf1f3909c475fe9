// The fields that each list of the site carries for an item: what the app's list
// reads and nothing more, so that a page opened from a list asks for the rest as it
// has to with the site.

/** The home page's widgets and the magazine's head articles and strips. */
export const WIDGET_FIELDS = [
  'id',
  'type',
  'title',
  'app_link',
  'override_link',
  'pic_mid',
  'has_vid',
  'main_category_name',
  'lecturer',
] as const

/** A row of a magazine list (a category's or a writer's results). */
export const MAGAZINE_ROW_FIELDS = [
  'id',
  'type',
  'title',
  'app_link',
  'pic_mid',
  'has_vid',
  'main_category_name',
  'lecturer',
  'date_parsed',
] as const

/** A question of a category's results. */
export const FAQ_ENTRY_FIELDS = ['id', 'type', 'title', 'date', 'views', 'app_link'] as const

/** An upcoming event of the events home. */
export const SOON_EVENT_FIELDS = [
  'id',
  'link',
  'date_day',
  'date_month',
  'title',
  'place',
  'date_hour',
] as const

/** The record with only those of its fields (those it has). */
export function onlyFields(record: unknown, fields: readonly string[]): unknown {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return record
  const source = record as Record<string, unknown>
  return Object.fromEntries(
    fields.filter((f) => Object.hasOwn(source, f)).map((f) => [f, source[f]]),
  )
}

/** Each record of a list with only those fields; anything but a list as it is. */
export function listWithFields(list: unknown, fields: readonly string[]): unknown {
  return Array.isArray(list) ? list.map((record: unknown) => onlyFields(record, fields)) : list
}
