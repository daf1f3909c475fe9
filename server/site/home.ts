import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Hono } from 'hono'
import type { Db, StorageModule } from '../db'
import { getDocument, putDocument } from '../documents'
import { loadFixture } from '../fixtures'
import type { ActionTable } from '../service'
import { newsletterActions, newsletterStorage, newsletterTestRoutes } from './newsletter'

// The stories strip keeps its records in a fixture of its own; the home reply
// carries them as `stories.categories`.
const storiesFixture = fileURLToPath(new URL('../fixtures/stories.json', import.meta.url))

function storyRecords(): unknown[] {
  if (!existsSync(storiesFixture)) return []
  const records = loadFixture<unknown>('stories')
  return Array.isArray(records) ? records : []
}

export const homeStorage: StorageModule = {
  schema: 'SELECT 1',
  seed: (db) => {
    putDocument(db, 'homepage', 'main', loadFixture('homepage'))
    putDocument(db, 'stories', 'main', storyRecords())
  },
}

export const homeActions: ActionTable = {
  homepage: ({ db }) => ({
    ...(getDocument<Record<string, unknown>>(db, 'homepage', 'main') ?? {}),
    stories: { categories: getDocument<unknown[]>(db, 'stories', 'main') ?? [] },
  }),
}

/** What the home page's backend registers: the home reply and the newsletter sign-up. */
export const homeSite = {
  storage: [homeStorage, newsletterStorage] as StorageModule[],
  actions: { ...homeActions, ...newsletterActions } as ActionTable,
  testRoutes: (app: Hono, db: Db) => newsletterTestRoutes(app, db),
}
