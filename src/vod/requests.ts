import type { ApiRequest } from '@/core/api/client'

// What the video pages ask first: each page and the app's start (which may send it
// ahead) build it here alike.

export const VOD_HOME_REQUEST: ApiRequest = { action: 'vod/home', method: 'get' }

/** The video itself. */
export function videoRequest(id: string): ApiRequest {
  return { action: 'vod/results', data: { id } }
}

/** The video's related lists. */
export function relatedVideosRequest(id: string): ApiRequest {
  return { action: 'vod/get', data: { id, rel: true } }
}
