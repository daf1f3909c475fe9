import {
  bannerOverlay,
  deviceCalls,
  expect,
  goTo,
  loader,
  menuButton,
  openApp,
  sideMenu,
  test,
  testRoute,
} from './support/test'

// No full-screen banner over the frame, but where a test is about the banner overlay.
test.use({ banners: false })

test('the side menu opens from the footer bar, navigates in the app and closes', async ({
  page,
}) => {
  await openApp(page)
  await expect(sideMenu(page)).toBeHidden()
  await menuButton(page).tap()
  const menu = sideMenu(page)
  await expect(menu).toBeVisible()
  await expect(menu.getByRole('button', { name: 'LIVE' })).toBeVisible()
  await expect(menu.getByRole('button', { name: 'חיפוש באתר' })).toBeVisible()
  for (const name of ['פייסבוק', 'אינסטגרם', 'וואטסאפ', 'יוטיוב', 'טיקטוק']) {
    await expect(menu.getByRole('button', { name })).toBeVisible()
  }
  await menu.getByRole('button', { name: 'שאל את הרב' }).tap()
  await expect(page).toHaveURL(/\/faq$/)
  await expect(sideMenu(page)).toBeHidden()

  // Twice on the menu button: open, then closed again.
  await menuButton(page).tap()
  await expect(sideMenu(page)).toBeVisible()
  await menuButton(page).tap()
  await expect(sideMenu(page)).toBeHidden()
})

test('an outside menu entry opens the phone browser and leaves the menu open', async ({
  page,
  fakeDevice,
}) => {
  await fakeDevice()
  await openApp(page)
  await menuButton(page).tap()
  await sideMenu(page).getByRole('button', { name: 'חנות הספרים' }).tap()
  await expect
    .poll(() => deviceCalls(page, 'InAppBrowser.open'))
    .toEqual([
      { name: 'InAppBrowser.open', args: ['https://example.com/nirvelo-books', '_system'] },
    ])
  await expect(sideMenu(page)).toBeVisible()
})

test('the kosher edition keeps only the WhatsApp button', async ({ page, fakeDevice }) => {
  await fakeDevice({ packageName: 'com.korvane.nirvelo2' })
  await openApp(page)
  await menuButton(page).tap()
  await expect(sideMenu(page).getByRole('button', { name: 'וואטסאפ' })).toBeVisible()
  await expect(sideMenu(page).locator('.social')).toHaveCount(1)
})

test('the footer bar marks its entry by the route, not at the start alias', async ({ page }) => {
  await openApp(page)
  const current = page.locator('.sticky-footer [aria-current="page"]')
  await expect(current).toHaveCount(0)
  await page.getByRole('button', { name: 'חיפוש', exact: true }).tap()
  await expect(page).toHaveURL(/\/search$/)
  await expect(current).toHaveAccessibleName('חיפוש')
  await page.getByRole('button', { name: 'VOD', exact: true }).tap()
  await expect(current).toHaveAccessibleName('VOD')
  await page.getByRole('button', { name: 'דף הבית' }).tap()
  await expect(page).toHaveURL(/\/$/)
  await expect(current).toHaveAccessibleName('דף הבית')
})

for (const menuOpen of [false, true]) {
  test(`from the start address the home entry goes to "/" as a route change${menuOpen ? ', closing the open menu' : ''}`, async ({
    page,
  }) => {
    await openApp(page)
    // Four route changes away and back to the start address: the tap is the fifth,
    // and every fifth shows the banner overlay.
    for (const path of ['/faq', '/vod']) {
      await goTo(page, path)
      await expect(page).toHaveURL(new RegExp(`${path}$`))
      await page.goBack()
      await expect(page).toHaveURL(/\/index\.html$/)
    }
    if (menuOpen) {
      await menuButton(page).tap()
      await expect(sideMenu(page)).toBeVisible()
    }
    await expect(bannerOverlay(page)).toBeHidden()
    await page.getByRole('button', { name: 'דף הבית' }).tap()
    await expect(page).toHaveURL(/\/$/)
    await expect(page.locator('.sticky-footer [aria-current="page"]')).toHaveAccessibleName(
      'דף הבית',
    )
    await expect(bannerOverlay(page)).toBeVisible()
    await expect(sideMenu(page)).toBeHidden()
  })
}

test.describe('with banners', () => {
  test.use({ banners: true })

  test('the banner overlay shows at start and again at every fifth route change', async ({
    page,
  }) => {
    await openApp(page)
    // The catalogue's arrival shows the overlay once at start.
    await expect(bannerOverlay(page)).toBeVisible()
    await bannerOverlay(page).getByRole('button', { name: 'סגירה' }).click()
    await expect(bannerOverlay(page)).toBeHidden()
    const paths = ['/faq', '/vod', '/search', '/vod?category=2', '/faq']
    for (const [i, path] of paths.entries()) {
      await goTo(page, path)
      if (i < 4) await expect(bannerOverlay(page)).toBeHidden()
    }
    await expect(bannerOverlay(page)).toBeVisible()
    await expect(bannerOverlay(page).locator('img')).toHaveCount(1)
  })
})

test('the push token is registered once and not again when it is unchanged', async ({
  page,
  fakeDevice,
}) => {
  await fakeDevice({ token: 'token-1' })
  await openApp(page)
  const registered = [{ token: 'token-1', old_token: null }]
  await expect.poll(() => testRoute(page, 'push_tokens')).toEqual(registered)
  expect(await page.evaluate(() => localStorage.getItem('pushToken'))).toBe('token-1')

  // On the next start, look once the app has compared the token with the one it
  // stored: by then it would have asked the site to register it again.
  await page.addInitScript(() => {
    const check = { tokenReads: 0, sent: [] as string[] }
    Object.assign(window, { __tokenCheck: check })
    const read = Storage.prototype.getItem
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (key === 'pushToken') check.tokenReads += 1
      return read.call(this, key)
    }
    const send = window.fetch.bind(window)
    window.fetch = (input, init) => {
      check.sent.push(input instanceof Request ? input.url : String(input))
      return send(input, init)
    }
  })
  const tokenCheck = () => page.evaluate(() => window.__tokenCheck)
  await page.reload()
  await expect(loader(page)).toBeHidden()
  await expect.poll(async () => (await tokenCheck()).tokenReads).toBeGreaterThan(0)
  const sent = (await tokenCheck()).sent
  expect(sent.some((address) => address.includes('/api_vue/'))).toBe(true)
  expect(sent.filter((address) => address.includes('save_push_token'))).toEqual([])
  expect(await testRoute(page, 'push_tokens')).toEqual(registered)
})

test('a failed general call keeps the loader and the app comes up on a later try', async ({
  page,
  faults,
}) => {
  await faults.set('general', 'status500', { times: 1 })
  await page.clock.install()
  await page.goto('/index.html')
  await expect(loader(page)).toBeVisible()
  await page.clock.fastForward(2500)
  await expect(loader(page)).toBeHidden()
})

test.describe('rating dialog', () => {
  test('is offered 15 s after the general reply a day after the first start', async ({
    page,
    fakeDevice,
  }) => {
    await fakeDevice()
    const now = new Date('2026-12-23T10:00:00')
    const firstStart = new Date(now.getTime() - 25 * 3600_000)
    const stored = new Date(firstStart)
    stored.setDate(stored.getDate() - 28)
    await page.clock.install({ time: now })
    await page.addInitScript((text) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('lastReview', text)
        sessionStorage.setItem('seeded', '1')
      }
    }, stored.toString())
    await openApp(page)
    const dialog = page.getByText('מסתובב פה הרבה?')
    await expect(dialog).toBeHidden()
    await page.clock.fastForward(15_000)
    await expect(dialog).toBeVisible()
    expect(
      await page.evaluate(() => new Date(localStorage.getItem('lastReview')!).getTime()),
    ).toBeGreaterThan(now.getTime())

    const fifth = page.getByRole('button', { name: '5 כוכבים' })
    await fifth.tap()
    // "דרג" ends the row of stars: level with them, after the fifth in the reading direction.
    const rate = page.getByRole('button', { name: 'דרג' })
    const [star, button] = [(await fifth.boundingBox())!, (await rate.boundingBox())!]
    expect(button.x + button.width).toBeLessThanOrEqual(star.x)
    expect(Math.abs(button.y + button.height / 2 - (star.y + star.height / 2))).toBeLessThan(2)
    await rate.tap()
    await page.getByRole('button', { name: 'בכיף!' }).tap()
    await expect
      .poll(() => deviceCalls(page, 'AppReview.openStoreScreen'))
      .toEqual([{ name: 'AppReview.openStoreScreen', args: ['net.brantoly.nirvelo', true] }])
    await expect(dialog).toBeVisible()
    await page.getByRole('button', { name: 'אולי בפעם אחרת' }).tap()
    await expect(dialog).toBeHidden()
  })

  test('is not offered at the very first start, which stores a date 28 days back', async ({
    page,
  }) => {
    // The app's clock stands at 10:00:00 however long the page takes to start.
    await page.clock.install({ time: new Date('2026-12-23T09:59:59') })
    await page.clock.pauseAt(new Date('2026-12-23T10:00:00'))
    await openApp(page)
    await page.clock.runFor(20_000)
    await expect(page.getByText('מסתובב פה הרבה?')).toBeHidden()
    expect(await page.evaluate(() => localStorage.getItem('lastReview'))).toMatch(
      /^Wed Nov 25 2026 10:00:00 GMT/,
    )
  })
})

test('Android starts the flexible in-app update 5 s after the frame is created', async ({
  page,
  fakeDevice,
}) => {
  await fakeDevice()
  await page.clock.install()
  await openApp(page)
  expect(await deviceCalls(page, 'updatePlugin.update')).toEqual([])
  await page.clock.fastForward(5_000)
  await expect
    .poll(() => deviceCalls(page, 'updatePlugin.update'))
    .toEqual([{ name: 'updatePlugin.update', args: [{ ANDROID: { type: 'FLEXIBLE' } }] }])
})
