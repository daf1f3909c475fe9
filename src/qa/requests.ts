import type { ApiRequest } from '@/core/api/client'

// What the question pages ask first: each page and the app's start (which may send it
// ahead) build it here alike.

export const FAQ_INDEX_REQUEST: ApiRequest = { action: 'faq_index', method: 'get' }

export function faqCategoryRequest(id: string): ApiRequest {
  return { action: 'faq/category', method: 'get', data: { id } }
}

/** The question page's item action. */
export const QUESTION_GET = 'faq/get'
