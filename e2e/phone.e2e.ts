// The app inside the prepared phone project: the real cordova.js and the real
// plugins' scripts, with only the native side of the bridge faked. What reaches
// that side is what the plugins' native code would be asked to do.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { APP_ORIGIN, expect, nativeCalls, sendNative, test } from './support/phone'
import { PREPARED_WWW } from './support/preparedPhone'
import { isSiteCall } from './support/siteCalls'

const call = (service: string, action: string, args: unknown[] = []) => ({ service, action, args })

test('the app boots through the real plugins and follows their pushes and links', async ({
  page,
  openPhone,
}) => {
  // Any breach of the page's Content-Security-Policy fails the test (the shared guard).
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const tokenSaved = page.waitForRequest(
    (request) => request.url() === `${APP_ORIGIN}/api_vue/save_push_token`,
  )

  await openPhone('/index.html')
  await expect(page.getByRole('region', { name: 'כתבות ראשיות' })).toBeVisible({ timeout: 15_000 })
  // The app and the device layer run under the policy that the build wrote.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /script-src 'self' 'sha256-[\w+/]+=*';/,
  )
  const boot = (await nativeCalls(page)).slice(0, 7)
  expect(boot).toEqual([
    call('FirebaseMessaging', 'onBackgroundMessage'),
    call('UniversalLinks', 'jsSubscribeForEvent', ['deeplink_ndl_article']),
    call('FirebaseMessaging', 'clearNotifications'),
    call('AppVersion', 'getPackageName'),
    call('Permissions', 'requestPermission', ['android.permission.POST_NOTIFICATIONS']),
    call('FirebaseMessaging', 'getToken', ['']),
    call('FirebaseMessaging', 'subscribe', ['main']),
  ])
  expect((await tokenSaved).postDataJSON()).toEqual({ token: 'native-push-token' })

  const clicked = page.waitForRequest((request) => request.url().endsWith('/add_click_to_push'))
  expect(
    await sendNative(page, 'FirebaseMessaging', 'onBackgroundMessage', {
      link: '/article/1101',
      id: 77,
    }),
  ).toBe(1)
  await expect(page).toHaveURL(`${APP_ORIGIN}/article/1101`)
  expect((await clicked).postDataJSON()).toEqual({ push_id: 77 })

  // The links plugin hands over the link's parts; the app opens its path.
  await sendNative(page, 'UniversalLinks', 'jsSubscribeForEvent', {
    event: 'deeplink_ndl_article',
    data: {
      url: 'https://www.example.co.il/faq',
      scheme: 'https',
      host: 'www.example.co.il',
      path: '/faq',
      params: {},
      hash: '',
    },
  })
  await expect(page).toHaveURL(`${APP_ORIGIN}/faq`)

  expect(errors).toEqual([])
})

test('the kosher edition is told by the package name that the plugin answers', async ({
  page,
  openPhone,
}) => {
  const generals: string[] = []
  page.on('request', (request) => {
    if (isSiteCall(request, 'general')) generals.push(request.headers()['kosher'] ?? '')
  })
  await openPhone('/index.html', {
    answers: { 'AppVersion.getPackageName': { value: 'com.korvane.nirvelo2' } },
  })
  await expect(page.getByRole('region', { name: 'כתבות ראשיות' })).toBeVisible({ timeout: 15_000 })
  // The page's early script knows no edition on the first start and asks as the regular
  // one; the app, told by the plugin, asks again as the kosher edition.
  expect(generals).toEqual(['false', 'true'])
})

/** Opens the page that loads the real device layer and the app's binding alone. */
async function openBinding(page: Page) {
  await page.waitForFunction(() => 'createCordovaDevice' in window)
  await page.evaluate(
    () => new Promise<void>((ready) => document.addEventListener('deviceready', () => ready())),
  )
}

test('every device service reaches the native side as its plugin sends it', async ({
  page,
  openPhone,
}) => {
  await openPhone('/contract.html')
  await openBinding(page)
  await page.evaluate(() => {
    const device = window.createCordovaDevice()
    device.openBrowser('https://example.com/a?b=1', '_system')
    void device.getPackageName()
    device.onPushMessage(() => undefined)
    device.clearNotifications()
    void device.requestPushPermission()
    void device.subscribeToTopic('main')
    void device.getPushToken()
    void device.requestNotificationPermission()
    device.onDeepLink('deeplink_ndl_article', () => undefined)
    device.toast('נשמר')
    device.share({ url: 'https://example.com/article/1', message: 'כתבה' })
    device.keepAwake()
    device.allowSleepAgain()
    device.lockOrientation('landscape')
    device.unlockOrientation()
    device.openStoreReview('net.brantoly.nirvelo')
    device.startFlexibleUpdate()
    device.download('https://example.com/media/lesson.mp4', 'שיעור.mp4')
  })

  expect(await nativeCalls(page)).toEqual([
    call('InAppBrowser', 'open', ['https://example.com/a?b=1', '_system', '']),
    call('AppVersion', 'getPackageName'),
    call('FirebaseMessaging', 'onBackgroundMessage'),
    call('FirebaseMessaging', 'clearNotifications'),
    call('FirebaseMessaging', 'requestPermission', [{ forceShow: true }]),
    call('FirebaseMessaging', 'subscribe', ['main']),
    call('FirebaseMessaging', 'getToken', ['']),
    call('Permissions', 'requestPermission', ['android.permission.POST_NOTIFICATIONS']),
    call('UniversalLinks', 'jsSubscribeForEvent', ['deeplink_ndl_article']),
    call('Toast', 'show', [{ message: 'נשמר', duration: 'short', position: 'top', addPixelsY: 0 }]),
    call('SocialSharing', 'shareWithOptions', [
      { message: 'כתבה', url: 'https://example.com/article/1' },
    ]),
    call('Insomnia', 'keepAwake'),
    call('Insomnia', 'allowSleepAgain'),
    call('CDVOrientation', 'screenOrientation', [12, 'landscape']),
    call('CDVOrientation', 'screenOrientation', [15, 'any']),
    call('AppReview', 'openStoreScreen', ['net.brantoly.nirvelo', true]),
    call('UpdatePlugin', 'update', [
      expect.objectContaining({ ANDROID: { type: 'FLEXIBLE', stallDays: 0 } }),
    ]),
    call('Downloader', 'download', [
      {
        uri: 'https://example.com/media/lesson.mp4',
        title: 'שיעור.mp4',
        visibleInDownloadsUi: true,
        notificationVisibility: 1,
        destinationInExternalPublicDir: { dirType: 'Download', subPath: 'שיעור.mp4' },
      },
    ]),
  ])
})

test('the plugins’ answers and events come back in the shapes the app reads', async ({
  page,
  openPhone,
}) => {
  await openPhone('/contract.html', {
    answers: {
      'AppVersion.getPackageName': { value: 'com.korvane.nirvelo2' },
      'FirebaseMessaging.requestPermission': { ok: false, value: 'denied' },
      // An error, not an answer: start-up must go on all the same.
      'Permissions.requestPermission': { ok: false, value: 'no activity' },
    },
  })
  await openBinding(page)
  const answers = await page.evaluate(async () => {
    const device = window.createCordovaDevice()
    const settle = (promise: Promise<unknown>) =>
      promise.then(
        (value) => ({ ok: true, value }),
        () => ({ ok: false }),
      )
    const received: unknown[] = []
    window.__received = received
    device.onPushMessage((message) => received.push(message))
    device.onDeepLink('deeplink_ndl_article', (event) => received.push(event))
    return {
      packageName: await settle(device.getPackageName()),
      token: await settle(device.getPushToken()),
      pushPermission: await settle(device.requestPushPermission()),
      notificationPermission: await settle(device.requestNotificationPermission()),
    }
  })
  expect(answers).toEqual({
    packageName: { ok: true, value: 'com.korvane.nirvelo2' },
    token: { ok: true, value: 'native-push-token' },
    pushPermission: { ok: false },
    notificationPermission: { ok: true },
  })

  await sendNative(page, 'FirebaseMessaging', 'onBackgroundMessage', { link: '/faq/3', id: '9' })
  await sendNative(page, 'UniversalLinks', 'jsSubscribeForEvent', {
    event: 'deeplink_ndl_article',
    data: { path: '/article/5', url: 'https://www.example.co.il/article/5' },
  })
  await expect
    .poll(() => page.evaluate(() => window.__received))
    .toEqual([{ link: '/faq/3', id: '9' }, expect.objectContaining({ path: '/article/5' })])
})

/** Every Java source of the prepared Android project, the platform's and the plugins'. */
function androidSources(): string[] {
  const project = join(PREPARED_WWW, '../../../../..')
  const found: string[] = []
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name)
      if (entry.isDirectory() && entry.name !== 'build') walk(path)
      else if (entry.name.endsWith('.java') || entry.name.endsWith('.kt')) found.push(path)
    }
  }
  walk(project)
  return found
}

// Android's web view draws the page's text at the system's font scale (its text zoom,
// which it sets from the scale by default); the app keeps that by setting nothing over
// it, and by leaving the page's root at the web view's default size.
test("the Android web view's text zoom stays the system font scale", async ({
  page,
  openPhone,
}) => {
  const sources = androidSources()
  expect(sources.length).toBeGreaterThan(10)
  const settingZoom = sources.filter((file) =>
    /setTextZoom|WebSettings\.TextSize|TEXT_AUTOSIZING/.test(readFileSync(file, 'utf8')),
  )
  expect(settingZoom).toEqual([])

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24, fixed: 20 } })
  await openPhone('/index.html')
  await expect(page.getByRole('region', { name: 'כתבות ראשיות' })).toBeVisible({ timeout: 15_000 })
  expect(
    await page.evaluate(() => [
      getComputedStyle(document.documentElement).fontSize,
      document.documentElement.classList.contains('dynamic-type'),
    ]),
  ).toEqual(['24px', false])
})
