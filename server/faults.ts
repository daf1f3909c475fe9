import { HttpError } from './errors'
import type { Fields } from './fields'

// The fault switch of test mode: makes a named action fail in a chosen way, so that
// browser tests can see the app under failure. Faults are kept per scope (see
// scope.ts), so parallel tests do not see each other's faults.

/**
 * How a request fails: a 500; no reply at all (the connection is dropped); a body of
 * exactly "error"; a body that is not JSON; an empty body; a reply that holds no
 * record (`data` null); the reply held back for `delayMs`.
 */
export const FAULT_MODES = [
  'status500',
  'noreply',
  'error',
  'notjson',
  'empty',
  'missing',
  'delay',
] as const
export type FaultMode = (typeof FAULT_MODES)[number]

export interface Fault {
  action: string
  mode: FaultMode
  /** For "delay": how long to hold the reply. */
  delayMs?: number
  /** How many requests fail; absent means until cleared. */
  times?: number
}

const DELAY_MAX_MS = 120_000

/** The fault a request to the switch describes; anything else is refused with 400. */
export function faultOf(fields: Fields): Fault {
  const action = fields.text('action', { required: true, max: 200 })
  const mode = fields.text('mode')
  if (!(FAULT_MODES as readonly string[]).includes(mode))
    throw new HttpError(400, `mode must be one of ${FAULT_MODES.join(', ')}`)
  const fault: Fault = { action, mode: mode as FaultMode }
  for (const [name, min, max] of [
    ['delayMs', 0, DELAY_MAX_MS],
    ['times', 1, 1000],
  ] as const) {
    if (fields.raw(name) === undefined) continue
    const value = fields.int(name)
    if (value === null || value < min || value > max)
      throw new HttpError(
        400,
        `${name} must be a whole number from ${String(min)} to ${String(max)}`,
      )
    fault[name] = value
  }
  return fault
}

export interface FaultSwitch {
  add(scope: string, fault: Fault): void
  clear(scope: string): void
  /** The fault that applies to this request now, if any; counts it down. */
  take(scope: string, action: string): Fault | undefined
}

/** The faults of one server, by scope. */
export function faultSwitch(): FaultSwitch {
  const faults = new Map<string, Fault[]>()
  return {
    add(scope, fault) {
      faults.set(scope, [...(faults.get(scope) ?? []), { ...fault }])
    },
    clear(scope) {
      faults.delete(scope)
    },
    take(scope, action) {
      const list = faults.get(scope)
      const index = list?.findIndex((f) => f.action === action) ?? -1
      if (!list || index < 0) return undefined
      const fault = list[index]!
      if (fault.times !== undefined) {
        fault.times -= 1
        if (fault.times <= 0) list.splice(index, 1)
      }
      return fault
    },
  }
}
