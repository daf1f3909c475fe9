import { loadFixture } from '../../fixtures'
import type { ServerModule } from '../../modules'
import { HttpError } from '../../service'
import { dayOfMonth, formatDate, formatHebrewDate, nameOfMonth } from '../dates'
import { onlyFields, SOON_EVENT_FIELDS } from '../listFields'

// Events and lectures. The fixture gives each event's day as days from today, so
// the demo always has upcoming events; the index rows and the upcoming list are
// drawn from the same records as the event pages.

interface EventSeed {
  id: number
  category: number
  days_from_now: number
  hour: string
  title: string
  lecturer: string
  city: string
  place: string
  address: string
  area_name: string
  audience: string
  contact_man: string
  organization: string
  price: string
  full_details: string
}

interface EventsFixture {
  categories: Array<{ id: number; name: string; pic: string }>
  events: EventSeed[]
}

const SOON_COUNT = 4
const DAY_MS = 86_400_000

let fixture: EventsFixture | null = null
const eventsFixture = () => (fixture ??= loadFixture<EventsFixture>('events'))

function dateOf(seed: EventSeed, now: Date): Date {
  const [hours, minutes] = seed.hour.split(':').map(Number)
  const day = new Date(now.getTime() + seed.days_from_now * DAY_MS)
  day.setHours(hours ?? 0, minutes ?? 0, 0, 0)
  return day
}

const eventLink = (seed: EventSeed) => `/event/${seed.id}`

function row(seed: EventSeed, now: Date) {
  const date = dateOf(seed, now)
  return {
    id: seed.id,
    app_link: eventLink(seed),
    date_day: dayOfMonth(date),
    date_month: nameOfMonth(date),
    date_hour: seed.hour,
    place: seed.place,
    title: seed.title,
    city: seed.city,
    lecturer: seed.lecturer,
  }
}

export function eventsIndex(now = new Date()) {
  const { categories, events } = eventsFixture()
  const soon = [...events].sort((a, b) => a.days_from_now - b.days_from_now).slice(0, SOON_COUNT)
  return {
    categories: categories.map((category) => ({
      id: category.id,
      name: category.name,
      pic_thumb: `/media/pic/events-${category.id}.svg?w=720&h=300&t=${category.pic}`,
      items: events.filter((e) => e.category === category.id).map((e) => row(e, now)),
    })),
    soon_events: soon.map((seed) => {
      const { app_link, ...rest } = row(seed, now)
      return onlyFields({ ...rest, link: app_link }, SOON_EVENT_FIELDS)
    }),
  }
}

export function eventRecord(id: number, now = new Date()) {
  const seed = eventsFixture().events.find((e) => e.id === id)
  if (!seed) return undefined
  const date = dateOf(seed, now)
  return {
    id: seed.id,
    title: seed.title,
    lecturer: seed.lecturer,
    city: seed.city,
    place: seed.place,
    address: seed.address,
    area_name: seed.area_name,
    audience: seed.audience,
    contact_man: seed.contact_man,
    organization: seed.organization,
    price: seed.price,
    full_details: seed.full_details,
    date_heb: formatHebrewDate(date),
    date_parsed: `${formatDate(date)}, ${seed.hour}`,
    pic_big: `/media/pic/event-${seed.id}.svg?w=800&h=450&t=${encodeURIComponent(seed.city || seed.area_name)}`,
    link: `https://example.com${eventLink(seed)}`,
  }
}

export const eventsModule: ServerModule = {
  name: 'events',
  actions: {
    site: {
      events_index: () => eventsIndex(),
      'events/get': ({ fields }) => {
        const record = eventRecord(fields.int('id') ?? -1)
        if (!record) throw new HttpError(404, 'no such event')
        return record
      },
    },
  },
}
