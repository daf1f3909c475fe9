import type { ApiRequest } from '@/core/api/client'
import { parseItems, type Item } from '@/core/items'
import { asId, asLink, asList, asNumber, asRecord, asText } from '@/core/parse'
import { parseHomeCategory, type HomeCategory } from '@/core/homeData'
import type { SafeLink } from '@/core/address'

/** Articles per page of results. */
export const PAGE_SIZE = 30

export interface MagazineSub {
  id: string | number
  name: string
  app_link: SafeLink
}

export interface MagazineSection {
  name: string
  /** Hexadecimal colour without the leading "#"; may be empty. */
  color: string
  subs: MagazineSub[]
}

export interface CategoryReply {
  section: MagazineSection
  head: Item[]
}

export interface SectionReply extends CategoryReply {
  categories: HomeCategory[]
}

export interface Writer {
  name: string
}

export interface Results {
  /** The total the server reports (the writer's results); 0 when absent. */
  num: number
  items: Item[]
}

function parseSub(value: unknown): MagazineSub {
  const raw = asRecord(value)
  return { id: asId(raw.id), name: asText(raw.name), app_link: asLink(raw.app_link) }
}

function parseSection(value: unknown): MagazineSection {
  const raw = asRecord(value)
  return {
    name: asText(raw.name),
    color: asText(raw.color).replace(/^#/, ''),
    subs: asList(raw.subs, parseSub),
  }
}

export function parseCategoryReply(data: unknown): CategoryReply {
  const raw = asRecord(data)
  return { section: parseSection(raw.section), head: parseItems(raw.head) }
}

export function parseSectionReply(data: unknown): SectionReply {
  const raw = asRecord(data)
  return {
    section: parseSection(raw.section),
    head: parseItems(raw.head),
    categories: asList(raw.categories, parseHomeCategory),
  }
}

export function parseWriter(data: unknown): Writer {
  return { name: asText(asRecord(data).name) }
}

export function parseResults(data: unknown): Results {
  const raw = asRecord(data)
  return { num: asNumber(raw.num), items: parseItems(raw.items) }
}

// The requests. The category and section actions carry their id in their own query
// and again as a data field, as the site's API expects. The id comes from the path,
// so it is encoded like every other query value: it cannot add parameters.

export function categoryRequest(id: string): ApiRequest {
  return { action: `category?id=${encodeURIComponent(id)}&page=1`, method: 'get', data: { id } }
}

export function categoryResultsRequest(id: string, page: number): ApiRequest {
  return {
    action: 'magazine/results',
    method: 'get',
    data: { categories: [id], page, limit: PAGE_SIZE },
  }
}

export function sectionRequest(id: string): ApiRequest {
  return { action: `section?id=${encodeURIComponent(id)}`, method: 'get', data: { id } }
}

export function writerRequest(id: string): ApiRequest {
  return { action: 'magazine/get_writer', method: 'get', data: { id } }
}

export function writerResultsRequest(id: string, page: number): ApiRequest {
  return {
    action: 'magazine/results',
    data: { writer: id, type: 'article', page, limit: PAGE_SIZE },
  }
}

/** A category page asks for more only after a full page. */
export function categoryEnds(received: number): boolean {
  return received < PAGE_SIZE
}

/**
 * The writer page asks for more while the server's total reaches what it holds; the
 * page after the last comes back empty and ends the paging.
 */
export function writerEnds(numResults: number, received: number, held: number): boolean {
  return received === 0 || numResults < held
}
