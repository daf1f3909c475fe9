import type { Component } from 'vue'
import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router'
import { categoryRequest } from '@/articles/magazine'
import { ARTICLE_GET } from '@/articles/requests'
import type { ApiRequest } from '@/core/api/client'
import { HOME_REQUEST } from '@/core/homeData'
import { itemRequest } from '@/core/itemCache'
import { routeParam } from '@/core/ownRoute'
import {
  EVENTS_INDEX_REQUEST,
  SEARCH_CATEGORIES_REQUEST,
  searchResultsRequest,
} from '@/pages/requests'
import { isSearchable } from '@/pages/search/search'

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
    firstCalls?: (route: FirstRoute) => ApiRequest[]
  }
}

type FirstRoute = Pick<RouteLocationNormalized, 'params'>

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
  firstCalls?: (route: FirstRoute) => ApiRequest[],
): RouteRecordRaw {
  return { path, component, meta: { slide, footer: true, firstCalls }, ...extra } as RouteRecordRaw
}

const id = (route: FirstRoute) => routeParam(route, 'id')
const only = (request: ApiRequest) => () => [request]

// The search page asks for its results first (when its text can be searched), then
// for its categories.
function searchCalls(route: FirstRoute): ApiRequest[] {
  const q = routeParam(route, 'q')
  const results = isSearchable(q) ? [searchResultsRequest(q, 1)] : []
  return [...results, SEARCH_CATEGORIES_REQUEST]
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
  route('/', HomePage, 1, { alias: '/index.html', name: 'Home' }, only(HOME_REQUEST)),
  route('/article/:id', Article, 3, { name: 'article' }, (r) => [itemRequest(ARTICLE_GET, id(r))]),
  route('/magazine/category/:id', MagazineCategoryPage, 2, {}, (r) => [categoryRequest(id(r))]),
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
  route('/events', EventsPage, 1, {}, only(EVENTS_INDEX_REQUEST)),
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
