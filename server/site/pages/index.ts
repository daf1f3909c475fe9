import type { ServerModule } from '../../modules'
import { contactModule } from './contact'
import { eventsModule } from './events'
import { friendlyUrlModule } from './friendlyUrl'
import { searchModule } from './search'
import { shabbatModule } from './shabbat'

/** Search, events, Shabbat times and the about page, contact, and friendly links. */
export const pagesModules: readonly ServerModule[] = [
  searchModule,
  eventsModule,
  shabbatModule,
  contactModule,
  friendlyUrlModule,
]
