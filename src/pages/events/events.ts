import { asId, asLink, asList, asMedia, asRecord, asText, dataOf, isRecord } from '@/core/parse'
import type { SafeLink, SafeMedia } from '@/core/address'

export interface EventRow {
  id: string | number
  app_link: SafeLink
  date_day: string
  date_month: string
  date_hour: string
  place: string
  title: string
  city: string
  lecturer: string
}

export interface EventCategory {
  id: string | number
  name: string
  pic_thumb: SafeMedia
  items: EventRow[]
}

export interface SoonEvent {
  id: string | number
  link: SafeLink
  date_day: string
  date_month: string
  date_hour: string
  title: string
  place: string
}

export interface EventsIndex {
  categories: EventCategory[]
  soon_events: SoonEvent[]
}

export interface EventRecord {
  title: string
  lecturer: string
  city: string
  date_heb: string
  date_parsed: string
  place: string
  address: string
  area_name: string
  audience: string
  contact_man: string
  organization: string
  price: string
  /** Markup. */
  full_details: string
  pic_big: SafeMedia
}

/** Events name their speaker as text; a record with a name is read the same way. */
function speaker(value: unknown): string {
  return isRecord(value) ? asText(value.name) : asText(value)
}

function parseRow(value: unknown): EventRow {
  const raw = asRecord(value)
  return {
    id: asId(raw.id),
    app_link: asLink(raw.app_link),
    date_day: asText(raw.date_day),
    date_month: asText(raw.date_month),
    date_hour: asText(raw.date_hour),
    place: asText(raw.place),
    title: asText(raw.title),
    city: asText(raw.city),
    lecturer: speaker(raw.lecturer),
  }
}

export function parseEventsIndex(body: unknown): EventsIndex | null {
  const data = dataOf(body)
  if (!isRecord(data)) return null
  return {
    categories: asList(data.categories, (value) => {
      const raw = asRecord(value)
      return {
        id: asId(raw.id),
        name: asText(raw.name),
        pic_thumb: asMedia(raw.pic_thumb),
        items: asList(raw.items, parseRow),
      }
    }),
    soon_events: asList(data.soon_events, (value) => {
      const raw = asRecord(value)
      return {
        id: asId(raw.id),
        link: asLink(raw.link),
        date_day: asText(raw.date_day),
        date_month: asText(raw.date_month),
        date_hour: asText(raw.date_hour),
        title: asText(raw.title),
        place: asText(raw.place),
      }
    }),
  }
}

export function parseEventRecord(raw: Record<string, unknown>): EventRecord {
  const text = (name: keyof EventRecord) => asText(raw[name])
  return {
    title: text('title'),
    lecturer: speaker(raw.lecturer),
    city: text('city'),
    date_heb: text('date_heb'),
    date_parsed: text('date_parsed'),
    place: text('place'),
    address: text('address'),
    area_name: text('area_name'),
    audience: text('audience'),
    contact_man: text('contact_man'),
    organization: text('organization'),
    price: text('price'),
    full_details: text('full_details'),
    pic_big: asMedia(raw.pic_big),
  }
}

/** "Title, City", or the title alone when the city is empty. */
export function rowTitle(row: Pick<EventRow, 'title' | 'city'>): string {
  return row.city === '' ? row.title : `${row.title}, ${row.city}`
}

/** "Place | 21:00"; the time alone when the place is empty, and the other way round. */
export function placeAndHour(row: Pick<EventRow, 'place' | 'date_hour'>): string {
  return [row.place, row.date_hour].filter((part) => part.trim() !== '').join(' | ')
}

/** The row's speaker, or the words' "few_lecturers" when it names none. */
export function rowSpeaker(row: Pick<EventRow, 'lecturer'>, word: (key: string) => string): string {
  return row.lecturer === '' ? word('few_lecturers') : row.lecturer
}

export interface DetailLine {
  label: string
  value: string
  /** The value is server markup. */
  markup: boolean
}

/** The event page's label and value lines, in order; three show only when filled. */
export function eventDetailLines(event: EventRecord, word: (key: string) => string): DetailLine[] {
  const line = (label: string, value: string, markup = false): DetailLine => ({
    label,
    value,
    markup,
  })
  const lines: Array<DetailLine | null> = [
    line(word('lecturer_name'), event.lecturer),
    line('עיר', event.city),
    line(word('event_date'), `${event.date_heb} | ${event.date_parsed}`),
    event.place === '' ? null : line('מקום', event.place),
    line(word('address'), event.address),
    line(word('event_area'), event.area_name),
    line(word('audience_type'), event.audience),
    line(word('contact_man'), event.contact_man),
    line(word('organization'), event.organization),
    event.price === '' ? null : line(word('price'), event.price),
    event.full_details === '' ? null : line(word('more_details'), event.full_details, true),
  ]
  return lines.filter((l): l is DetailLine => l !== null)
}

const MAPS_EMBED_PLACE = 'https://www.google.com/maps/embed/v1/place'

/** The embedded map of an address, in the Maps Embed API's place mode. */
export function mapAddress(address: string, key: string): string {
  return `${MAPS_EMBED_PLACE}?q=${encodeURIComponent(address)}&key=${encodeURIComponent(key)}`
}
