/*
 * Records push tokens and clicks on push messages, one new row per call, each under the caller's
 * scope. The site actions write the rows and the test routes read one scope's rows back.
 */
import type { ServerModule } from '../modules'

/** Registration tokens are a few hundred characters; anything far longer is not one. */
const TOKEN_MAX = 4096
const PUSH_ID_MAX = 64

export const pushModule: ServerModule = {
  name: 'push',
  schema: `
    CREATE TABLE IF NOT EXISTS push_tokens (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      scope TEXT NOT NULL DEFAULT '',
      token TEXT NOT NULL,
      old_token TEXT,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE TABLE IF NOT EXISTS push_clicks (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      scope TEXT NOT NULL DEFAULT '',
      push_id TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );`,
  actions: {
    site: {
      // Nothing is merged or replaced: a token sent twice leaves two rows, and `old_token` is only
      // noted beside the new one.
      save_push_token: ({ db, fields, scope }) => {
        const token = fields.text('token', { required: true, max: TOKEN_MAX })
        const old = fields.text('old_token', { max: TOKEN_MAX })
        // An empty old token is stored as NULL.
        db.prepare('INSERT INTO push_tokens (scope, token, old_token) VALUES (?, ?, ?)').run(
          scope,
          token,
          old || null,
        )
        return { saved: true }
      },
      // Repeated clicks on one message each add a row.
      add_click_to_push: ({ db, fields, scope }) => {
        const pushId = fields.text('push_id', { required: true, max: PUSH_ID_MAX })
        db.prepare('INSERT INTO push_clicks (scope, push_id) VALUES (?, ?)').run(scope, pushId)
        return { saved: true }
      },
    },
  },
  testRoutes: {
    // Ids grow with each insert, so this is the order in which the tokens arrived.
    push_tokens: ({ db, scope }) =>
      db.prepare('SELECT token, old_token FROM push_tokens WHERE scope = ? ORDER BY id').all(scope),
    push_clicks: ({ db, scope }) =>
      db.prepare('SELECT push_id FROM push_clicks WHERE scope = ? ORDER BY id').all(scope),
  },
}
