import { getDocument, seedFixtureDocuments } from '../documents'
import type { ServerModule } from '../modules'

export const generalModule: ServerModule = {
  name: 'general',
  seed: (db) => seedFixtureDocuments(db, ['general']),
  actions: {
    site: {
      general: ({ db }) => getDocument(db, 'general', 'main') ?? {},
    },
  },
}
