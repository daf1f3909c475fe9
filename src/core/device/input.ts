import { linkAddress, type SafeLink } from '../address'
import { isRecord } from '../parse'

// What the phone's plugins hand over is read here before the app acts on it: a push
// message's data and a deep link come from outside the app, whatever they hold.

/** A push message that the app may act on: its address, and its id for the click count. */
export interface PushMessage {
  link: SafeLink
  /** False when the message carries no id: the tap is then not counted. */
  id: string | number | false
}

/** A push message's data, or null when it holds no address the app opens. */
export function readPushMessage(data: unknown): PushMessage | null {
  if (!isRecord(data)) return null
  const link = linkAddress(data.link)
  if (link === '') return null
  const id = data.id
  return { link, id: typeof id === 'string' || typeof id === 'number' ? id : false }
}

/** A deep link's path, or null when there is none the app opens. */
export function readDeepLink(event: unknown): SafeLink | null {
  if (!isRecord(event)) return null
  const path = typeof event.path === 'string' ? linkAddress(event.path) : ''
  return path === '' ? null : path
}
