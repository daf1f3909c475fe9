import type { Page } from '@playwright/test'
import {
  bannerOverlay,
  deviceCalls,
  expect,
  menuButton,
  openApp,
  sideMenu,
  test,
} from './support/test'

// Addresses a hostile server might send. Each would set `window.__trap` if it ran in
// the app's page; `data:` would take the app away to a page of its own.
const HOSTILE = [
  'javascript:window.__trap=1',
  'JaVaScRiPt:window.__trap=1',
  ' \u0001javascript:window.__trap=1',
  'java\tscript:window.__trap=1',
  'javascript&colon;window.__trap=1',
  '&#106;avascript:window.__trap=1',
  'data:text/html,<script>parent.__trap=1</script>',
  'vbscript:window.__trap=1',
]

type Data = Record<string, unknown>

// No full-screen banner over the page, except in the banner's own test.
test.use({ banners: false })

/** Serves the demo's own reply to a call with its `data` changed by `edit`. */
async function editReply(page: Page, path: string, edit: (data: Data) => unknown) {
  await page.route(`**${path}`, async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: Data }
    await route.fulfill({ response, json: { data: edit(body.data) } })
  })
}

/** Opens the app; gives the addresses of the windows it opens from then on. */
async function openWatched(page: Page, path = '/index.html') {
  const popups: string[] = []
  page.on('popup', (popup) => popups.push(popup.url()))
  await openApp(page, path)
  return popups
}

/** Nothing ran, nothing opened outside, and the app is still there on `path`. */
async function expectUntouched(page: Page, popups: string[], path: RegExp) {
  expect(await page.evaluate(() => window.__trap)).toBeUndefined()
  const opened = (await deviceCalls(page, 'InAppBrowser.open')).map((c) => c.args[0])
  expect(opened.filter((address) => address !== 'https://example.com/fine')).toEqual([])
  expect(popups).toEqual([])
  await expect(page).toHaveURL(path)
  await expect(page.locator('#frame .content-area')).toBeAttached()
}

test('footer menu links that the address rule refuses open nothing', async ({
  page,
  fakeDevice,
}) => {
  await fakeDevice()
  const links = [...HOSTILE, 'https://example.com/fine', '/faq']
  await editReply(page, '/api_vue/general', (data) => ({
    ...data,
    footer_menu: [
      {
        id: 1,
        name: 'קישורים',
        subs: links.map((link, id) => ({ id, name: `קישור ${id}`, link })),
      },
    ],
  }))
  const popups = await openWatched(page)
  const footer = page.locator('footer.home-footer')
  await footer.getByRole('button', { name: 'קישורים' }).tap()
  for (const id of HOSTILE.keys()) await footer.getByText(`קישור ${id}`, { exact: true }).tap()
  await expectUntouched(page, popups, /\/index\.html$/)

  // The same kind of link with a sound address: outside to the browser, in-app to the router.
  await footer.getByRole('link', { name: `קישור ${HOSTILE.length}` }).tap()
  await expect
    .poll(() => deviceCalls(page, 'InAppBrowser.open'))
    .toEqual([{ name: 'InAppBrowser.open', args: ['https://example.com/fine', '_system'] }])
  await footer.getByRole('link', { name: `קישור ${HOSTILE.length + 1}` }).tap()
  await expect(page).toHaveURL(/\/faq$/)
})

test('side menu entries that the address rule refuses open nothing', async ({
  page,
  fakeDevice,
}) => {
  await fakeDevice()
  await editReply(page, '/api_vue/general', (data) => ({
    ...data,
    menu: HOSTILE.flatMap((link, id) => [
      { id, name: `פנימי ${id}`, link, target: '' },
      { id: 100 + id, name: `חיצוני ${id}`, link, target: '_blank' },
    ]),
  }))
  const popups = await openWatched(page)
  await menuButton(page).tap()
  const menu = sideMenu(page)
  for (const id of HOSTILE.keys()) {
    await menu.getByRole('button', { name: `פנימי ${id}` }).tap()
    await menu.getByRole('button', { name: `חיצוני ${id}` }).tap()
  }
  await expectUntouched(page, popups, /\/index\.html$/)
  await expect(menu).toBeVisible()
})

test.describe('banners', () => {
  test.use({ banners: true })

  // One app start per address, each its own test: eight starts in a row outlasted the
  // test's time on a busy machine.
  for (const address of HOSTILE) {
    test(`a banner with a refused address opens nothing and cannot cover its close button: ${JSON.stringify(address)}`, async ({
      page,
      fakeDevice,
    }) => {
      await fakeDevice()
      await editReply(page, '/banners/api/get_all_banners', () => ({
        old_mbl_screen: {
          banners: [
            {
              id: 1,
              url: address,
              // A block that tries to cover the whole app, its close button included.
              html:
                '<div style="position:fixed;inset:0;z-index:2147483647;background:#c00">' +
                `<a href="${address}"><img alt="פרסומת עוינת" src="/media/pic/ad.svg?w=300&h=300"></a></div>`,
            },
          ],
        },
      }))
      const popups = await openWatched(page)
      const overlay = bannerOverlay(page)
      await overlay.getByRole('img', { name: 'פרסומת עוינת' }).tap()
      await expectUntouched(page, popups, /\/index\.html$/)
      await overlay.getByRole('button', { name: 'סגירה' }).tap()
      await expect(overlay).toBeHidden()
    })
  }
})

test('push links that the address rule refuses are dropped, click and all', async ({
  page,
  fakeDevice,
}) => {
  await fakeDevice()
  const clicks: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/add_click_to_push')) clicks.push(request.postData() ?? '')
  })
  const popups = await openWatched(page)
  await expect.poll(() => deviceCalls(page, 'messaging.onBackgroundMessage')).toHaveLength(1)
  const push = (data: Record<string, unknown>) =>
    page.evaluate((d) => window.__fakeDevice!.push(d), data)
  for (const [id, link] of HOSTILE.entries()) await push({ link, id })
  // Pushes are handled in the order they came: once this one has opened, so have they.
  await push({ link: '/faq', id: 99 })
  await expect(page).toHaveURL(/\/faq$/)
  expect(clicks).toEqual([JSON.stringify({ push_id: 99 })])
  await expectUntouched(page, popups, /\/faq$/)
})

test('links inside a flash are taken over by the app and refused ones open nothing', async ({
  page,
  fakeDevice,
}) => {
  await fakeDevice()
  const links = [...HOSTILE, 'https://example.com/fine']
  await editReply(page, '/api_vue/chat/results', () => ({
    last_date: 'hostile',
    items: [
      {
        id: 1,
        writer_data: { id: 1, name: 'כותב' },
        content: links.map((href, id) => `<p><a href="${href}">קישור ${id}</a></p>`).join(''),
        link: HOSTILE[0],
        article_id: 5,
        date_parsed: '09:00',
      },
    ],
  }))
  const popups = await openWatched(page, '/chat')
  const flash = page.locator('.message-area').getByRole('listitem')
  await expect(flash).toHaveCount(1)
  for (const id of HOSTILE.keys()) await flash.getByText(`קישור ${id}`, { exact: true }).tap()
  await expectUntouched(page, popups, /\/chat$/)

  // An outside link in the flash opens the phone's browser; the app stays.
  await flash.getByText(`קישור ${HOSTILE.length}`, { exact: true }).tap()
  await expect
    .poll(() => deviceCalls(page, 'InAppBrowser.open'))
    .toEqual([{ name: 'InAppBrowser.open', args: ['https://example.com/fine', '_system'] }])
  await expectUntouched(page, popups, /\/chat$/)
})

test('the built page carries its Content-Security-Policy', async ({ page }) => {
  await page.goto('/index.html')
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content')
  expect(policy).toContain("script-src 'self'")
  expect(policy).toContain("object-src 'none'")
})
