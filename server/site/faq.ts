import type { Db } from '../db'
import type { Fields } from '../fields'
import { loadFixture } from '../fixtures'
import type { ServerModule } from '../modules'
import { ASK_LIMITS } from '../../src/qa/askLimits'
import { HttpError } from '../service'
import { FAQ_ENTRY_FIELDS, listWithFields } from './listFields'
import { isEmailAddress } from './newsletter'

// The rabbis' questions and answers: categories and questions are sample content
// seeded from the fixture; the views that readers add and the questions that they
// send are kept in SQLite with the caller's scope.

interface Category {
  id: number
  name: string
  pic_tumb: string
  app_link: string
}

/** A question as the fixture holds it: the reply fields plus its category. */
interface Question {
  id: number
  category_id: number
  views?: number
  [field: string]: unknown
}

interface FaqFixture {
  categories: Category[]
  questions: Question[]
}

const schema = `
    CREATE TABLE IF NOT EXISTS faq_categories (
      id INTEGER PRIMARY KEY,
      position INTEGER NOT NULL,
      body TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS faq_questions (
      id INTEGER PRIMARY KEY,
      category_id INTEGER NOT NULL,
      position INTEGER NOT NULL,
      body TEXT NOT NULL,
      -- NULL: the question came without a count (its reply then carries none until viewed).
      views INTEGER
    );
    CREATE TABLE IF NOT EXISTS faq_views (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      scope TEXT NOT NULL DEFAULT '',
      question_id INTEGER NOT NULL,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE TABLE IF NOT EXISTS faq_asked (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      scope TEXT NOT NULL DEFAULT '',
      asker_name TEXT NOT NULL,
      asker_email TEXT NOT NULL,
      asker_phone TEXT NOT NULL,
      title TEXT NOT NULL,
      question TEXT NOT NULL,
      -- '' (never touched), 'true' or 'false', as the form sent them.
      is_call_back TEXT NOT NULL,
      is_allow_publish TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );`

function seed(db: Db): void {
  const fixture = loadFixture<FaqFixture>('faq')
  const addCategory = db.prepare('INSERT INTO faq_categories (id, position, body) VALUES (?, ?, ?)')
  fixture.categories.forEach((category, position) =>
    addCategory.run(category.id, position, JSON.stringify(category)),
  )
  const addQuestion = db.prepare(
    'INSERT INTO faq_questions (id, category_id, position, body, views) VALUES (?, ?, ?, ?, ?)',
  )
  fixture.questions.forEach((question, position) => {
    const { category_id, views, ...body } = question
    addQuestion.run(question.id, category_id, position, JSON.stringify(body), views ?? null)
  })
}

interface QuestionRow {
  id: number
  body: string
  views: number | null
}

// A question with its count: the one it came with plus every view since, of any
// reader; none while it came without one and nobody has viewed it.
const QUESTIONS = `
  SELECT q.id, q.body,
    CASE WHEN q.views IS NULL AND COUNT(v.id) = 0 THEN NULL
         ELSE COALESCE(q.views, 0) + COUNT(v.id) END AS views
  FROM faq_questions q LEFT JOIN faq_views v ON v.question_id = q.id`

/** The question as the app receives it: its fields, its count, and the site address it shares. */
function questionReply(row: QuestionRow, origin: string): Record<string, unknown> {
  const question = JSON.parse(row.body) as Record<string, unknown>
  if (row.views !== null) question.views = row.views
  question.link = `${origin}/site/question/${row.id}`
  return question
}

function categories(db: Db): Category[] {
  const rows = db.prepare('SELECT body FROM faq_categories ORDER BY position').pluck().all()
  return rows.map((body) => JSON.parse(body as string) as Category)
}

function questionsOf(db: Db, categoryId: number, origin: string) {
  const rows = db
    .prepare(`${QUESTIONS} WHERE q.category_id = ? GROUP BY q.id ORDER BY q.position`)
    .all(categoryId) as QuestionRow[]
  return rows.map((row) => questionReply(row, origin))
}

function findQuestion(db: Db, id: number): QuestionRow | undefined {
  return db.prepare(`${QUESTIONS} WHERE q.id = ? GROUP BY q.id`).get(id) as QuestionRow | undefined
}

/**
 * Every question as lists carry it, for the site search: under its category's name,
 * with the question and the answer as its text, and the category's picture where the
 * question has none of its own.
 */
export function searchableQuestions(db: Db) {
  const byId = new Map(categories(db).map((category) => [category.id, category]))
  const rows = db
    .prepare('SELECT category_id, body FROM faq_questions ORDER BY category_id, position')
    .all() as Array<{ category_id: number; body: string }>
  return rows.map((row) => {
    const question = JSON.parse(row.body) as Record<string, unknown>
    const category = byId.get(row.category_id)
    return {
      ...question,
      pic_mid: question.pic_mid || category?.pic_tumb || '',
      main_category_name: category?.name ?? '',
      content: [question.question, question.answer].filter((t) => typeof t === 'string').join(' '),
    }
  })
}

/** An id as a number or as digits; anything else is refused. */
function idOf(fields: Fields, name = 'id'): number {
  const id = fields.int(name)
  if (id === null) throw new HttpError(400, `a numeric ${name} is required`)
  return id
}

const ID = /^\d{1,15}$/

/** The checkboxes: the empty text until the reader first toggles one, then a truth value. */
function flag(value: unknown): '' | 'true' | 'false' {
  if (value === true || value === 'true') return 'true'
  if (value === false || value === 'false') return 'false'
  return ''
}

/** The ask form's record, checked as the form checks it. */
export function readAskedQuestion(fields: Fields) {
  const asked = {
    asker_name: fields.text('asker_name', { required: true, max: ASK_LIMITS.asker_name }),
    asker_email: fields.text('asker_email', { required: true, max: ASK_LIMITS.asker_email }),
    asker_phone: fields.text('asker_phone', { max: ASK_LIMITS.asker_phone }),
    title: fields.text('title', { max: ASK_LIMITS.title }),
    question: fields.text('question', { required: true, max: ASK_LIMITS.question }),
    is_call_back: flag(fields.raw('is_call_back')),
    is_allow_publish: flag(fields.raw('is_allow_publish')),
  }
  if (!isEmailAddress(asked.asker_email))
    throw new HttpError(422, 'a valid asker_email is required')
  if (asked.asker_phone !== '' && !/^\d{10}$/.test(asked.asker_phone)) {
    throw new HttpError(422, 'asker_phone must be ten digits')
  }
  return asked
}

const flagValue = (stored: string) => (stored === '' ? '' : stored === 'true')

export const faqModule: ServerModule = {
  name: 'faq',
  schema,
  seed,
  actions: {
    site: {
      faq_index: ({ db, origin }) => ({
        categories: categories(db).map((category) => ({
          ...category,
          items: questionsOf(db, category.id, origin),
        })),
      }),

      'faq/category': ({ db, fields }) => {
        const id = idOf(fields)
        const category = categories(db).find((c) => c.id === id)
        if (!category) throw new HttpError(404, 'no such category')
        return { id: category.id, name: category.name, pic_tumb: category.pic_tumb }
      },

      'faq/results': ({ db, fields, origin }) => {
        const wanted = fields.raw('categories')
        const ids = (Array.isArray(wanted) ? wanted : [])
          .map(String)
          .filter((id) => ID.test(id))
          .map(Number)
        // A category's list carries each question's heading only; its page asks for the rest.
        const questions = ids.flatMap((id) => questionsOf(db, id, origin))
        return { items: listWithFields(questions, FAQ_ENTRY_FIELDS) }
      },

      'faq/get': ({ db, fields, origin }) => {
        const row = findQuestion(db, idOf(fields))
        if (!row) throw new HttpError(404, 'no such question')
        return questionReply(row, origin)
      },

      'faq/add_view': ({ db, fields, scope }) => {
        const id = idOf(fields)
        if (!findQuestion(db, id)) throw new HttpError(404, 'no such question')
        db.prepare('INSERT INTO faq_views (scope, question_id) VALUES (?, ?)').run(scope, id)
        return { counted: true }
      },

      'faq/ask': ({ db, fields, scope }) => {
        const asked = readAskedQuestion(fields)
        db.prepare(
          `INSERT INTO faq_asked (scope, asker_name, asker_email, asker_phone, title, question, is_call_back, is_allow_publish)
           VALUES (@scope, @asker_name, @asker_email, @asker_phone, @title, @question, @is_call_back, @is_allow_publish)`,
        ).run({ scope, ...asked })
        return { saved: true }
      },
    },
  },
  testRoutes: {
    // The questions that this caller sent, with the checkboxes as the form sent them.
    faq_asked: ({ db, scope }) => {
      const rows = db
        .prepare(
          `SELECT asker_name, asker_email, asker_phone, title, question, is_call_back, is_allow_publish
           FROM faq_asked WHERE scope = ? ORDER BY id`,
        )
        .all(scope) as Record<string, string>[]
      return rows.map((row) => ({
        ...row,
        is_call_back: flagValue(row.is_call_back!),
        is_allow_publish: flagValue(row.is_allow_publish!),
      }))
    },
    // How many times this caller viewed the question `id`.
    faq_views: ({ db, fields, scope }) => ({
      views: db
        .prepare('SELECT COUNT(*) FROM faq_views WHERE scope = ? AND question_id = ?')
        .pluck()
        .get(scope, idOf(fields)),
    }),
  },
}
