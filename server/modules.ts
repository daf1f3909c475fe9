// Every part of the demo backend is one module, listed below. A module is a plain
// object:
//
//   export const faqModule: ServerModule = {
//     name: 'faq',              // unique; names the module's seeded marker in the database
//     schema: `CREATE TABLE IF NOT EXISTS faq_questions (...)`,  // optional; run at every start
//     seed: (db) => {},         // optional; runs once per database file
//     actions: {                // by service: site (/api_vue/), shorts (/shorts/api/),
//       site: {                 // banners (/banners/)
//         'faq/get': ({ db, fields }) => question(db, fields.int('id')),
//         'faq/ask': ({ db, fields, scope }) =>
//           ask(db, scope, fields.text('question', { required: true, max: 4000 })),
//       },
//     },
//     testRoutes: {             // optional; test mode only, under /__test/
//       faq_asked: ({ db, scope }) => asked(db, scope),
//     },
//     start: (db, { testMode }) => {},  // optional; work that runs while the server runs
//   }
//
// - An action gets the request's `fields` (read with `fields.text`, `fields.int` and, for
//   a list or a record, `fields.raw`; a GET's query and a POST's JSON body read the same),
//   the database, the request's `origin` and its `scope`. It returns the reply's `data`
//   (or a `BareReply`, sent without the envelope), or throws `HttpError` (from
//   ./service) for a 4xx answer. Addresses under /media/ in the reply are made absolute.
// - Text fields are capped in length (1000 characters unless the action allows more);
//   request bodies over 64 KB are refused before any action runs.
// - Whatever an action stores carries `scope`, and a test route answers for its caller's
//   `scope` only: each browser test has its own scope, so parallel tests never see each
//   other's rows. Outside test mode the scope is always ''.
// - Test routes answer with their value as plain JSON (no `data` envelope), to GET or POST.
// - Changing a module's `schema` starts an existing database file over from the fixtures.
import { bannerCatalogueModule } from './banners/catalogue'
import { prerollModule } from './banners/preroll'
import type { Db } from './db'
import { documentsModule } from './documents'
import type { ActionTable } from './service'
import { shortVideosModule } from './shorts/videos'
import { chatModule } from './site/chat'
import { commentsModule } from './site/comments'
import { faqModule } from './site/faq'
import { generalModule } from './site/general'
import { homeModule } from './site/home'
import { magazineModule } from './site/magazine'
import { newsletterModule } from './site/newsletter'
import { pagesModules } from './site/pages'
import { pushModule } from './site/push'
import { vodModule } from './site/vod'

export type ServiceName = 'site' | 'shorts' | 'banners'

export interface ServerModule {
  name: string
  schema?: string
  seed?: (db: Db) => void
  actions: Partial<Record<ServiceName, ActionTable>>
  testRoutes?: ActionTable
  start?: (db: Db, options: { testMode: boolean }) => void
}

/** Seeded in this order: documents first, since other modules seed documents. */
export const modules: readonly ServerModule[] = [
  documentsModule,
  generalModule,
  pushModule,
  chatModule,
  homeModule,
  newsletterModule,
  faqModule,
  bannerCatalogueModule,
  shortVideosModule,
  magazineModule,
  commentsModule,
  ...pagesModules,
  prerollModule,
  vodModule,
]
