import { catalogueRequest } from '@/banners/catalogue'
import { prepareRequest, type PreparedRequest } from '@/core/api/prepare'
import { requestText, type TextReply } from '@/core/api/request'
import { config } from '@/core/config'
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
