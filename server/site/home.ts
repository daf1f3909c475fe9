import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { getDocument, putDocument } from '../documents'
import { loadFixture } from '../fixtures'
import type { ServerModule } from '../modules'
import { listWithFields, WIDGET_FIELDS } from './listFields'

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
      homepage: ({ db }) => {
        const home = getDocument<Record<string, unknown>>(db, 'homepage', 'main') ?? {}
        const opinions = home.opinions as Record<string, unknown> | undefined
        return {
          ...home,
          head_articles: listWithFields(home.head_articles, WIDGET_FIELDS),
          top_items: Array.isArray(home.top_items)
            ? home.top_items.map((tab: Record<string, unknown>) => ({
                ...tab,
                items: listWithFields(tab.items, WIDGET_FIELDS),
              }))
            : home.top_items,
          vod: listWithFields(home.vod, WIDGET_FIELDS),
          opinions: opinions && {
            ...opinions,
            items: listWithFields(opinions.items, WIDGET_FIELDS),
          },
          categories: Array.isArray(home.categories)
            ? home.categories.map((category: Record<string, unknown>) => ({
                ...category,
                items: listWithFields(category.items, WIDGET_FIELDS),
              }))
            : home.categories,
          stories: { categories: getDocument<unknown[]>(db, 'stories', 'main') ?? [] },
        }
      },
    },
  },
}
