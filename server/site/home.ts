import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { getDocument, putDocument } from '../documents'
import { loadFixture } from '../fixtures'
import type { ServerModule } from '../modules'

// The stories strip keeps its records in a fixture of its own; the home reply
// carries them as `stories.categories`.
const storiesFixture = fileURLToPath(new URL('../fixtures/stories.json', import.meta.url))

function storyRecords(): unknown[] {
  if (!existsSync(storiesFixture)) return []
  const records = loadFixture<unknown>('stories')
  return Array.isArray(records) ? records : []
}

export const homeModule: ServerModule = {
  name: 'home',
  seed: (db) => {
    putDocument(db, 'homepage', 'main', loadFixture('homepage'))
    putDocument(db, 'stories', 'main', storyRecords())
  },
  actions: {
    site: {
      homepage: ({ db }) => ({
        ...(getDocument<Record<string, unknown>>(db, 'homepage', 'main') ?? {}),
        stories: { categories: getDocument<unknown[]>(db, 'stories', 'main') ?? [] },
      }),
    },
  },
}
