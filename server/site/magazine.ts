import type { Db } from '../db'
import type { Fields } from '../fields'
import type { ServerModule } from '../modules'
import { HttpError, type ActionTable } from '../service'
import { formatDate, formatHebrewDate } from './dates'
import { MAGAZINE_ROW_FIELDS, onlyFields, WIDGET_FIELDS } from './listFields'
import {
  magazineFixture,
  seedArticles,
  type CategoryDef,
  type StoredArticle,
  type WriterDef,
} from './magazineSeed'

// The site's articles and magazine: single articles with their view counts, and the
// category, section and writer listings.

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS articles (
    id INTEGER PRIMARY KEY,
    category_id INTEGER,
    writer_id INTEGER,
    published INTEGER NOT NULL,
    has_vid INTEGER NOT NULL DEFAULT 0,
    record TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS articles_by_category ON articles (category_id, published DESC);
  CREATE INDEX IF NOT EXISTS articles_by_writer ON articles (writer_id, published DESC);
  CREATE TABLE IF NOT EXISTS article_views (
    scope TEXT NOT NULL,
    article_id INTEGER NOT NULL REFERENCES articles (id),
    views INTEGER NOT NULL,
    PRIMARY KEY (scope, article_id)
  );`

interface ArticleRow {
  id: number
  category_id: number | null
  writer_id: number | null
  published: number
  has_vid: number
  record: string
}

const MAX_LIMIT = 60

/** An id of 1 or more, or a 400. */
function requiredId(fields: Fields, name = 'id'): number {
  const id = fields.int(name)
  if (id === null || id < 1) throw new HttpError(400, `a numeric ${name} is required`)
  return id
}

const categories = () => new Map(magazineFixture().categories.map((c) => [c.id, c]))
const writers = () => new Map(magazineFixture().writers.map((w) => [w.id, w]))

function stored(row: ArticleRow): StoredArticle {
  return JSON.parse(row.record) as StoredArticle
}

function lecturerOf(writer: WriterDef | undefined) {
  return writer ? { name: writer.name, app_link: `/writer/${writer.id}` } : ''
}

/** The fields that every list of the site carries for an article. */
function listItem(row: ArticleRow, cats: Map<number, CategoryDef>, people: Map<number, WriterDef>) {
  const record = stored(row)
  const category = row.category_id === null ? undefined : cats.get(row.category_id)
  return {
    id: row.id,
    type: 'article',
    title: record.title,
    app_link: `/article/${row.id}`,
    pic_mid: record.pic_mid,
    pic_tumb: record.pic_tumb,
    has_vid: row.has_vid === 1,
    main_category_name: category?.name ?? '',
    lecturer: lecturerOf(row.writer_id === null ? undefined : people.get(row.writer_id)),
    date_parsed: formatDate(row.published),
  }
}

/** A small stable id for a tag name. */
function tagId(name: string): number {
  let h = 2166136261
  for (const ch of name) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619)
  return (h >>> 0) % 1_000_000
}

function fullArticle(row: ArticleRow, origin: string) {
  const record = stored(row)
  return {
    ...listItem(row, categories(), writers()),
    short_text: record.short_text,
    // Media inside the body point at this server, like the media fields do.
    content: record.content.replace(/(src|poster)="\/media\//g, `$1="${origin}/media/`),
    pic_text: record.pic_text,
    main_category_id: row.category_id ?? 0,
    date_heb: formatHebrewDate(row.published),
    tags_arr: record.tags.map((name) => ({ id: tagId(name), name })),
    link: `${origin}/site/article/${row.id}`,
  }
}

const ARTICLE_COLUMNS = 'id, category_id, writer_id, published, has_vid, record'
const NEWEST_FIRST = 'ORDER BY published DESC, id DESC'

function categoryArticles(db: Db, categoryIds: number[], limit: number, offset: number) {
  const marks = categoryIds.map(() => '?').join(', ')
  return db
    .prepare(
      `SELECT ${ARTICLE_COLUMNS} FROM articles WHERE category_id IN (${marks})
       ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
    )
    .all(...categoryIds, limit, offset) as ArticleRow[]
}

/** The articles as a list of that kind carries them. */
function listOf(rows: ArticleRow[], fields: readonly string[]) {
  const cats = categories()
  const people = writers()
  return rows.map((row) => onlyFields(listItem(row, cats, people), fields))
}

/** A category's newest articles head its page; its list of results goes on below them. */
const CATEGORY_HEAD_COUNT = 3

function categoryHeads(db: Db, categoryIds: number[]): number[] {
  return categoryIds.flatMap((id) =>
    categoryArticles(db, [id], CATEGORY_HEAD_COUNT, 0).map((row) => row.id),
  )
}

/** Every article, newest first, as lists carry it and with its texts: for the site search. */
export function searchableArticles(db: Db) {
  const rows = db
    .prepare(`SELECT ${ARTICLE_COLUMNS} FROM articles ${NEWEST_FIRST}`)
    .all() as ArticleRow[]
  const cats = categories()
  const people = writers()
  return rows.map((row) => {
    const { short_text, content } = stored(row)
    return { ...listItem(row, cats, people), short_text, content }
  })
}

function categoryHeader(category: CategoryDef) {
  return { id: category.id, name: category.name, color: category.color }
}

function knownCategory(id: number): CategoryDef {
  const category = categories().get(id)
  if (!category) throw new HttpError(404, 'no such category')
  return category
}

/** "5" or "5,6" (or a list): the category ids of a results request; unknown ones are left out. */
function categoryList(value: unknown): number[] {
  const text = Array.isArray(value) ? value.join(',') : typeof value === 'string' ? value : ''
  const known = categories()
  return text
    .split(',')
    .filter((part) => /^\s*\d{1,9}\s*$/.test(part))
    .map(Number)
    .filter((id) => known.has(id))
}

const actions: ActionTable = {
  'articles/get': ({ db, fields, origin }) => {
    const row = db
      .prepare(`SELECT ${ARTICLE_COLUMNS} FROM articles WHERE id = ?`)
      .get(requiredId(fields)) as ArticleRow | undefined
    if (!row) throw new HttpError(404, 'no such article')
    return fullArticle(row, origin)
  },

  'articles/add_view': ({ db, fields, scope }) => {
    // The Shabbat and about pages record a view without an id: nothing to count.
    const id = fields.int('id')
    if (id === null) return { counted: false }
    const known = db.prepare('SELECT 1 FROM articles WHERE id = ?').get(id)
    if (!known) return { counted: false }
    db.prepare(
      `INSERT INTO article_views (scope, article_id, views) VALUES (?, ?, 1)
       ON CONFLICT (scope, article_id) DO UPDATE SET views = views + 1`,
    ).run(scope, id)
    return { counted: true }
  },

  // "category?id=7&page=1": the category's name, colour and head articles.
  category: ({ db, fields }) => {
    const category = knownCategory(requiredId(fields))
    return {
      section: categoryHeader(category),
      head: listOf(categoryArticles(db, [category.id], CATEGORY_HEAD_COUNT, 0), WIDGET_FIELDS),
    }
  },

  // A page of a category's articles (`categories`) or of a writer's (`writer`).
  'magazine/results': ({ db, fields }) => {
    const page = Math.max(fields.int('page') ?? 1, 1)
    const limit = Math.min(Math.max(fields.int('limit') ?? 30, 1), MAX_LIMIT)
    const offset = (page - 1) * limit
    const writer = fields.int('writer')
    if (writer !== null) {
      const { num } = db
        .prepare('SELECT COUNT(*) AS num FROM articles WHERE writer_id = ?')
        .get(writer) as { num: number }
      const rows = db
        .prepare(
          `SELECT ${ARTICLE_COLUMNS} FROM articles WHERE writer_id = ? ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
        )
        .all(writer, limit, offset) as ArticleRow[]
      return { num, items: listOf(rows, MAGAZINE_ROW_FIELDS) }
    }
    const ids = categoryList(fields.raw('categories'))
    if (ids.length === 0) return { num: 0, items: [] }
    // The head articles that the category page shows above its list are not repeated in it.
    const heads = categoryHeads(db, ids)
    const marks = (list: unknown[]) => list.map(() => '?').join(', ')
    const where = `category_id IN (${marks(ids)}) AND id NOT IN (${marks(heads)})`
    const { num } = db
      .prepare(`SELECT COUNT(*) AS num FROM articles WHERE ${where}`)
      .get(...ids, ...heads) as { num: number }
    const rows = db
      .prepare(
        `SELECT ${ARTICLE_COLUMNS} FROM articles WHERE ${where} ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
      )
      .all(...ids, ...heads, limit, offset) as ArticleRow[]
    return { num, items: listOf(rows, MAGAZINE_ROW_FIELDS) }
  },

  // "section?id=3": the section, its head articles and one strip per category.
  section: ({ db, fields }) => {
    const fixture = magazineFixture()
    const id = requiredId(fields)
    const section = fixture.sections.find((s) => s.id === id)
    if (!section) throw new HttpError(404, 'no such section')
    const cats = categories()
    const strip = (categoryId: number) => {
      const category = knownCategory(categoryId)
      // The head articles are not repeated in their own category's strip.
      const skip = categoryId === section.head_category ? section.head_count : 0
      return {
        ...categoryHeader(category),
        app_link: `/magazine/category/${category.id}`,
        items: listOf(categoryArticles(db, [category.id], fixture.strip_size, skip), WIDGET_FIELDS),
      }
    }
    return {
      section: {
        id: section.id,
        name: section.name,
        color: section.color,
        subs: section.subs.map((sub) => ({
          id: sub,
          name: cats.get(sub)?.name ?? '',
          app_link: `/magazine/category/${sub}`,
        })),
      },
      head: listOf(
        categoryArticles(db, [section.head_category], section.head_count, 0),
        WIDGET_FIELDS,
      ),
      categories: section.strips.map(strip),
    }
  },

  'magazine/get_writer': ({ fields }) => {
    const writer = writers().get(requiredId(fields))
    if (!writer) throw new HttpError(404, 'no such writer')
    return { id: writer.id, name: writer.name, app_link: `/writer/${writer.id}` }
  },
}

export const magazineModule: ServerModule = {
  name: 'magazine',
  schema: SCHEMA,
  seed: seedArticles,
  actions: { site: actions },
  testRoutes: {
    // How many views this test's browser recorded for an article.
    article_views: ({ db, fields, scope }) =>
      (
        db
          .prepare('SELECT views FROM article_views WHERE scope = ? AND article_id = ?')
          .get(scope, fields.int('id')) as { views: number } | undefined
      )?.views ?? 0,
  },
}
