import { getCurrentScope, onScopeDispose } from 'vue'

/** What start-up needs from the application frame once it exists. */
export interface FrameHandle {
  /** The general call has answered and pages may be shown. */
  readonly loaded: boolean
  /** Opens a push or deep-link address by the address rule. */
  navigate(path: string): void
  addClickToPush(pushId: string | number): void
  savePushToken(token: string): void
}

export type OpenBrowser = (address: string, target: string) => void

// Process-wide values of one page load. A restart after an "error" reply keeps them
// (the device stays ready, the edition stays known) but drops the frame handle.
export const runtime = {
  deviceReadyFired: false,
  /**
   * Unset (undefined) until the package name answers; unset counts as the regular
   * edition. Not reactive on purpose: a screen reads the edition when it is built and
   * does not change when the answer comes later.
   */
  isKosher: { value: undefined as boolean | undefined },
  openBrowser: null as OpenBrowser | null,
  appVue: null as FrameHandle | null,
}

const readyTasks: Array<() => void> = []

/**
 * Runs the task now if the device is ready, else once it is; never without a device
 * layer. A task still waiting when its component goes is dropped with it (it would
 * keep the component alive for the rest of the run); the result drops it too.
 */
export function whenDeviceReady(task: () => void): () => void {
  if (runtime.deviceReadyFired) {
    task()
    return () => undefined
  }
  readyTasks.push(task)
  const drop = () => {
    const index = readyTasks.indexOf(task)
    if (index >= 0) readyTasks.splice(index, 1)
  }
  if (getCurrentScope()) onScopeDispose(drop)
  return drop
}

export function markDeviceReady(): void {
  runtime.deviceReadyFired = true
  for (const task of readyTasks.splice(0)) task()
}
