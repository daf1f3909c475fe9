// The fault switch of test mode: makes a named action fail in a chosen way, so that
// browser tests can see the app under failure. Faults are kept per scope (see
// scope.ts), so parallel tests do not see each other's faults.

export type FaultMode = 'status500' | 'noreply' | 'error' | 'notjson' | 'delay'

export interface Fault {
  action: string
  mode: FaultMode
  /** For "delay": how long to hold the reply. */
  delayMs?: number
  /** How many requests fail; absent means until cleared. */
  times?: number
}

const faults = new Map<string, Fault[]>()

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
