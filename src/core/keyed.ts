// Records keyed by text that a server chose (banner ids, slot types, words keys;
// the item cache uses Maps). A plain `{}` inherits keys such as "constructor" and treats "__proto__" as
// its prototype; these records have no prototype and are read by own key only.

/** An empty record with no inherited keys. */
export function keyedRecord<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>
}

/**
 * The record's own entry under the key, never an inherited one. Read from the
 * property itself, so a reactive wrapper's own names ("hasOwnProperty") cannot stand in.
 */
export function ownEntry<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.getOwnPropertyDescriptor(record, key)?.value as T | undefined
}
