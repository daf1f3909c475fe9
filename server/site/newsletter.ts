import type { Hono } from 'hono'
import type { Db, StorageModule } from '../db'
import { HttpError, type ActionTable } from '../service'

export const newsletterStorage: StorageModule = {
  schema: `
    CREATE TABLE IF NOT EXISTS newsletter_subscribers (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );`,
}

// The same shape a browser's e-mail field accepts: a local part, "@", and a host
// whose labels are letters, digits and inner hyphens.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/

export function isEmailAddress(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value)
}

export const newsletterActions: ActionTable = {
  'newsletter/add': ({ db, body }) => {
    const email = typeof body.email === 'string' ? body.email.trim() : ''
    if (!isEmailAddress(email)) throw new HttpError(422, 'a valid email is required')
    // Signing up twice keeps one entry.
    db.prepare('INSERT OR IGNORE INTO newsletter_subscribers (email) VALUES (?)').run(email)
    return { saved: true }
  },
}

export function newsletterTestRoutes(app: Hono, db: Db): void {
  app.get('/__test/newsletter', (c) =>
    c.json(db.prepare('SELECT email FROM newsletter_subscribers ORDER BY id').all()),
  )
}
