import { HttpError } from './errors'
import type { Fields } from './fields'

// The fault switch of test mode: makes a named action fail in a chosen way, so that
// browser tests can see the app under failure. Faults are kept per scope (see
// scope.ts), so parallel tests do not see each other's faults.

export const FAULT_MODES = ['status500', 'noreply', 'error', 'notjson', 'delay'] as const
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

const faults = new Map<string, Fault[]>()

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

export function addFault(scope: string, fault: Fault): void {
  const list = faults.get(scope) ?? []
  list.push({ ...fault })
  faults.set(scope, list)
}

export function clearFaults(scope: string): void {
  faults.delete(scope)
}

/** The fault that applies to this request now, if any; counts it down. */
export function takeFault(scope: string, action: string): Fault | undefined {
  const list = faults.get(scope)
  if (!list) return undefined
  const index = list.findIndex((f) => f.action === action)
  if (index < 0) return undefined
  const fault = list[index]!
  if (fault.times !== undefined) {
    fault.times -= 1
    if (fault.times <= 0) list.splice(index, 1)
  }
  return fault
}
