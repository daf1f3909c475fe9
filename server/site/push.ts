import type { Hono } from 'hono'
import type { Db, StorageModule } from '../db'
import { HttpError, type ActionTable } from '../service'

export const pushStorage: StorageModule = {
  schema: `
    CREATE TABLE IF NOT EXISTS push_tokens (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      token TEXT NOT NULL,
      old_token TEXT,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE TABLE IF NOT EXISTS push_clicks (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      push_id TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );`,
}

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''

export const pushActions: ActionTable = {
  save_push_token: ({ db, body }) => {
    const token = text(body.token)
    if (token === '') throw new HttpError(400, 'token is required')
    const old = text(body.old_token)
    db.prepare('INSERT INTO push_tokens (token, old_token) VALUES (?, ?)').run(token, old || null)
    return { saved: true }
  },
  add_click_to_push: ({ db, body }) => {
    const pushId = text(body.push_id)
    if (pushId === '') throw new HttpError(400, 'push_id is required')
    db.prepare('INSERT INTO push_clicks (push_id) VALUES (?)').run(pushId)
    return { saved: true }
  },
}

export function pushTestRoutes(app: Hono, db: Db): void {
  app.get('/__test/push_tokens', (c) =>
    c.json(db.prepare('SELECT token, old_token FROM push_tokens ORDER BY id').all()),
  )
  app.get('/__test/push_clicks', (c) =>
    c.json(db.prepare('SELECT push_id FROM push_clicks ORDER BY id').all()),
  )
}
