// Every part of the demo backend registers here: its tables, its actions and its
// test-only routes.
import type { Hono } from 'hono'
import { bannerCatalogueActions } from './banners/catalogue'
import type { Db, StorageModule } from './db'
import { documentsStorage } from './documents'
import type { ActionTable } from './service'
import { chatSite } from './site/chat'
import { generalActions, generalStorage } from './site/general'
import { homeSite } from './site/home'
import { pushActions, pushStorage, pushTestRoutes } from './site/push'

export const storageModules: StorageModule[] = [
  documentsStorage,
  generalStorage,
  pushStorage,
  ...chatSite.storage,
  ...homeSite.storage,
]

/** The site API, under /api_vue/. */
export const siteActions: ActionTable = {
  ...generalActions,
  ...pushActions,
  ...chatSite.actions,
  ...homeSite.actions,
}

/** The short-video service, under /shorts/api/. */
export const shortsActions: ActionTable = {}

/** The banner service, under /banners/. */
export const bannerActions: ActionTable = { ...bannerCatalogueActions }

/** Test-only routes (test mode), for tests to read what the app stored. */
export function testRoutes(app: Hono, db: Db): void {
  pushTestRoutes(app, db)
  chatSite.testRoutes(app, db)
  homeSite.testRoutes(app, db)
}

/** Work that runs while the server runs (for instance new flashes now and then). */
export function onServerStart(db: Db, options: { testMode: boolean }): void {
  chatSite.start(db, options)
}
