import type { VueWrapper } from '@vue/test-utils'
import { settle } from './settle'

/** Sends the form with a click on its button, so the browser's own check of the fields runs first. */
export async function clickSubmit(wrapper: VueWrapper): Promise<void> {
  ;(wrapper.get('button[type="submit"]').element as HTMLButtonElement).click()
  await settle()
}
