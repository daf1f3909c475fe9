import { NEWSLETTER_LIMITS } from '../../src/home/newsletterLimits'
import type { ServerModule } from '../modules'
import { HttpError } from '../service'

// The same shape a browser's e-mail field accepts: a local part, "@", and a host
// whose labels are letters, digits and inner hyphens.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/

const EMAIL_MAX = NEWSLETTER_LIMITS.email

export function isEmailAddress(value: string): boolean {
  return value.length <= EMAIL_MAX && EMAIL.test(value)
}

export const newsletterModule: ServerModule = {
  name: 'newsletter',
  schema: `
    CREATE TABLE IF NOT EXISTS newsletter_subscribers (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      scope TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL COLLATE NOCASE,
      created_at TEXT NOT NULL DEFAULT (datetime('now')),
      UNIQUE (scope, email)
    );`,
  actions: {
    site: {
      'newsletter/add': ({ db, fields, scope }) => {
        const email = fields.text('email', { max: EMAIL_MAX })
        if (!isEmailAddress(email)) throw new HttpError(422, 'a valid email is required')
        // Signing up twice keeps one entry.
        db.prepare('INSERT OR IGNORE INTO newsletter_subscribers (scope, email) VALUES (?, ?)').run(
          scope,
          email,
        )
        return { saved: true }
      },
    },
  },
  testRoutes: {
    newsletter: ({ db, scope }) =>
      db.prepare('SELECT email FROM newsletter_subscribers WHERE scope = ? ORDER BY id').all(scope),
  },
}
