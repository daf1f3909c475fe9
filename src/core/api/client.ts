import { getCurrentScope, onScopeDispose } from 'vue'
import { config } from '../config'
import { isRecord, readingReplyOf } from '../parse'
import { runtime } from '../runtime'
import { RESTART_CALM_MS, restartDelay } from './backoff'
import { prepareRequest, type ApiRequest } from './prepare'
import { requestText, type TextReply } from './request'

export type { ApiRequest } from './prepare'

/** Receives the parsed body (or its text when it is not JSON); a failed GET gives false. */
export type SuccessHandler = (body: unknown) => void
export type FailureHandler = (error: unknown) => void

/** A reply with a status outside 200 to 299, as a failure handler receives it. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${String(status)}`)
    this.name = 'HttpStatusError'
  }
}

/** A failure that says the server has no such thing (HTTP 404). */
export function isNotFound(error: unknown): boolean {
  return error instanceof HttpStatusError && error.status === 404
}

export interface ApiHandle {
  cancel(): void
}

let siteApiBase = config.siteApiBase
let reloadApp: () => void = () => undefined
let reloadScheduled = false
let restartsInARow = 0
let lastRestartAt = Number.NEGATIVE_INFINITY

export function setApiBase(base: string): void {
  siteApiBase = base
}

/** Start-up registers how the whole app is restarted after an "error" reply. */
export function setReloadHandler(handler: () => void): void {
  reloadApp = handler
  reloadScheduled = false
  restartsInARow = 0
  lastRestartAt = Number.NEGATIVE_INFINITY
}

/**
 * The first restart comes once the current event has been handled; restarts that
 * follow each other back off (2, 4, 8, 16, then every 30 s), so a server stuck on
 * "error" is not asked again and again. A quiet minute starts the schedule again.
 */
function scheduleReload(): void {
  if (reloadScheduled) return
  reloadScheduled = true
  if (Date.now() - lastRestartAt >= RESTART_CALM_MS) restartsInARow = 0
  setTimeout(() => {
    reloadScheduled = false
    restartsInARow += 1
    lastRestartAt = Date.now()
    reloadApp()
  }, restartDelay(restartsInARow))
}

/** Whether an "error" reply has scheduled a restart that has not run yet. */
export function restartPending(): boolean {
  return reloadScheduled
}

function runHandler<T>(handler: (value: T) => void, value: T, action: string): void {
  try {
    readingReplyOf(action, () => handler(value))
  } catch (error) {
    // A handler that trips over a malformed reply must not take the app down.
    console.error(`handler of "${action}" failed`, error)
  }
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** The app's one request operation, with its bases, headers, query and failure rules. */
export type ApiClient = typeof api

/** Where a request goes and how: what tells two requests apart. */
function prepare(request: ApiRequest) {
  return prepareRequest(request, siteApiBase, runtime.isKosher.value === true)
}

// Requests sent before the call that reads them, by what they asked; each is taken once.
const ahead = new Map<string, Promise<TextReply>>()

/**
 * Sends a request now, for a call that is made later: the first `api` call of the
 * same request (method, address, body) with the same headers takes its reply (or its
 * failure) instead of asking again. Nothing of the reply is read until then. Only for
 * requests that read: one that changes something on the server must be sent by the
 * call that means it.
 */
export function askAhead(request: ApiRequest): void {
  const { address, init, key } = prepare(request)
  // Asked already, by the page's early script.
  if (ahead.has(key)) return
  const reply = requestText(address, init)
  // Failures reach the call that takes it; one that never comes leaves none unhandled.
  reply.catch(() => undefined)
  ahead.set(key, reply)
}

/** A reply as the early script's requests give it; anything else fails its call. */
function readEarlyReply(value: unknown): TextReply {
  if (
    isRecord(value) &&
    typeof value.ok === 'boolean' &&
    typeof value.status === 'number' &&
    typeof value.text === 'string'
  ) {
    return { ok: value.ok, status: value.status, text: value.text }
  }
  throw new TypeError('the early reply is not a reply')
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  isRecord(value) && typeof value.then === 'function'

/**
 * Takes what the page's early script asked (`window.__askedEarly`: "general" and the
 * first page's calls, sent while the app's code was still coming) as requests sent
 * ahead: the first call of each takes its reply, or its failure, which that call's
 * recovery rule answers as it would its own. Once per page load: a restart asks
 * afresh. An entry that does not read as a request and its reply is left out, and its
 * call asks for itself.
 */
export function takeEarlyCalls(host: { __askedEarly?: unknown } = window): void {
  const early = host.__askedEarly
  delete host.__askedEarly
  if (!Array.isArray(early)) return
  for (const entry of early as unknown[]) {
    if (!isRecord(entry) || typeof entry.key !== 'string' || !isThenable(entry.reply)) continue
    if (ahead.has(entry.key)) continue
    const reply = Promise.resolve(entry.reply).then(readEarlyReply)
    reply.catch(() => undefined)
    ahead.set(entry.key, reply)
  }
}

/** Forgets every request sent ahead that no call has taken. */
export function dropAhead(): void {
  ahead.clear()
}

/**
 * The reply of a request sent ahead under `key`, for a request made without `api` (the
 * banner service's): taken once, and undefined when nothing was sent ahead.
 */
export function takeAhead(key: string): Promise<TextReply> | undefined {
  const reply = ahead.get(key)
  ahead.delete(key)
  return reply
}

/** Sends one request to the site API (or the base the request names). Returns at once. */
export function api(
  request: ApiRequest,
  onSuccess: SuccessHandler = () => undefined,
  onFailure?: FailureHandler,
): ApiHandle {
  const isGet = request.method === 'get'
  const { address, init, key } = prepare(request)
  const controller = new AbortController()

  // A timeout is a failure like any other; a cancelled request reaches nothing.
  const fail = (error: unknown): void => {
    if (controller.signal.aborted) return
    if (onFailure) runHandler(onFailure, error, request.action)
    else if (isGet) runHandler(onSuccess, false, request.action)
  }

  const reply = takeAhead(key) ?? requestText(address, init, controller.signal)
  reply
    .then((reply) => {
      // A reply asked ahead still arrives after a cancel: it reaches nothing either.
      if (controller.signal.aborted) return
      if (!reply.ok) {
        fail(new HttpStatusError(reply.status))
        return
      }
      if (reply.text === 'error') scheduleReload()
      runHandler(onSuccess, parseBody(reply.text), request.action)
    })
    .catch(fail)

  return { cancel: () => controller.abort() }
}

/**
 * A reply handler in two parts, for a reply that the shared state keeps as well as
 * the screen showing it. `always` runs on every reply, also when the component that
 * asked is gone by then: what the shared state stores (home data, item cache, an
 * app-wide message). `screen` runs after it, with what `always` gave back, and only
 * while the component lives: what touches its own view data.
 */
export interface SplitHandler<V, T> {
  always: (value: V) => T
  screen?: (result: T) => void
}

/** A plain handler touches the screen only; a split one keeps its `always` part. */
export type ScopedHandler<V, T> = ((value: V) => void) | SplitHandler<V, T>

export type ScopedApi = <S = void, F = void>(
  request: ApiRequest,
  onSuccess?: ScopedHandler<unknown, S>,
  onFailure?: ScopedHandler<unknown, F>,
) => ApiHandle

function scoped<V, T>(
  handler: ScopedHandler<V, T> | undefined,
  alive: () => boolean,
): ((value: V) => void) | undefined {
  if (handler === undefined) return undefined
  if (typeof handler === 'function') {
    return (value) => {
      if (alive()) handler(value)
    }
  }
  return (value) => {
    const result = handler.always(value)
    if (alive()) handler.screen?.(result)
  }
}

/**
 * `api` bound to the calling component. Once the component is removed its replies
 * still arrive, but a plain handler is skipped, so that nothing touches a screen that
 * is gone; a split handler (`{ always, screen }`) still runs its `always` part.
 */
export function useApi(): ScopedApi {
  let alive = true
  if (getCurrentScope()) onScopeDispose(() => (alive = false))
  const isAlive = () => alive
  return (request, onSuccess, onFailure) =>
    api(request, scoped(onSuccess, isAlive), scoped(onFailure, isAlive))
}
