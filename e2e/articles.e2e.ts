import { randomUUID } from 'node:crypto'
import type { Page } from '@playwright/test'
import { deviceCalls, expect, recordSiteCalls, test, testRoute } from './support/test'

/** Scrolls the page's slide panel to its end, as a finger would. */
async function scrollToEnd(page: Page, slide: number) {
  await page
    .locator(`[data-slide="${slide}"]`)
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
}

// The start-up banner overlay would cover the pages.
test.use({ banners: false })

test('an article opened from the home page reads, sizes its text and takes a comment', async ({
  page,
}) => {
  const calls = recordSiteCalls(page)
  await page.goto('/index.html')
  await page.locator('.widgets-head .item-card').first().click()
  await expect(page).toHaveURL(/\/article\/2001$/)

  const article = page.locator('.article-page')
  await expect(article.getByRole('heading', { level: 1 })).toHaveText(
    'הממשלה אישרה את תוכנית התחבורה הציבורית החדשה לערי הפריפריה',
  )
  await expect(article.locator('.crumbs')).toContainText('חדשות')
  await expect(article.locator('.writer')).toContainText('נועה לוי')
  await expect(article.locator('.tags a')).toHaveText(['תחבורה ציבורית', 'פריפריה', 'רכבת קלה'])
  // The home page's list gave the article without its body, which was asked for once.
  await expect.poll(() => calls('articles/get').length).toBe(1)
  await expect.poll(() => testRoute(page, 'article_views?id=2001')).toBe(1)

  const body = article.locator('.body')
  const fontSize = () => body.evaluate((el) => getComputedStyle(el).fontSize)
  const textSize = article.getByRole('button', { name: 'שינוי גודל הטקסט' })
  expect(await fontSize()).toBe('16px')
  await textSize.click()
  expect(await fontSize()).toBe('20px')
  await expect(article.getByRole('heading', { level: 1 })).toHaveCSS('font-size', '26px')
  await textSize.click()
  expect(await fontSize()).toBe('16px')

  const comments = article.locator('.comments')
  await expect(comments.locator('.comment')).toHaveCount(5)
  await comments.getByRole('button', { name: 'צפה בכל התגובות' }).click()
  await expect(comments.locator('.comment')).toHaveCount(8)

  const title = `שאלה ${randomUUID().slice(0, 8)}`
  await comments.getByRole('button', { name: 'הוסיפו תגובה' }).click()
  await expect(comments.getByPlaceholder('שם הכותב')).toBeFocused()
  await comments.getByPlaceholder('שם הכותב').fill('דנה מחולון')
  await comments.getByPlaceholder('נושא').fill(title)
  await comments.getByPlaceholder('תוכן').fill('מתי זה מתחיל?\nתודה')
  // The platform's alert blocks the page until it is answered, so it is answered as it
  // comes (a click still waiting for the page would otherwise wait for ever).
  const alerts: string[][] = []
  page.once('dialog', (alert) => {
    alerts.push([alert.type(), alert.message()])
    void alert.accept()
  })
  await comments.getByRole('button', { name: 'הוספת תגובה' }).click()
  await expect.poll(() => alerts).toEqual([['alert', 'תגובת נוספה בהצלחה']])

  const newest = comments.locator('.comment').first()
  await expect(newest.locator('.title')).toHaveText(title)
  await expect(comments.locator('form')).toHaveCount(0)
  await newest.locator('.title').click()
  await expect(newest.locator('.message')).toHaveText('מתי זה מתחיל?תודה')
  await expect(newest.locator('.message br')).toHaveCount(1)

  await article.getByRole('button', { name: 'חזרה' }).click()
  await expect(page).toHaveURL(/\/index\.html$/)
})

test('the share buttons hand the phone\u2019s share sheet the article\u2019s link alone', async ({
  page,
  fakeDevice,
}) => {
  await fakeDevice()
  await page.goto('/article/2003')
  const article = page.locator('.article-page')
  await expect(article.getByRole('heading', { level: 1 })).toContainText('מחירי הדירות')
  await article.getByRole('button', { name: 'שיתוף בוואטסאפ' }).click()
  await article.getByRole('button', { name: 'שיתוף', exact: true }).click()
  const link = new URL('/site/article/2003', page.url()).href
  await expect
    .poll(() => deviceCalls(page, 'socialsharing.shareWithOptions'))
    .toEqual([
      { name: 'socialsharing.shareWithOptions', args: [{ url: link }] },
      { name: 'socialsharing.shareWithOptions', args: [{ url: link }] },
    ])
})

test('a further article opens in the same page, and three body videos become players', async ({
  page,
}) => {
  await page.goto('/article/2001')
  const article = page.locator('.article-page')
  const tile = article.locator('.footer-articles .tile').first()
  const next = await tile.getAttribute('href')
  await tile.click()
  await expect(page).toHaveURL(new RegExp(`${next}$`))
  await expect(article.locator('.comments .comment')).toHaveCount(0)
  await expect(page.locator('[data-slide="3"]')).toHaveJSProperty('scrollTop', 0)

  await page.goto('/article/2005')
  const players = article.locator('.body .article-video video')
  await expect(players).toHaveCount(3)
  for (const player of await players.all()) {
    expect(
      await player.evaluate((v: HTMLVideoElement) => [v.controls, v.muted, v.autoplay]),
    ).toEqual([true, false, false])
    const box = (await player.boundingBox())!
    expect(Math.round((box.width / box.height) * 9)).toBe(16)
  }
})

test('a category pages to its end as it scrolls, and keeps its list behind an article', async ({
  page,
}) => {
  const calls = recordSiteCalls(page)
  await page.goto('/magazine/category/1')
  const category = page.locator('.magazine-category-page')
  await expect(category.getByRole('heading', { level: 1 })).toHaveText('חדשות')
  const rows = category.locator('.magazine-row')
  await expect(rows).toHaveCount(30)
  for (const count of [60, 75]) {
    await scrollToEnd(page, 2)
    await expect(rows).toHaveCount(count)
  }
  await scrollToEnd(page, 2)
  await rows.last().locator('a.title').click()
  await expect(page.locator('.article-page h1')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/\/magazine\/category\/1$/)
  await expect(rows).toHaveCount(75)
  const pages = calls('magazine/results').map((r) => new URL(r.url()).searchParams.get('page'))
  expect(pages).toEqual(['1', '2', '3'])
  expect(calls('category')).toHaveLength(1)
})

test('the writer card and the breadcrumb lead to the writer and category pages', async ({
  page,
}) => {
  await page.goto('/article/2202')
  const article = page.locator('.article-page')
  await article.locator('.writer').click()
  const writer = page.locator('.writer-page')
  await expect(writer.getByRole('heading', { level: 1 })).toHaveText('ד"ר מיכל שטרן')
  await expect(writer.locator('.magazine-row')).toHaveCount(30)
  await expect(writer.locator('.byline').first()).toContainText('כותב: ד"ר מיכל שטרן, ')

  await page.goto('/magazine/section/3')
  const section = page.locator('.magazine-section-page')
  await expect(section.getByRole('heading', { level: 1 })).toHaveText('דעות')
  await section.locator('.subs a', { hasText: 'פרשת השבוע' }).click()
  await expect(page.locator('.magazine-category-page h1')).toHaveText('פרשת השבוע')
})

test('below a long article, the comments and the short-video strip ask only once their places come near, and nothing moves when they come', async ({
  page,
}) => {
  const asked: string[] = []
  page.on('request', (request) => {
    const url = request.url()
    if (url.endsWith('/api_vue/comments/get')) asked.push('comments/get')
    else if (url.endsWith('/shorts/api/videos/results'))
      asked.push(`videos/results ${request.postData()}`)
    else if (/\/ShortsStrip-[^/]*\.js$/.test(url)) asked.push('slider code')
  })
  await page.addInitScript(() => {
    const shifts: number[] = []
    Object.assign(window, { __shifts: shifts })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>)
        shifts.push(entry.value)
    }).observe({ type: 'layout-shift', buffered: true })
  })
  // An article long enough that its comments and its strip stand more than a screen
  // below the view from the start.
  await page.route('**/api_vue/articles/get?*', async (route) => {
    const reply = (await (await route.fetch()).json()) as { data: { content: string } }
    reply.data.content += '<p>עוד פסקה של הכתבה, ארוכה דיה כדי למלא כמה שורות במסך.</p>'.repeat(30)
    await route.fulfill({ json: reply })
  })
  // The strip's videos wait until the page around it has been measured with its comments.
  let releaseVideos: () => void = () => undefined
  const videosHeld = new Promise<void>((done) => (releaseVideos = done))
  await page.route('**/shorts/api/videos/results', async (route) => {
    await videosHeld
    await route.continue()
  })
  await page.goto('/article/2001')
  const article = page.locator('.article-page')
  await expect(article.getByRole('heading', { level: 1 })).toBeVisible()
  const panel = page.locator('[data-slide="3"]')
  const strip = article.getByRole('region', { name: 'סרטונים קצרים' })
  /** The strip's place below the top of the panel's view, in screens of the panel. */
  const screensBelow = () =>
    strip.evaluate((el) => {
      const area = el.closest('.page-slide')!
      const top = el.getBoundingClientRect().top - area.getBoundingClientRect().top
      return top / area.clientHeight
    })
  // Two more frames, in which an observer would have seen the places by now.
  const frames = () =>
    page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    )
  await frames()
  expect(await screensBelow()).toBeGreaterThan(3)
  expect(asked).toEqual([])
  // The heading and the add button stand in the comments' place meanwhile.
  await expect(article.getByRole('button', { name: 'הוסיפו תגובה' })).toBeAttached()
  const height = () => strip.evaluate((el: HTMLElement) => el.offsetHeight)
  const square = await height()

  // Scrolled to a screen and a half above the strip: neither is in view, yet both are near.
  await panel.evaluate(
    (el, strip) => {
      el.scrollTo({ top: el.scrollTop + (strip - 1.5) * el.clientHeight, behavior: 'instant' })
    },
    await screensBelow(),
  )
  await expect(article.locator('.comments .comment')).toHaveCount(5)
  await expect
    .poll(() => [...asked].sort())
    .toEqual([
      'comments/get',
      `videos/results ${JSON.stringify({ order: ['date_created DESC'], limit: 30 })}`,
    ])
  const after = await article
    .locator('.footer-articles')
    .evaluate((el: HTMLElement) => el.offsetTop)
  releaseVideos()
  await expect.poll(() => asked).toContain('slider code')
  await strip.scrollIntoViewIfNeeded()
  await expect(strip.locator('.swiper-slide').first()).toBeVisible()
  expect(await height()).toBe(square)
  expect(
    await article.locator('.footer-articles').evaluate((el: HTMLElement) => el.offsetTop),
  ).toBe(after)
  expect(await page.evaluate(() => window.__shifts)).toEqual([])
})

test('"show all" on a long list of comments draws every comment, in order, and nothing on the page moves meanwhile', async ({
  page,
}) => {
  const COUNT = 400
  await page.route('**/api_vue/comments/get', (route) =>
    route.fulfill({
      json: {
        data: {
          comments: Array.from({ length: COUNT }, (_, i) => ({
            id: i + 1,
            title: `תגובה מספר ${i + 1}`,
            message: i % 3 === 1 ? '' : `<p>תוכן התגובה ${i + 1}</p>`,
            writer: `קורא ${i + 1}`,
            date_parsed: '24.12.2026 09:00',
          })),
        },
      },
    }),
  )
  await page.addInitScript(() => {
    const shifts: number[] = []
    Object.assign(window, { __shifts: shifts })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<
        PerformanceEntry & { value: number; hadRecentInput: boolean }
      >)
        if (!entry.hadRecentInput) shifts.push(entry.value)
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await page.goto('/article/2001')
  const comments = page.locator('.article-page .comments')
  await expect(comments.locator('.comment')).toHaveCount(5)
  const showAll = comments.getByRole('button', { name: 'צפה בכל התגובות' })
  await showAll.scrollIntoViewIfNeeded()
  await showAll.click()
  await expect(comments.locator('.comment')).toHaveCount(COUNT)
  await expect(comments.locator('.rest')).toHaveCount(0)
  // Numbered down from the count, the newest first, each with its own title.
  const rows = await comments
    .locator('.comment')
    .evaluateAll((all) =>
      all.map((row) => [
        row.querySelector('.number')!.textContent,
        row.querySelector('.title')!.textContent!.trim(),
      ]),
    )
  expect(rows).toEqual(
    Array.from({ length: COUNT }, (_, i) => [
      String(COUNT - i),
      `תגובה מספר ${i + 1}${i % 3 === 1 ? ' (ל"ת)' : ''}`,
    ]),
  )
  // The last comment opens as any other.
  await comments.locator('.comment').last().locator('.title').click()
  await expect(comments.locator('.comment').last().locator('.message')).toHaveText(
    `תוכן התגובה ${COUNT}`,
  )
  expect(await page.evaluate(() => window.__shifts)).toEqual([])
})
