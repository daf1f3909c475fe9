import type { Request } from '@playwright/test'
import {
  deviceCalls,
  expect,
  isSiteCall,
  loader,
  menuButton,
  openApp,
  recordSiteCalls,
  sideMenu,
  siteAction,
  test,
} from './support/test'

test('the loader gives way to the app once "general" answers', async ({ page, faults }) => {
  await faults.set('general', 'delay', { delayMs: 1500, times: 1 })
  await page.goto('/index.html')
  await expect(loader(page)).toBeVisible()
  await expect(loader(page)).toBeHidden({ timeout: 10_000 })
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
})

test('a push opened before "general" answers navigates only after it, click first', async ({
  page,
  faults,
  fakeDevice,
}) => {
  await fakeDevice({ packageName: 'net.brantoly.nirvelo' })
  await faults.set('general', 'delay', { delayMs: 2000, times: 1 })
  const clicks: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/add_click_to_push')) clicks.push(request.postData() ?? '')
  })
  await page.goto('/index.html')
  await page.waitForFunction(() => 'cordova' in window)
  await expect.poll(() => deviceCalls(page, 'messaging.onBackgroundMessage')).toHaveLength(1)
  await page.evaluate(() =>
    window.__fakeDevice!.push({
      link: '/article/1101',
      id: 77,
    }),
  )
  // Still loading: nothing navigates and no click is recorded yet.
  await expect(loader(page)).toBeVisible()
  expect(page.url()).toContain('/index.html')
  await expect(page).toHaveURL(/\/article\/1101$/, { timeout: 10_000 })
  expect(clicks).toEqual([JSON.stringify({ push_id: 77 })])
})

for (const [packageName, kosher] of [
  ['com.korvane.nirvelo2', 'true'],
  ['net.brantoly.nirvelo', 'false'],
] as const) {
  test(`package name ${packageName} sends kosher: ${kosher}, and the next start asks early with it`, async ({
    page,
    fakeDevice,
  }) => {
    await fakeDevice({ packageName })
    const calls = recordSiteCalls(page)
    const kosherOf = (requests: Request[]) => requests.map((request) => request.headers()['kosher'])
    const lead = page.getByRole('region', { name: 'כתבות ראשיות' })
    await page.goto('/index.html')
    await expect(lead).toBeVisible()
    // The app's own calls carry the edition. On the first start the page's early script
    // knows none yet and asks as the regular edition, which the kosher app does not take.
    expect(kosherOf(calls('general')).at(-1)).toBe(kosher)
    expect(kosherOf(calls('homepage')).at(-1)).toBe(kosher)
    expect(kosherOf(calls('general'))).toEqual(kosher === 'true' ? ['false', 'true'] : ['false'])

    // The next start's early calls go with the edition stored, and the app takes them.
    const before = { general: calls('general').length, homepage: calls('homepage').length }
    await page.reload()
    await expect(lead).toBeVisible()
    expect(kosherOf(calls('general').slice(before.general))).toEqual([kosher])
    expect(kosherOf(calls('homepage').slice(before.homepage))).toEqual([kosher])
  })
}

test('the loader shows with the page before any script has run, and the frame takes its place', async ({
  page,
}) => {
  // The app's code, then "general", come only when the test lets them.
  const hold = async (pattern: string) => {
    let release = () => undefined as void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(pattern, async (route) => {
      await held
      await route.continue()
    })
    return () => release()
  }
  const releaseCode = await hold('**/assets/index-*.js')
  const releaseGeneral = await hold('**/api_vue/general')
  await page.goto('/index.html', { waitUntil: 'commit' })
  await expect(loader(page)).toBeVisible()
  const frame = page.locator('#app > #frame')
  await expect(frame).toHaveCount(0)

  releaseCode()
  // Mounted: the frame is all there is, with one loader, its own.
  await expect(frame).toBeAttached()
  await expect(page.locator('#app > *')).toHaveCount(1)
  await expect(loader(page)).toHaveCount(1)
  await expect(frame.getByRole('progressbar', { name: 'טוען' })).toBeVisible()
  releaseGeneral()
  await expect(loader(page)).toBeHidden()
  await expect(page.getByRole('region', { name: 'כתבות ראשיות' })).toBeVisible()
})

test("the loader paints before the app's stylesheet has come, and the frame mounts styled once it has", async ({
  page,
}) => {
  // Whether the frame's own style applied when it went into the page, before any paint.
  await page.addInitScript(() => {
    const stats = (window.__nirvelo = {} as Record<string, () => number>)
    new MutationObserver(() => {
      const frame = document.getElementById('frame')
      if (!frame || stats.frameStyled) return
      const styled = getComputedStyle(frame).overflow === 'hidden' ? 1 : 0
      stats.frameStyled = () => styled
    }).observe(document, { childList: true, subtree: true })
  })
  let release = () => undefined as void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/assets/*.css', async (route) => {
    await held
    await route.continue()
  })
  const code = page.waitForResponse('**/assets/index-*.js')
  await page.goto('/index.html', { waitUntil: 'commit' })
  // Painted without the stylesheet; the app's code is in, and waits for it.
  await page.waitForFunction(() =>
    performance.getEntriesByType('paint').some((paint) => paint.name === 'first-contentful-paint'),
  )
  await code
  await expect(loader(page)).toBeVisible()
  await expect(page.locator('#frame')).toHaveCount(0)

  release()
  await expect(page.locator('#app > #frame')).toBeAttached()
  expect(await page.evaluate(() => window.__nirvelo!.frameStyled!())).toBe(1)
  await expect(page.getByRole('region', { name: 'כתבות ראשיות' })).toBeVisible()
})

test('started on home, its content is asked beside "general", once, and shown only after it', async ({
  page,
}) => {
  // "general" answers only when the test lets it.
  let release = () => undefined as void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api_vue/general', async (route) => {
    await held
    await route.continue()
  })
  const calls = recordSiteCalls(page)
  const homeReply = page.waitForResponse((response) => isSiteCall(response, 'homepage'))
  await page.goto('/index.html')
  await homeReply

  // The reply is in, and still waits for the page area that "general" brings.
  const lead = page.getByRole('region', { name: 'כתבות ראשיות' })
  await expect(loader(page)).toBeVisible()
  await expect(lead).toHaveCount(0)
  release()
  await expect(lead).toBeVisible()
  expect(calls('homepage')).toHaveLength(1)
  expect(calls('homepage')[0]!.headers()['kosher']).toBe(calls('general')[0]!.headers()['kosher'])
})

test('started on another page, nothing of home is asked', async ({ page }) => {
  const calls = recordSiteCalls(page)
  await openApp(page, '/article/2001')
  await expect(page.locator('.article-page')).toBeVisible()
  expect(calls('homepage')).toHaveLength(0)
})

test('a reply of "error" restarts the app, which then comes up again', async ({ page, faults }) => {
  await faults.set('homepage', 'error', { times: 1 })
  await page.addInitScript(() => localStorage.setItem('kept', 'yes'))
  const calls: string[] = []
  page.on('request', (request) => {
    const action = siteAction(request)
    if (action === 'general' || action === 'homepage') calls.push(action)
  })
  await page.goto('/index.html')
  // The restart asks for "general" again and the home page then shows its content.
  await expect(page.getByRole('region', { name: 'כתבות ראשיות' })).toBeVisible({ timeout: 10_000 })
  expect(calls).toEqual(['general', 'homepage', 'general', 'homepage'])
  expect(await page.evaluate(() => localStorage.getItem('kept'))).toBe('yes')
})

test.describe('a late package name', () => {
  test.use({ banners: false })

  test('leaves the screens already built as they are; a screen built after follows it', async ({
    page,
    fakeDevice,
  }) => {
    await fakeDevice({ packageName: 'com.korvane.nirvelo2', holdPackageName: true })
    await page.goto('/index.html')
    const newsletter = page.locator('footer.home-footer')
    await expect(newsletter).toBeAttached()
    const socials = sideMenu(page).locator('.social')
    await menuButton(page).tap()
    await expect(socials).toHaveCount(5)

    await page.evaluate(() => window.__fakeDevice!.answerPackageName())
    // Two display frames, so that whatever the answer would redraw is on screen.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    )
    await expect(socials).toHaveCount(5)
    await menuButton(page).tap()
    await expect(newsletter).toBeAttached()

    // A home page built afterwards, once another page of its slide has replaced it.
    const bar = page.getByRole('navigation', { name: 'ניווט' })
    await bar.getByRole('button', { name: 'VOD' }).tap()
    await expect(page.locator('.home-page')).toHaveCount(0)
    await bar.getByRole('button', { name: 'דף הבית' }).tap()
    await expect(page.locator('.widgets-head .item-card').first()).toBeVisible()
    await expect(newsletter).toHaveCount(0)
  })
})
