import { readonly, ref, type Ref } from 'vue'
import { useApi, type ApiRequest } from '@/core/api/client'
import { toast } from '@/core/helpers'
import { isRecord } from '@/core/parse'

// The one way a form sends what the reader typed: one send at a time, a success only
// when the site took it, and a failure said, with the form left as it was.

/** What the submit control reads while a send is under way. */
export const SENDING_LABEL = 'שולח…'

/** Told when a send did not reach the site, or the site did not take it. */
export const SEND_FAILED = 'השליחה נכשלה. נסו שוב.'

/**
 * Whether a reply confirms a send: the site answers what it took with its envelope, a
 * JSON object. An empty or unreadable body, or "error", is no confirmation.
 */
export function isAccepted(body: unknown): boolean {
  return isRecord(body)
}

export interface SendOutcome {
  /** Tells the reader that it was sent; runs also when the form has gone meanwhile. */
  sent: () => void
  /** What the form does after a send (empties itself, closes), only while it lives. */
  after?: () => void
  /** Tells the reader of a failure (the toast unless given); runs also when the form has gone. */
  failed?: () => void
}

export interface FormSend {
  /** A send is under way: the submit control is disabled and the form busy. */
  sending: Readonly<Ref<boolean>>
  /** Sends unless a send is under way; false when it sent nothing. */
  send(request: ApiRequest, outcome: SendOutcome): boolean
}

const sayFailed = () => toast(SEND_FAILED)

/**
 * A form's sending, bound to its component. A failure is every outcome but an
 * accepted reply: an error status, no reply (offline, a dropped connection, the
 * request timeout), an empty or unreadable body, "error" (which also restarts the
 * app, as every request does). The typed texts are the form's own and stay as they
 * are unless `after` changes them.
 */
export function useFormSend(): FormSend {
  const api = useApi()
  const sending = ref(false)

  function send(request: ApiRequest, outcome: SendOutcome): boolean {
    if (sending.value) return false
    sending.value = true
    const failed = outcome.failed ?? sayFailed
    api(
      request,
      {
        always: (body) => {
          const accepted = isAccepted(body)
          if (accepted) outcome.sent()
          else failed()
          return accepted
        },
        screen: (accepted) => {
          sending.value = false
          if (accepted) outcome.after?.()
        },
      },
      {
        always: () => failed(),
        screen: () => (sending.value = false),
      },
    )
    return true
  }

  return { sending: readonly(sending), send }
}
