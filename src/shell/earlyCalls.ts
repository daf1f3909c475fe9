import { catalogueRequest } from '@/banners/catalogue'
import { prepareRequest, type PreparedRequest } from '@/core/api/prepare'
import { requestText, type TextReply } from '@/core/api/request'
import { config } from '@/core/config'
import { mediaAddress, NO_MEDIA, type SafeMedia } from '@/core/address'
import { HOME_REQUEST } from '@/core/homeData'
import { isRecord } from '@/core/parse'
import { GENERAL_REQUEST } from '@/core/general'
import { firstCallsAt } from './firstCalls'

/** What the page's early script hands the client: each request's key and its reply to come. */
export interface EarlyCall {
  key: string
  reply: Promise<TextReply>
}

/**
 * What the app asks first when it starts at `address`: "general", then the first page's
 * own first calls, each as the client prepares it, then the banner catalogue (whose
 * footer banner, come after the footer bar has painted, would push the page up).
 */
export function earlyRequests(address: string, kosher: boolean): PreparedRequest[] {
  return [
    ...[GENERAL_REQUEST, ...firstCallsAt(address)].map((request) =>
      prepareRequest(request, config.siteApiBase, kosher),
    ),
    catalogueRequest(),
  ]
}

/** Sends them, each with the client's one timeout; failures wait for the call that takes them. */
export function sendEarly(requests: PreparedRequest[]): EarlyCall[] {
  return requests.map(({ address, init, key }) => {
    const reply = requestText(address, init)
    reply.catch(() => undefined)
    return { key, reply }
  })
}

/**
 * The picture that home's first screen paints largest, from its "homepage" reply: the
 * first lead article's, through the address rule for what may be loaded; '' for none.
 */
export function homeLeadPicture(text: string): SafeMedia {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return NO_MEDIA
  }
  const data = isRecord(body) ? body.data : undefined
  const lead =
    isRecord(data) && Array.isArray(data.head_articles) ? data.head_articles[0] : undefined
  return isRecord(lead) ? mediaAddress(lead.pic_mid) : NO_MEDIA
}

/**
 * Started at home, fetches its lead picture (at the priority the picture's own element
 * asks) as soon as the home reply is in: otherwise it waits for the app's code, then the
 * page's code, to draw it.
 */
export function fetchHomePictureEarly(calls: EarlyCall[], kosher: boolean, doc = document): void {
  const home = prepareRequest(HOME_REQUEST, config.siteApiBase, kosher).key
  const call = calls.find((entry) => entry.key === home)
  if (call === undefined) return
  void call.reply.then(
    (reply) => {
      const picture = reply.ok ? homeLeadPicture(reply.text) : NO_MEDIA
      if (picture === '') return
      const link = doc.createElement('link')
      link.rel = 'preload'
      link.as = 'image'
      link.setAttribute('fetchpriority', 'high')
      link.href = picture
      doc.head.append(link)
    },
    () => undefined,
  )
}

/** Starts home's own code (its chunks and style sheets) with its first calls. */
export function fetchHomeCodeEarly(code: readonly string[], doc = document): void {
  for (const address of code) {
    const link = doc.createElement('link')
    if (address.endsWith('.css')) {
      link.rel = 'preload'
      link.as = 'style'
    } else {
      link.rel = 'modulepreload'
    }
    // As the app's own tags for them ask, or the preload is not the one they use.
    link.crossOrigin = ''
    link.href = address
    doc.head.append(link)
  }
}
