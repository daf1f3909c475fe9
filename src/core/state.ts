import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import type { BannerCatalogue } from './bannerCatalogue'
import type { FooterMenuEntry, Words } from './general'
import type { HomeData } from './homeData'
import type { Item } from './items'
import { keyedRecord } from './keyed'

/** Item id (as text) to its record. A Map: server ids are never taken for object keys. */
export type ItemMap = Map<string, Item>
export type CacheName = 'articles' | 'videos' | 'faq' | 'events'

/**
 * Everything that more than one screen needs, for one run of the app. Nothing here
 * is written to storage; a restart starts it empty again.
 */
export const useAppState = defineStore('app', {
  state: () => ({
    // The item cache is read by the loads of the pages that show one item, never by a
    // view: a change is no one's to be told of (and a list of hundreds is filed in a
    // few plain map operations, not through reactive ones).
    articles: markRaw(new Map()) as ItemMap,
    videos: markRaw(new Map()) as ItemMap,
    faq: markRaw(new Map()) as ItemMap,
    /** Nothing writes it: every event is fetched. */
    events: markRaw(new Map()) as ItemMap,
    /** The last "homepage" reply; null until the first one. */
    homepage_data: null as HomeData | null,
    /** The banner catalogue; null until it arrives. */
    bannersData: null as BannerCatalogue | null,
    /** Banner id to the number of picks since the catalogue arrived. */
    bannersUsage: keyedRecord<number>(),
    /** Slot type to the id of the banner last picked for it, 0 for none. */
    bannersLastBanner: keyedRecord<string | number>(),
    /** Sound of the short-video tiles outside the feed. */
    mute: true,
    /** Sound of the short-video tiles in the feed. */
    feedMute: false,
    footer_menu: [] as FooterMenuEntry[],
    words: keyedRecord<string>() as Words,
    footer_articles: [] as Item[],
    /** Video players created in this run. */
    videoCount: 0,
    /** The video panel's video or its advertisement plays: the short-video strips wait. */
    panelPlaying: false,
  }),
  actions: {
    saveBannersData(catalogue: BannerCatalogue) {
      this.bannersData = catalogue
    },
  },
  getters: {
    /** The catalogue, or an empty one before it arrives. */
    get_banner(state): BannerCatalogue {
      return state.bannersData ?? {}
    },
  },
})

export type AppState = ReturnType<typeof useAppState>

/** The item cache: the four maps of item id to record, in the shared state. */
export type ItemCache = Pick<AppState, CacheName>
