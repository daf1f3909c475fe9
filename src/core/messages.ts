import { reactive } from 'vue'

export interface PageToast {
  id: number
  text: string
}

/** Toasts and the one-button alert that the page draws itself (see MessageLayer). */
export const messages = reactive({
  toasts: [] as PageToast[],
  /** HTML of the open alert; null while none is open. */
  alert: null as string | null,
})

let nextToastId = 1
const TOAST_MS = 2500

export function showPageToast(text: string): void {
  const toast = { id: nextToastId++, text }
  messages.toasts.push(toast)
  setTimeout(() => {
    const index = messages.toasts.findIndex((t) => t.id === toast.id)
    if (index >= 0) messages.toasts.splice(index, 1)
  }, TOAST_MS)
}

export function showAlert(html: string): void {
  messages.alert = html
}

export function closeAlert(): void {
  messages.alert = null
}

export function resetMessages(): void {
  messages.toasts.splice(0)
  messages.alert = null
}
