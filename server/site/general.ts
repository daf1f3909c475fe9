import type { StorageModule } from '../db'
import { getDocument, seedFixtureDocuments } from '../documents'
import type { ActionTable } from '../service'

export const generalStorage: StorageModule = {
  schema: 'SELECT 1',
  seed: (db) => seedFixtureDocuments(db, ['general']),
}

export const generalActions: ActionTable = {
  general: ({ db }) => getDocument(db, 'general', 'main') ?? {},
}
