import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { getDocument, putDocument } from '../documents'
import { loadFixture } from '../fixtures'
import type { ServerModule } from '../modules'
import { withFullArticles } from './magazine'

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
      homepage: ({ db, origin }) => {
        const home = getDocument<Record<string, unknown>>(db, 'homepage', 'main') ?? {}
        return {
          ...home,
          // The lists the app caches carry whole articles, so an article opened from
          // them shows at once.
          head_articles: withFullArticles(db, home.head_articles, origin),
          categories: Array.isArray(home.categories)
            ? home.categories.map((category: Record<string, unknown>) => ({
                ...category,
                items: withFullArticles(db, category.items, origin),
              }))
            : home.categories,
          stories: { categories: getDocument<unknown[]>(db, 'stories', 'main') ?? [] },
        }
      },
    },
  },
}
