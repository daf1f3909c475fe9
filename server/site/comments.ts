import { COMMENT_LIMITS } from '../../src/articles/commentLimits'
import type { Db } from '../db'
import type { Fields } from '../fields'
import { loadFixture } from '../fixtures'
import type { ServerModule } from '../modules'
import { HttpError } from '../service'
import { formatDateTime } from './dates'

// Readers' comments on articles, videos and questions, kept in SQLite. Comments are
// shown as soon as they are sent (the demo has no moderation queue). The seeded ones
// belong to every scope; a test's browser sees its own additions only.

const ITEM_TYPES = new Set(['article', 'video', 'faq'])

/** Where each kind of commented item is kept (by the magazine, library and questions modules). */
const ITEM_TABLES: Record<string, string> = {
  article: 'articles',
  video: 'vod_videos',
  faq: 'faq_questions',
}

function itemExists(db: Db, item: { type: string; id: number }): boolean {
  const table = ITEM_TABLES[item.type]
  return (
    table !== undefined &&
    db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(item.id) !== undefined
  )
}

interface CommentSeed {
  item_type: string
  item_id: number
  minutes_ago: number
  writer: string
  title: string
  message: string
}

interface NewComment {
  scope: string
  item_type: string
  item_id: number
  writer: string
  email: string
  title: string
  message: string
}

interface CommentRow {
  id: number
  title: string
  message: string
  writer: string
  created_at: number
}

function insertComment(db: Db, comment: NewComment, createdAt: number): void {
  db.prepare(
    `INSERT INTO comments (scope, item_type, item_id, writer, email, title, message, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    comment.scope,
    comment.item_type,
    comment.item_id,
    comment.writer,
    comment.email,
    comment.title,
    comment.message,
    createdAt,
  )
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.codePointAt(0)};`)

/** What a reader typed, as the markup the app shows: escaped, with its line breaks. */
export function messageHtml(text: string): string {
  return escapeHtml(text).replace(/\r?\n/g, '<br>')
}

/** The commented item, or null when the type is none of the three or the id is not one. */
function itemOf(fields: Fields, typeName: string, idName: string) {
  const type = fields.text(typeName)
  const id = fields.int(idName)
  return ITEM_TYPES.has(type) && id !== null && id > 0 ? { type, id } : null
}

export const commentsModule: ServerModule = {
  name: 'comments',
  schema: `
    CREATE TABLE IF NOT EXISTS comments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      scope TEXT NOT NULL DEFAULT '',
      item_type TEXT NOT NULL,
      item_id INTEGER NOT NULL,
      writer TEXT NOT NULL,
      email TEXT NOT NULL,
      title TEXT NOT NULL,
      message TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS comments_by_item ON comments (item_type, item_id, id);`,
  seed: (db) => {
    const now = Date.now()
    // Oldest first, so that the newest has the highest id.
    const seeds = [...loadFixture<CommentSeed[]>('comments')].sort(
      (a, b) => b.minutes_ago - a.minutes_ago,
    )
    for (const { minutes_ago, ...seed } of seeds) {
      insertComment(db, { ...seed, scope: '', email: '' }, now - minutes_ago * 60_000)
    }
  },
  actions: {
    site: {
      'comments/get': ({ db, fields, scope }) => {
        const item = itemOf(fields, 'type', 'id')
        if (!item) return { comments: [] }
        const rows = db
          .prepare(
            `SELECT id, title, message, writer, created_at FROM comments
             WHERE item_type = ? AND item_id = ? AND scope IN ('', ?) ORDER BY id DESC`,
          )
          .all(item.type, item.id, scope) as CommentRow[]
        return {
          comments: rows.map((row) => ({
            id: row.id,
            title: row.title,
            message: messageHtml(row.message),
            writer: row.writer,
            date_parsed: formatDateTime(row.created_at),
          })),
        }
      },

      // Every field may be empty (the e-mail is not checked either); only the item must
      // be a real one.
      'comments/add': ({ db, fields, scope }) => {
        const item = itemOf(fields, 'item_type', 'item_id')
        if (!item) throw new HttpError(422, 'item_type and a numeric item_id are required')
        const texts = {
          writer: fields.text('writer', { max: COMMENT_LIMITS.writer }),
          email: fields.text('email', { max: COMMENT_LIMITS.email }),
          title: fields.text('title', { max: COMMENT_LIMITS.title }),
          message: fields.text('message', { max: COMMENT_LIMITS.message }),
        }
        if (!itemExists(db, item)) throw new HttpError(404, `no such ${item.type}`)
        insertComment(db, { scope, item_type: item.type, item_id: item.id, ...texts }, Date.now())
        return { saved: true }
      },
    },
  },
}
