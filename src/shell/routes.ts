import type { Component } from 'vue'
import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router'
import type { ApiRequest } from '@/core/api/prepare'
import {
  articleCalls,
  categoryCalls,
  eventsCalls,
  homeCalls,
  searchCalls,
  type FirstCalls,
  type FirstRoute,
} from './firstCalls'

/** A numbered panel of the slide stack, or the video page's own holder. */
export type SlideId = 1 | 2 | 3 | 4 | 'video_popup'

declare module 'vue-router' {
  interface RouteMeta {
    slide: SlideId
    /** The home page shows its newsletter footer only while this is true. */
    footer: boolean
    /**
     * What the route's page asks for first when it is created, as the page builds it:
     * opened on this route, the app sends it beside "general" (see `firstCalls`).
     */
    firstCalls?: FirstCalls
  }
}

type Lazy = () => Promise<Component | { default: Component }>

const HomePage: Lazy = () => import('@/home/HomePage.vue')
const Article: Lazy = () => import('@/articles/Article.vue')
const MagazineCategoryPage: Lazy = () => import('@/articles/MagazineCategoryPage.vue')
const MagazineSectionPage: Lazy = () => import('@/articles/MagazineSectionPage.vue')
const WriterPage: Lazy = () => import('@/articles/WriterPage.vue')
const VodIndexPage: Lazy = () => import('@/vod/VodIndexPage.vue')
const VideoItemPage: Lazy = () => import('@/vod/VideoItemPage.vue')
const VodSubjectPage: Lazy = () => import('@/vod/VodSubjectPage.vue')
const FaqIndexPage: Lazy = () => import('@/qa/FaqIndexPage.vue')
const FaqCategoryPage: Lazy = () => import('@/qa/FaqCategoryPage.vue')
const QuestionPage: Lazy = () => import('@/qa/QuestionPage.vue')
const EventsPage: Lazy = () => import('@/pages/events/EventsPage.vue')
const EventPage: Lazy = () => import('@/pages/events/EventPage.vue')
const ShabbatPage: Lazy = () => import('@/pages/content/ShabbatPage.vue')
const ShabbatMozashPage: Lazy = () => import('@/pages/content/ShabbatMozashPage.vue')
const ShabbatCityPage: Lazy = () => import('@/pages/content/ShabbatCityPage.vue')
const AboutPage: Lazy = () => import('@/pages/content/AboutPage.vue')
const SearchPage: Lazy = () => import('@/pages/search/SearchPage.vue')
const ContactPage: Lazy = () => import('@/pages/contact/ContactPage.vue')
const ChatPage: Lazy = () => import('@/home/flashes/ChatPage.vue')
const NotFoundPage: Lazy = () => import('@/pages/notFound/NotFoundPage.vue')

/** "/כניסת-השבת" and "/כניסת-שבת" as the browser writes them. */
export const SHABBAT_INDEX_ENCODED = '/' + encodeURIComponent('כניסת-השבת')
export const SHABBAT_CITY_LETTERS = '/כניסת-שבת'
export const SHABBAT_CITY_ENCODED = '/' + encodeURIComponent('כניסת-שבת')

function route(
  path: string,
  component: Lazy,
  slide: SlideId,
  extra: Partial<RouteRecordRaw> = {},
  firstCalls?: FirstCalls,
): RouteRecordRaw {
  return { path, component, meta: { slide, footer: true, firstCalls }, ...extra } as RouteRecordRaw
}

/** What the page at a resolved address asks first; nothing for pages that declare none. */
export function firstCalls(
  route: FirstRoute & Pick<RouteLocationNormalized, 'matched'>,
): ApiRequest[] {
  return route.matched.at(-1)?.meta.firstCalls?.(route) ?? []
}

/** Every in-app path with its page and slide. */
export type RouteTable = RouteRecordRaw[]

export const routes: RouteTable = [
  route('/', HomePage, 1, { alias: '/index.html', name: 'Home' }, homeCalls),
  route('/article/:id', Article, 3, { name: 'article' }, articleCalls),
  route('/magazine/category/:id', MagazineCategoryPage, 2, {}, categoryCalls),
  route('/magazine/section/:id', MagazineSectionPage, 2),
  route('/writer/:id', WriterPage, 2),
  route('/vod', VodIndexPage, 1),
  route('/video/:id', VideoItemPage, 'video_popup', { name: 'video_item' }),
  route('/vod/lecturer/:id', VodSubjectPage, 1, { name: 'vod_lecturer' }),
  route('/vod/program/:id', VodSubjectPage, 1, { name: 'vod_program' }),
  route('/vod/category/:id', VodSubjectPage, 1, { name: 'vod_category' }),
  route('/faq', FaqIndexPage, 2),
  route('/faq/category/:id', FaqCategoryPage, 3),
  route('/question/:id', QuestionPage, 4),
  route('/events', EventsPage, 1, {}, eventsCalls),
  route('/event/:id', EventPage, 2),
  route(SHABBAT_INDEX_ENCODED, ShabbatPage, 2, { alias: '/shabbat' }),
  route('/shabbat/mozash', ShabbatMozashPage, 2),
  route(`${SHABBAT_CITY_LETTERS}/:city`, ShabbatCityPage, 2),
  route(`${SHABBAT_CITY_ENCODED}/:city`, ShabbatCityPage, 2),
  route('/about', AboutPage, 1),
  route('/search/:q?', SearchPage, 2, { name: 'search' }, searchCalls),
  route('/contact', ContactPage, 2),
  {
    path: '/chat',
    component: ChatPage,
    meta: { slide: 2, footer: false },
  },
  route('/:catchAll(.*)', NotFoundPage, 1, { name: '404' }),
]

/** The largest numbered slide. */
export const SLIDE_COUNT = 4
