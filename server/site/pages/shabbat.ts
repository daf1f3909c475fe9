/*
 * Builds the Shabbat index, the end-of-Shabbat page and the city pages as article-like objects,
 * and answers the about page from the same fixture. Each builder reads the cached fixture, turns
 * cities and times into table markup and passes its own fields through `record`, which adds the
 * defaults and dates. One `now` runs through a builder, so the Fridays it prints and the record's
 * dates come from the same moment. The Shabbat actions wrap the record in `data`; `pages/get`
 * returns the about object as it is.
 */
import { loadFixture } from '../../fixtures'
import type { ServerModule } from '../../modules'
import { HttpError } from '../../service'
import { formatDate, formatHebrewDate } from '../dates'

// Shabbat times and the about page: records shaped like articles, whose bodies
// carry the times as markup. The Shabbat records travel inside `data.data`.

interface City {
  /**
   * Also the lookup key of `shabbatCity` and the last part of the city's path. Of two equal names
   * only the first could be found.
   */
  name: string
  entry: string
  exit: string
}

interface Intro {
  title: string
  short_text: string
  pic_text: string
  intro: string
}

interface ShabbatFixture {
  cities: City[]
  index: Intro & { recipe: { title: string; link: string; pic: string } }
  mozash: Intro
  about: Record<string, unknown>
}

const WEEKS_SHOWN = 4
/** The about page is the site's page 50. */
const ABOUT_PAGE_ID = 50
/**
 * `getDay` counts from Sunday as 0.
 */
const FRIDAY = 5

/**
 * Read on first use and kept for the life of the process. The builders share this one object, so
 * they must not change it.
 */
let fixture: ShabbatFixture | null = null
const shabbatFixture = () => (fixture ??= loadFixture<ShabbatFixture>('shabbat'))

/**
 * Both kinds of quote are covered, so the result fits inside an attribute as well as in text.
 */
const escapeHtml = (text: string) => text.replace(/[<>&"']/g, (ch) => `&#${ch.codePointAt(0)};`)

/** The path of a city's page, in Hebrew letters as the site writes it. */
export const cityPath = (name: string) => `/כניסת-שבת/${name}`

/** This week's Friday (today when it is Friday), then the weeks after it. */
export function fridays(count: number, now = new Date()): Date[] {
  // A copy, because the setters below would otherwise change the caller's date.
  const first = new Date(now)
  // Noon is far from the hours at which clocks change, so stepping by days cannot slip to a
  // neighbouring date.
  first.setHours(12, 0, 0, 0)
  // Adding 7 keeps the remainder from going negative: Saturday gives (5 - 6 + 7) % 7 = 6 days
  // ahead, Friday gives 0.
  first.setDate(first.getDate() + ((FRIDAY - first.getDay() + 7) % 7))
  return Array.from({ length: count }, (_, week) => {
    const day = new Date(first)
    // `setDate` rolls over month ends: the 28th plus 7 becomes the 5th after a month of 30 days.
    day.setDate(first.getDate() + week * 7)
    return day
  })
}

/** The winter demo: each week Shabbat comes in a minute later. */
function shifted(time: string, minutes: number): string {
  const [h, m] = time.split(':').map(Number)
  // "16:58" and 3 minutes make 1021, written as "17:01". Hours are not wrapped at 24, so the sum
  // has to stay within the day.
  const total = (h ?? 0) * 60 + (m ?? 0) + minutes
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`
}

/**
 * `fields` is spread last, so a page can replace a default such as the empty `pic_mid`.
 */
function record(fields: Record<string, unknown>, now: Date) {
  return {
    id: 0,
    pic_mid: '',
    main_category_id: 0,
    main_category_name: '',
    lecturer: '',
    date_heb: formatHebrewDate(now),
    date_parsed: formatDate(now),
    tags_arr: [{ id: 1, name: 'זמני שבת' }],
    ...fields,
  }
}

/**
 * Cells go in as markup, so plain text has to be escaped by the caller.
 */
const row = (cells: string[], tag = 'td') =>
  `<tr>${cells.map((cell) => `<${tag}>${cell}</${tag}>`).join('')}</tr>`

/**
 * 'entry' gives three columns, with both times; 'exit' gives two, leaving out the entry time.
 */
function citiesTable(cities: City[], columns: 'entry' | 'exit'): string {
  const head = columns === 'entry' ? ['עיר', 'כניסת השבת', 'יציאת השבת'] : ['עיר', 'צאת השבת']
  const rows = cities.map((city) => {
    const link = `<a href="${escapeHtml(cityPath(city.name))}">${escapeHtml(city.name)}</a>`
    return row(columns === 'entry' ? [link, city.entry, city.exit] : [link, city.exit])
  })
  return `<table>${row(head, 'th')}${rows.join('')}</table>`
}

export function shabbatIndex(now = new Date()) {
  const { cities, index } = shabbatFixture()
  const [friday] = fridays(1, now)
  const recipe =
    `<div class="shabbat_recipe"><a href="${index.recipe.link}">${escapeHtml(index.recipe.title)}</a>` +
    `<img src="${index.recipe.pic}" alt=""></div>`
  return record(
    {
      title: index.title,
      short_text: index.short_text,
      pic_text: index.pic_text,
      pic_mid: '/media/pic/shabbat-candles.svg?w=800&h=450&t=כניסת השבת',
      link: 'https://example.com/shabbat',
      content:
        index.intro +
        `<p class="shabbat_title">שבת ${formatHebrewDate(friday!)} (${formatDate(friday!)})</p>` +
        citiesTable(cities, 'entry') +
        recipe,
    },
    now,
  )
}

export function shabbatMozash(now = new Date()) {
  const { cities, mozash } = shabbatFixture()
  return record(
    {
      title: mozash.title,
      short_text: mozash.short_text,
      pic_text: mozash.pic_text,
      pic_mid: '/media/pic/shabbat-havdala.svg?w=800&h=450&t=מוצאי שבת',
      link: 'https://example.com/shabbat/mozash',
      content: citiesTable(cities, 'exit') + mozash.intro,
    },
    now,
  )
}

export function shabbatCity(name: string, now = new Date()) {
  const { cities } = shabbatFixture()
  // The match is exact apart from outer spaces.
  const city = cities.find((c) => c.name === name.trim())
  // For an unknown name `city` is undefined, so the filter drops nothing and the list offers every
  // city.
  const others = `<p class="shabbat_title">ערים נוספות</p><p>${cities
    .filter((c) => c !== city)
    .map((c) => `<a href="${escapeHtml(cityPath(c.name))}">${escapeHtml(c.name)}</a>`)
    .join(' · ')}</p>`
  // An unknown city is answered with a normal record and the list of cities, not with an error.
  if (!city) {
    return record(
      {
        title: 'זמני השבת',
        short_text: `<p>לא מצאנו זמנים עבור "${escapeHtml(name)}". בחרו עיר מהרשימה.</p>`,
        link: 'https://example.com/shabbat',
        content: others,
      },
      now,
    )
  }
  // The week's index is also its shift in minutes: the first row shows the fixture's times, the
  // fourth is three minutes later.
  const weeks = fridays(WEEKS_SHOWN, now).map((friday, week) =>
    row([
      `${formatHebrewDate(friday)}<br>${formatDate(friday)}`,
      shifted(city.entry, week),
      shifted(city.exit, week),
    ]),
  )
  return record(
    {
      title: `זמני השבת ב${escapeHtml(city.name)}`,
      short_text: `<p>כניסת השבת ויציאתה ב${escapeHtml(city.name)} בשבתות הקרובות.</p>`,
      pic_mid: `/media/pic/shabbat-${encodeURIComponent(city.name)}.svg?w=800&h=450&t=${encodeURIComponent(city.name)}`,
      link: `https://example.com${encodeURI(cityPath(city.name))}`,
      content:
        `<table class="tbl">${row(['שבת', 'כניסה', 'יציאה'], 'th')}${weeks.join('')}</table>` +
        others,
    },
    now,
  )
}

export const shabbatModule: ServerModule = {
  name: 'shabbat',
  actions: {
    site: {
      'shabbat/index': () => ({ data: shabbatIndex() }),
      'shabbat/mozash': () => ({ data: shabbatMozash() }),
      'shabbat/city': ({ fields }) => ({ data: shabbatCity(fields.text('city', { max: 60 })) }),
      'pages/get': ({ fields }) => {
        if (fields.int('id') !== ABOUT_PAGE_ID) throw new HttpError(404, 'no such page')
        return shabbatFixture().about
      },
    },
  },
}
