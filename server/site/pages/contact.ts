import { CONTACT_LIMITS, isValidEmail } from '../../../src/pages/contact/contactFields'
import type { Db } from '../../db'
import type { Fields } from '../../fields'
import { loadFixture } from '../../fixtures'
import type { ServerModule } from '../../modules'
import { HttpError } from '../../service'

// The contact form: the page's texts and departments from a fixture, and every
// message that the app sends kept in SQLite. The field limits and the e-mail rule are
// the form's own; the marked fields may stay empty, but a message of nothing at all
// is refused.

interface ContactPage {
  /** Department key to name, or a list of names whose positions are the keys. */
  to: Record<string, string> | string[]
}

/** The keys that the page offers, as the form sends them (a list's positions as text). */
function departmentKeys(): Set<string> {
  const { to } = loadFixture<ContactPage>('contact')
  return new Set(
    Array.isArray(to) ? to.map((_name, position) => String(position)) : Object.keys(to),
  )
}

/** The message as it may be stored; a refused one throws. */
export function readContactMessage(fields: Fields) {
  const message = {
    department: fields.text('to'),
    name: fields.text('name', { max: CONTACT_LIMITS.name }),
    phone: fields.text('phone', { max: CONTACT_LIMITS.phone }),
    email: fields.text('email', { max: CONTACT_LIMITS.email }),
    subject: fields.text('subject', { max: CONTACT_LIMITS.subject }),
    content: fields.text('content', { max: CONTACT_LIMITS.content }),
  }
  if (message.department !== '' && !departmentKeys().has(message.department))
    throw new HttpError(422, 'to is no department of the page')
  if (!isValidEmail(message.email)) throw new HttpError(422, 'email is not a valid address')
  if (Object.values(message).every((value) => value === ''))
    throw new HttpError(422, 'the message is empty')
  return message
}

function store(db: Db, scope: string, message: ReturnType<typeof readContactMessage>): void {
  db.prepare(
    `INSERT INTO contact_messages (scope, department, name, phone, email, subject, content)
     VALUES (@scope, @department, @name, @phone, @email, @subject, @content)`,
  ).run({ scope, ...message })
}

export const contactModule: ServerModule = {
  name: 'contact',
  schema: `
    CREATE TABLE IF NOT EXISTS contact_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      scope TEXT NOT NULL DEFAULT '',
      department TEXT NOT NULL,
      name TEXT NOT NULL,
      phone TEXT NOT NULL,
      email TEXT NOT NULL,
      subject TEXT NOT NULL,
      content TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );`,
  actions: {
    site: {
      'contact/data': () => loadFixture('contact'),
      'contact/send': ({ db, fields, scope }) => {
        store(db, scope, readContactMessage(fields))
        return { sent: true }
      },
    },
  },
  testRoutes: {
    contact: ({ db, scope }) =>
      db
        .prepare(
          `SELECT department AS "to", name, phone, email, subject, content
           FROM contact_messages WHERE scope = ? ORDER BY id`,
        )
        .all(scope),
  },
}
