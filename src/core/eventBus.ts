import {
  getCurrentScope,
  hasInjectionContext,
  inject,
  onScopeDispose,
  type InjectionKey,
} from 'vue'

/** The events that travel on the bus. */
export type BusEvent = 'minimize_item_page' | 'stopAllVideos'
export type BusHandler = (payload?: unknown) => void

/** App-wide publish and subscribe by event name. */
export class EventBus {
  private readonly handlers = new Map<string, BusHandler[]>()

  /** Appends the handler; the same handler registered twice is called twice. */
  on(name: BusEvent, handler: BusHandler): void {
    const list = this.handlers.get(name)
    if (list) list.push(handler)
    else this.handlers.set(name, [handler])
  }

  /** Removes the first registration of that very handler, if any. */
  off(name: BusEvent, handler: BusHandler): void {
    const list = this.handlers.get(name)
    const index = list ? list.indexOf(handler) : -1
    if (list && index >= 0) list.splice(index, 1)
  }

  /** Calls the handlers in order of registration, at once, before returning. */
  emit(name: BusEvent, payload?: unknown): void {
    const list = this.handlers.get(name)
    if (!list) return
    for (const handler of [...list]) handler(payload)
  }

  /** Handlers registered now, over all events (for leak checks). */
  get size(): number {
    let count = 0
    for (const list of this.handlers.values()) count += list.length
    return count
  }
}

export const busKey: InjectionKey<EventBus> = Symbol('eventBus')

let currentBus = new EventBus()

/** Start-up makes a new bus for every run of the app. */
export function createBus(): EventBus {
  currentBus = new EventBus()
  return currentBus
}

export function useBus(): EventBus {
  return (hasInjectionContext() ? inject(busKey, null) : null) ?? currentBus
}

/** Registers a bus handler for as long as the calling component lives. */
export function useBusHandler(name: BusEvent, handler: BusHandler): void {
  const bus = useBus()
  bus.on(name, handler)
  if (getCurrentScope()) onScopeDispose(() => bus.off(name, handler))
}
