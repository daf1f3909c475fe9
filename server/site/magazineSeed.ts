import type { Db } from '../db'
import { loadFixture } from '../fixtures'

// Fills the articles table once: the hand-written articles of articles.json, every
// article that the home and general fixtures point to, and then generated articles
// (titles and bodies composed from the text pools of magazine.json) until every
// category and writer has the number of articles its fixture entry asks for.

export interface CategoryDef {
  id: number
  name: string
  color: string
  total: number
  subjects: string[]
  paragraphs: string[]
}

export interface WriterDef {
  id: number
  name: string
  total: number
  subjects: string[]
}

export interface SectionDef {
  id: number
  name: string
  color: string
  subs: number[]
  head_category: number
  head_count: number
  strips: number[]
}

export interface MagazineFixture {
  base_date: string
  categories: CategoryDef[]
  title_frames: string[]
  /** Short texts of generated articles, each about its subject ("{}"). */
  summary_frames: string[]
  /** Opening paragraphs of generated articles, each about its subject. */
  lead_frames: string[]
  subheadings: string[]
  captions: string[]
  opinion_frames: string[]
  /** Opening paragraphs of the writers' generated pieces. */
  opinion_leads: string[]
  writers: WriterDef[]
  sections: SectionDef[]
  strip_size: number
}

interface ArticleSeed {
  id: number
  category_id: number | null
  writer_id: number | null
  hours_ago: number
  title: string
  short_text: string
  content: string
  pic_label: string
  pic_text: string
  tags: string[]
  has_vid?: boolean
}

/** What the articles table keeps in its `record` column. */
export interface StoredArticle {
  title: string
  short_text: string
  content: string
  pic_mid: string
  pic_tumb: string
  pic_text: string
  tags: string[]
}

interface Row {
  id: number
  category_id: number | null
  writer_id: number | null
  published: number
  has_vid: boolean
  record: StoredArticle
}

/** The category that opinion pieces of the writers go to. */
const OPINIONS_CATEGORY = 10
const HOUR = 3_600_000

let magazine: MagazineFixture | null = null
export const magazineFixture = () => (magazine ??= loadFixture<MagazineFixture>('magazine'))

const pick = <T>(list: T[], index: number): T => list[index % list.length]!

function picture(id: number, label: string) {
  const t = label ? `&t=${encodeURIComponent(label)}` : ''
  return {
    pic_mid: `/media/pic/art-${id}.svg?w=640&h=360${t}`,
    pic_tumb: `/media/pic/art-${id}.svg?w=320&h=180${t}`,
  }
}

/**
 * The frame for the k-th generated title: the subject changes every time and the
 * frame shifts along, so no two titles repeat until every pair has been used.
 */
const diagonal = (k: number, subjects: number) => Math.floor(k / subjects) + (k % subjects)

/**
 * A body from a category's pool: an opening of its own (when the article has a
 * subject), then three different paragraphs of the pool, with a subheading before
 * the second when asked. No paragraph of it repeats another, nor the short text,
 * which is written apart.
 */
function composedBody(
  opening: string | null,
  paragraphs: string[],
  k: number,
  subheading: string | null,
) {
  const para = (i: number) => `<p>${pick(paragraphs, k + i)}</p>`
  const parts = [para(0), ...(subheading ? [`<h3>${subheading}</h3>`] : []), para(1), para(2)]
  return (opening ? [`<p>${opening}</p>`, ...parts] : parts).join('\n')
}

const about = (frame: string, subject: string) => frame.replace('{}', subject)

/** Home and general list entries whose articles the fixtures do not write out. */
function listedItems(): Array<Record<string, unknown>> {
  const home = loadFixture<Record<string, unknown>>('homepage')
  const general = loadFixture<Record<string, unknown>>('general')
  const lists: unknown[] = [
    home.head_articles,
    ...asArray(home.top_items).map((tab) => (tab as Record<string, unknown>).items),
    (home.opinions as Record<string, unknown> | undefined)?.items,
    ...asArray(home.categories).map((c) => (c as Record<string, unknown>).items),
    general.footer_articles,
  ]
  return lists
    .flatMap(asArray)
    .filter(
      (item): item is Record<string, unknown> =>
        typeof item === 'object' &&
        item !== null &&
        (item as { type?: unknown }).type === 'article',
    )
}

function asArray(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** "23.12.2026" at a morning hour, a little earlier for each later entry. */
function listedDate(text: unknown, order: number): number {
  const match = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(String(text ?? ''))
  if (!match) return Date.parse(magazineFixture().base_date) - order * HOUR
  const [, d, m, y] = match
  return Date.parse(`${y}-${m}-${d}T10:00:00+02:00`) - order * 60_000
}

export function seedArticles(db: Db): void {
  const fixture = magazineFixture()
  const base = Date.parse(fixture.base_date)
  const categoryByName = new Map(fixture.categories.map((c) => [c.name, c]))
  const rows = new Map<number, Row>()

  for (const seed of loadFixture<ArticleSeed[]>('articles')) {
    rows.set(seed.id, {
      id: seed.id,
      category_id: seed.category_id,
      writer_id: seed.writer_id,
      published: base - seed.hours_ago * HOUR,
      has_vid: seed.has_vid === true,
      record: {
        title: seed.title,
        short_text: seed.short_text,
        content: seed.content,
        ...picture(seed.id, seed.pic_label),
        pic_text: seed.pic_text,
        tags: seed.tags,
      },
    })
  }

  listedItems().forEach((item, order) => {
    const id = Number(item.id)
    if (!Number.isInteger(id) || rows.has(id)) return
    const category = categoryByName.get(String(item.main_category_name ?? ''))
    const writer = /\/writer\/(\d+)/.exec(
      String((item.lecturer as { app_link?: unknown } | undefined)?.app_link ?? ''),
    )
    const paragraphs = category?.paragraphs ?? fixture.categories[0]!.paragraphs
    const shortText = String(item.short_text ?? '')
    rows.set(id, {
      id,
      category_id: category?.id ?? null,
      writer_id: writer ? Number(writer[1]) : null,
      published: listedDate(item.date_parsed, order),
      has_vid: item.has_vid === true,
      record: {
        title: String(item.title ?? ''),
        short_text: shortText,
        content: composedBody(null, paragraphs, id, pick(fixture.subheadings, id)),
        pic_mid: String(item.pic_mid ?? ''),
        pic_tumb: String(item.pic_tumb ?? item.pic_mid ?? ''),
        pic_text: pick(fixture.captions, id),
        tags: [],
      },
    })
  })

  const count = (test: (row: Row) => boolean) => [...rows.values()].filter(test).length
  let nextId = 5001

  for (const category of fixture.categories) {
    const missing = category.total - count((row) => row.category_id === category.id)
    for (let k = 0; k < missing; k++) {
      const id = nextId++
      const subject = pick(category.subjects, k)
      const frame = pick(fixture.title_frames, diagonal(k, category.subjects.length))
      rows.set(id, {
        id,
        category_id: category.id,
        writer_id: k % 3 === 0 ? null : pick([51, 52, 53], k),
        // Older than everything the home page shows, a few hours apart.
        published: base - (30 + k * 7 + category.id) * HOUR,
        has_vid: k % 5 === 4,
        record: {
          title: about(frame, subject),
          short_text: `<p>${about(pick(fixture.summary_frames, k + category.id), subject)}</p>`,
          content: composedBody(
            about(pick(fixture.lead_frames, k + category.id), subject),
            category.paragraphs,
            k,
            pick(fixture.subheadings, k),
          ),
          ...picture(id, category.name),
          pic_text: pick(fixture.captions, k),
          tags: [subject, category.name],
        },
      })
    }
  }

  const opinions = fixture.categories.find((c) => c.id === OPINIONS_CATEGORY)!
  for (const writer of fixture.writers) {
    const missing = writer.total - count((row) => row.writer_id === writer.id)
    for (let k = 0; k < missing; k++) {
      const id = nextId++
      const subject = pick(writer.subjects, k)
      const frame = pick(fixture.opinion_frames, diagonal(k, writer.subjects.length))
      rows.set(id, {
        id,
        category_id: OPINIONS_CATEGORY,
        writer_id: writer.id,
        published: base - (26 + k * 19 + writer.id) * HOUR,
        has_vid: false,
        record: {
          title: about(frame, subject),
          short_text: '',
          // A column runs on without subheadings.
          content: composedBody(
            about(pick(fixture.opinion_leads, k + writer.id), subject),
            opinions.paragraphs,
            k,
            null,
          ),
          ...picture(id, writer.name),
          pic_text: '',
          tags: [subject],
        },
      })
    }
  }

  const insert = db.prepare(
    `INSERT OR REPLACE INTO articles (id, category_id, writer_id, published, has_vid, record)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  for (const row of rows.values()) {
    insert.run(
      row.id,
      row.category_id,
      row.writer_id,
      row.published,
      row.has_vid ? 1 : 0,
      JSON.stringify(row.record),
    )
  }
}
