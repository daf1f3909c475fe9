import type { Page, Request, Response } from '@playwright/test'

/** Where the demo backend answers the site API (the build's default base). */
const SITE_API = '/api_vue/'

/** The site API action that a request (or a response's request) asks for; '' for any other. */
export function siteAction(message: Request | Response): string {
  const path = new URL(message.url()).pathname
  return path.startsWith(SITE_API) ? path.slice(SITE_API.length) : ''
}

/** Whether a request (or a response) is a site API call of `action`. */
export const isSiteCall = (message: Request | Response, action: string) =>
  siteAction(message) === action

/** Every site API request the page makes from now on, by action. */
export function recordSiteCalls(page: Page) {
  const calls: Request[] = []
  page.on('request', (request) => {
    if (siteAction(request) !== '') calls.push(request)
  })
  return (action: string) => calls.filter((request) => isSiteCall(request, action))
}
