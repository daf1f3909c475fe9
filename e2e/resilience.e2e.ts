import type { Page, Request } from '@playwright/test'
import { expect, isSiteCall, loader, test } from './support/test'

test.use({ banners: false })

const T0 = new Date('2026-03-12T09:00:00+02:00')
const isGeneral = (request: Request) => isSiteCall(request, 'general')

/** The app's clock stands still from the start; the test moves it. */
async function pausedClock(page: Page) {
  await page.clock.install({ time: T0 })
  await page.clock.pauseAt(new Date(T0.getTime() + 1_000))
}

/** Counts the requests that `match` takes, and tells when none of them is still out. */
function watchRequests(page: Page, match: (request: Request) => boolean) {
  const sent: Request[] = []
  let done = 0
  page.on('request', (r) => void (match(r) && sent.push(r)))
  page.on('requestfinished', (r) => void (match(r) && done++))
  page.on('requestfailed', (r) => void (match(r) && done++))
  return {
    sent,
    settled: () => expect.poll(() => sent.length - done).toBe(0),
  }
}

test('under a steady "error" the app restarts at once, then after 2, 4 and 8 s', async ({
  page,
  faults,
}) => {
  await faults.set('general', 'error')
  await pausedClock(page)
  // When, on the app's clock, each "general" went out, and how many replies the app has
  // read: once it has read one, it has also scheduled its restart (in the same task).
  await page.addInitScript(() => {
    const sentAt: number[] = []
    const progress = { read: 0 }
    Object.assign(window, { __generalSentAt: sentAt, __generalProgress: progress })
    const send = window.fetch.bind(window)
    window.fetch = async (input, init) => {
      if (!String(input).endsWith('/api_vue/general')) return send(input, init)
      sentAt.push(Date.now())
      const response = await send(input, init)
      const read = response.text.bind(response)
      response.text = () => read().finally(() => progress.read++)
      return response
    }
  })
  /** Every "general" sent so far has been answered and its reply handled by the app. */
  const handled = () =>
    expect
      .poll(() =>
        page.evaluate(() => {
          const w = window
          return w.__generalSentAt.length - w.__generalProgress.read
        }),
      )
      .toBe(0)
  await page.goto('/index.html')

  // 20 s of the app's time, half a second at a time; the clock moves on only once the app
  // has handled every reply, however slow the machine is.
  for (let elapsed = 0; elapsed < 20_000; elapsed += 500) {
    await handled()
    await page.clock.runFor(500)
  }
  await handled()

  const sentAt = await page.evaluate(() => window.__generalSentAt)
  const gaps = sentAt.slice(1).map((at, i) => at - sentAt[i]!)
  expect(sentAt).toHaveLength(5)
  // A gap is the wait of the schedule, rounded up to the test's half-second steps.
  for (const [i, wait] of [0, 2_000, 4_000, 8_000].entries()) {
    expect(gaps[i]).toBeGreaterThanOrEqual(wait)
    expect(gaps[i]).toBeLessThanOrEqual(wait + 500)
  }
})

test('a "general" that never answers is given up after 15 s and asked again', async ({
  page,
  faults,
}) => {
  await faults.set('general', 'delay', { delayMs: 30_000, times: 1 })
  await pausedClock(page)
  const general = watchRequests(page, isGeneral)
  const failed: Request[] = []
  page.on('requestfailed', (r) => void (isGeneral(r) && failed.push(r)))
  await page.goto('/index.html')
  await expect.poll(() => general.sent.length).toBe(1)

  await page.clock.runFor(14_900)
  await expect(loader(page)).toBeVisible()
  expect(failed).toHaveLength(0)

  await page.clock.runFor(100)
  await expect.poll(() => failed.length).toBe(1)
  // Retried after the general call's first wait, 2 s.
  await expect
    .poll(async () => {
      await page.clock.runFor(500)
      return general.sent.length
    })
    .toBe(2)
  await expect(loader(page)).toBeHidden()
})

test('a slow flash poll is not overlapped: 12 flashes show once, not twice', async ({ page }) => {
  const flashes = Array.from({ length: 12 }, (_, i) => ({
    id: i + 1,
    writer_data: { id: 1, name: 'כותב' },
    content: `מבזק ${i + 1}`,
    date_parsed: '09:00',
  }))
  const bodies: unknown[] = []
  let answerFirst = () => {}
  const firstHeld = new Promise<void>((resolve) => (answerFirst = resolve))
  await page.route('**/api_vue/chat/results', async (route) => {
    const body = route.request().postDataJSON() as { last_date: unknown }
    bodies.push(body)
    // The first poll answers only when the test says so; every reply is the same
    // batch, as a server answers two polls with the same marker.
    if (body.last_date === false) await firstHeld
    await route.fulfill({ json: { data: { items: flashes, last_date: 'm12' } } })
  })
  // No home content, so the home page's own flash widget never polls beside the page.
  await page.route('**/api_vue/homepage', (route) => route.abort())
  await pausedClock(page)
  await page.goto('/chat')
  await expect.poll(() => bodies.length).toBe(1)

  // A tick while that poll is still out (and not yet timed out) sends nothing.
  await page.clock.runFor(10_000)
  answerFirst()
  const shown = page.locator('.message-area').getByRole('listitem')
  await expect(shown).toHaveCount(12)
  expect(bodies).toEqual([{ last_date: false }])

  // The next poll asks with the new marker and gets the same flashes again.
  await page.clock.runFor(10_000)
  await expect.poll(() => bodies).toEqual([{ last_date: false }, { last_date: 'm12' }])
  await page.clock.runFor(3_000)
  await expect(shown).toHaveCount(12)
  await expect(shown.filter({ hasText: 'מבזק 12' })).toHaveCount(1)
})
