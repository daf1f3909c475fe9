// The one way the app asks a server for something: the site API and the short-video
// service through `api`, the banner service's two requests directly. Each fails after
// the same timeout, so a server that never answers cannot hang a screen or use up
// the browser's connections to its host.

/** No reply within this long (headers and body) fails the request. */
export const REQUEST_TIMEOUT_MS = 15_000

export class RequestTimeout extends Error {
  constructor(address: string) {
    super(`no reply from ${address} within ${REQUEST_TIMEOUT_MS} ms`)
    this.name = 'RequestTimeout'
  }
}

export interface TextReply {
  ok: boolean
  status: number
  text: string
}

/**
 * Sends the request and reads the whole body as text. Rejects on a network failure,
 * after the timeout, or when `cancel` aborts.
 */
export async function requestText(
  address: string,
  init: RequestInit = {},
  cancel?: AbortSignal,
): Promise<TextReply> {
  const controller = new AbortController()
  const abort = () => controller.abort(cancel?.reason)
  cancel?.addEventListener('abort', abort, { once: true })
  // A timer of the page's own, so that fake clocks in tests drive it too.
  const timer = setTimeout(() => controller.abort(new RequestTimeout(address)), REQUEST_TIMEOUT_MS)
  try {
    const response = await fetch(address, { ...init, signal: controller.signal })
    const text = await response.text()
    return { ok: response.ok, status: response.status, text }
  } catch (error) {
    throw controller.signal.aborted ? controller.signal.reason : error
  } finally {
    clearTimeout(timer)
    cancel?.removeEventListener('abort', abort)
  }
}
