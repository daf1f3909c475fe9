import type { Page } from '@playwright/test'

// Server HTML nested very deep: how long the chat page takes to show a flash whose
// content is 100 000 elements deep, from the reply's arrival to its text on screen.
// The sanitiser cuts the nesting before the browser parses it; without the cut this
// took longer than 30 s and froze the page meanwhile.

export const DEEP_MARKUP_DEPTH = 100_000

export async function benchDeepMarkup(page: Page, base: string): Promise<{ ms: number }> {
  const text = 'סוף המבזק העמוק'
  const content = '<div>'.repeat(DEEP_MARKUP_DEPTH) + text + '</div>'.repeat(DEEP_MARKUP_DEPTH)
  await page.route('**/banners/**', (route) => route.abort())
  await page.route('**/api_vue/chat/results', (route) =>
    route.fulfill({
      json: {
        data: {
          last_date: 'deep',
          items: [{ id: 1, writer_data: { id: 1, name: 'בדיקה' }, content, date_parsed: '' }],
        },
      },
    }),
  )
  const replied = page.waitForResponse('**/api_vue/chat/results')
  await page.goto(`${base}/chat`)
  await replied
  const start = Date.now()
  await page.getByText(text).first().waitFor({ timeout: 60_000 })
  return { ms: Date.now() - start }
}
