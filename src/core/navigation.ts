import type { Router } from 'vue-router'

let router: Router | null = null

/** Start-up hands over the router of the current run. */
export function setRouter(next: Router): void {
  router = next
}

export function currentRouter(): Router | null {
  return router
}

/** Goes to an in-app path (a new history step). */
export function navigate(path: string): void {
  router?.push(path).catch(() => undefined)
}

export function goBack(): void {
  router?.back()
}

/** One step back, or home when the app was opened here and there is no step to go back. */
export function goBackOrHome(): void {
  if (!router) return
  if (typeof router.options.history.state.back === 'string') router.back()
  else router.replace('/').catch(() => undefined)
}
