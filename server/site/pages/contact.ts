import { loadFixture } from '../../fixtures'
import type { ServerModule } from '../../modules'

// The contact form: the page's texts and departments from a fixture, and every
// message that the app sends kept in SQLite.

/** The message itself may be long; the other fields take the usual limit. */
const CONTENT_MAX = 5000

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
      // The app checks the form; the demo keeps whatever arrives, as text.
      'contact/send': ({ db, fields, scope }) => {
        db.prepare(
          `INSERT INTO contact_messages (scope, department, name, phone, email, subject, content)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          scope,
          fields.text('to'),
          fields.text('name'),
          fields.text('phone'),
          fields.text('email'),
          fields.text('subject'),
          fields.text('content', { max: CONTENT_MAX }),
        )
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
