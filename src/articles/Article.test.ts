// @vitest-environment jsdom
// (the sanitiser runs true to the browser only in jsdom)
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseItem, type Item } from '@/core/items'
import { runtime } from '@/core/runtime'
import { useAppState } from '@/core/state'
import { rawItem as rawArticle } from '@/test/fixtures'
import { settle } from '@/test/settle'
import { createPageKit, deferred, FAIL, fakeSite, type FakeSite, type SiteCall } from '@/test/site'
import Article from './Article.vue'
import ArticleView from './ArticleView.vue'

enableAutoUnmount(afterEach)
afterEach(() => {
  vi.useRealTimers()
  runtime.isKosher.value = undefined
})

function fullArticle(id: number, extra: Record<string, unknown> = {}) {
  return rawArticle(id, {
    short_text: `<p>תקציר ${id}</p>`,
    content: `<p>גוף הכתבה ${id}</p>`,
    pic_text: 'צילום: ארכיון',
    main_category_id: 4,
    main_category_name: 'משפחה',
    lecturer: { name: 'נועה לוי', app_link: '/writer/51' },
    date_heb: 'י״ג בטבת תשפ״ז',
    date_parsed: '23.12.2026',
    tags_arr: [{ id: 1, name: 'תחבורה ציבורית' }],
    link: `https://site.example/article/${id}`,
    ...extra,
  })
}

/** A site whose "articles/get" answers with `fullArticle` of the asked id. */
function articleSite(extra: Record<string, unknown> = {}): FakeSite {
  return fakeSite({
    'articles/get': (call) => ({ data: fullArticle(Number(call.query.get('id')), extra) }),
    'comments/get': () => ({ data: { comments: [] } }),
  })
}

async function openArticle(path: string, site: FakeSite) {
  const kit = await createPageKit(path)
  const wrapper = kit.mount(Article)
  await settle()
  return { kit, wrapper, site }
}

/** The view alone, drawing the record it is given as another page gives it. */
async function openView(path: string, site: FakeSite, record: Item | null) {
  const kit = await createPageKit(path)
  const wrapper = kit.mount(ArticleView, { props: { record } })
  await settle()
  return { kit, wrapper, site }
}

const content = (w: VueWrapper) => w.find('.content')
const isShown = (w: VueWrapper) => (content(w).element as HTMLElement).style.display !== 'none'
/** The timers a paint goes through: the frame, and the task after it. */
const PAINT_TIMERS = [
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'setTimeout',
  'clearTimeout',
] as const
/** Under fake timers, one frame goes by and the task queued after it runs. */
async function passFrame() {
  vi.advanceTimersToNextFrame()
  vi.advanceTimersByTime(1)
  await settle()
}

const viewBodies = (site: FakeSite) => site.of('articles/add_view').map((c) => c.body)
const commentIds = (site: FakeSite) => site.of('comments/get').map((c: SiteCall) => c.body?.id)

describe('Article in the route mode', () => {
  it('shows a cached article at once, sends no "articles/get" and exactly one view', async () => {
    const site = articleSite()
    const kit = await createPageKit('/article/5')
    useAppState().articles.set('5', parseItem(fullArticle(5, { title: 'מהמטמון' })))
    const wrapper = kit.mount(Article)
    await flushPromises()
    expect(isShown(wrapper)).toBe(true)
    expect(wrapper.find('h1').text()).toBe('מהמטמון')
    await vi.waitFor(() => expect(viewBodies(site)).toEqual([{ id: '5' }]))
    expect(site.of('articles/get')).toHaveLength(0)
  })

  it('counts the view once the article has been painted, in the task after its frame', async () => {
    vi.useFakeTimers({ toFake: [...PAINT_TIMERS] })
    const site = articleSite()
    const kit = await createPageKit('/article/5')
    useAppState().articles.set('5', parseItem(fullArticle(5)))
    const wrapper = kit.mount(Article)
    await settle()
    expect(isShown(wrapper)).toBe(true)
    expect(viewBodies(site)).toEqual([])
    vi.advanceTimersToNextFrame()
    await settle()
    expect(viewBodies(site)).toEqual([])
    vi.advanceTimersByTime(1)
    await settle()
    expect(viewBodies(site)).toEqual([{ id: '5' }])
  })

  it('counts no view for an article that never showed', async () => {
    vi.useFakeTimers({ toFake: [...PAINT_TIMERS] })
    const late = deferred()
    const site = fakeSite({
      'articles/get': (call) =>
        call.query.get('id') === '5'
          ? late.promise
          : call.query.get('id') === '7'
            ? { data: false }
            : { data: fullArticle(6) },
      'comments/get': () => ({ data: { comments: [] } }),
    })
    // Left for another article before its reply came, which is then dropped.
    const { kit } = await openArticle('/article/5', site)
    await kit.router.push('/article/6')
    await settle()
    late.resolve({ data: fullArticle(5) })
    await passFrame()
    expect(viewBodies(site)).toEqual([{ id: '6' }])
    // One the server does not have.
    await kit.router.push('/article/7')
    await passFrame()
    await passFrame()
    expect(viewBodies(site)).toEqual([{ id: '6' }])
  })

  it('fetches an article it does not hold, stays hidden until then, and caches it', async () => {
    const reply = deferred()
    const site = fakeSite({ 'articles/get': () => reply.promise })
    const { wrapper } = await openArticle('/article/5', site)
    expect(site.of('articles/get').map((c) => [c.method, c.address])).toEqual([
      ['GET', 'articles/get?&id=5'],
    ])
    // The view waits for the article to be painted.
    expect(viewBodies(site)).toEqual([])
    expect(isShown(wrapper)).toBe(false)
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(true)

    reply.resolve({ data: fullArticle(5) })
    await settle()
    expect(isShown(wrapper)).toBe(true)
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(false)
    expect(useAppState().articles.get('5')?.title).toBe('כותרת 5')
    await vi.waitFor(() => expect(viewBodies(site)).toEqual([{ id: '5' }]))
    expect(wrapper.find('.short-text').text()).toBe('תקציר 5')
    expect(wrapper.find('.caption').text()).toBe('צילום: ארכיון')
    expect(wrapper.find('.writer').text()).toContain('נועה לוי')
    expect(wrapper.find('.writer .date').text()).toBe('י״ג בטבת תשפ״ז | 23.12.2026')
    const crumbs = wrapper.find('.crumbs')
    expect(crumbs.find('a').attributes('href')).toBe('/magazine/category/4')
    expect(crumbs.findAll('a, span').map((part) => part.text())).toEqual(['משפחה', '/', 'כתבה'])
  })

  it.each([
    ['main_category_name', '', '.crumbs'],
    ['lecturer', '', '.writer'],
    ['short_text', '', '.short-text'],
    ['pic_text', '', '.caption'],
    ['tags_arr', [], '.tags'],
  ])('an empty %s hides its part', async (field, empty, part) => {
    const { wrapper } = await openArticle('/article/5', articleSite({ [field]: empty }))
    expect(isShown(wrapper)).toBe(true)
    expect(wrapper.find(part).exists()).toBe(false)
    // The share line keeps its row; without a writer no date is shown at all.
    expect(wrapper.find('.soci-line').exists()).toBe(true)
    if (field === 'lecturer') expect(wrapper.text()).not.toContain('23.12.2026')
  })

  it('links a tag with spaces and Hebrew letters to the search of that very name', async () => {
    const { wrapper, kit } = await openArticle('/article/5', articleSite())
    const tag = wrapper.find('.tags a')
    expect(tag.text()).toBe('תחבורה ציבורית')
    const target = kit.router.resolve(tag.attributes('href')!)
    expect(target.name).toBe('search')
    expect(target.params.q).toBe('תחבורה ציבורית')
  })

  it('opening another article (the footer block) reloads the same page and its comments', async () => {
    const site = articleSite()
    const kit = await createPageKit('/article/5')
    useAppState().footer_articles = [parseItem(rawArticle(6, { title: 'כתבה נוספת' }))]
    const wrapper = kit.mount(Article)
    await settle()
    const comments = wrapper.findComponent({ name: 'comments' }).element
    const hold = deferred()
    site.handlers['articles/get'] = () => hold.promise

    // The blocks below the article come after it has been painted.
    await vi.waitFor(() => wrapper.get('.footer-articles a'))
    await wrapper.find('.footer-articles a').trigger('click')
    await settle()
    expect(kit.router.currentRoute.value.fullPath).toBe('/article/6')
    expect(isShown(wrapper)).toBe(false)
    hold.resolve({ data: fullArticle(6, { title: 'השישית' }) })
    await settle()
    expect(isShown(wrapper)).toBe(true)
    expect(wrapper.find('h1').text()).toBe('השישית')
    // The same blocks, following the new id.
    expect(wrapper.findComponent({ name: 'comments' }).element).toBe(comments)
    expect(commentIds(site)).toEqual(['5', '6'])
    await vi.waitFor(() => expect(viewBodies(site)).toEqual([{ id: '5' }, { id: '6' }]))
  })

  it('coming back from a video to the same article reloads it from the cache and counts a view', async () => {
    const site = articleSite()
    const { kit, wrapper } = await openArticle('/article/5', site)
    await vi.waitFor(() => expect(viewBodies(site)).toHaveLength(1))
    await kit.router.push('/video/9')
    await settle()
    expect(viewBodies(site)).toHaveLength(1)
    await kit.router.push('/article/5')
    await settle()
    expect(isShown(wrapper)).toBe(true)
    expect(site.of('articles/get')).toHaveLength(1)
    await vi.waitFor(() => expect(viewBodies(site)).toEqual([{ id: '5' }, { id: '5' }]))
  })

  it('an article reached through another route with that id still loads', async () => {
    const site = articleSite()
    const { kit, wrapper } = await openArticle('/article/5', site)
    await kit.router.push('/question/6')
    await kit.router.push('/article/6')
    await settle()
    expect(wrapper.find('h1').text()).toBe('כותרת 6')
  })

  it('never lets a late reply for an id it has left replace the article shown', async () => {
    const first = deferred()
    const site = fakeSite({ 'articles/get': () => first.promise })
    const { kit, wrapper } = await openArticle('/article/5', site)
    site.handlers['articles/get'] = () => ({ data: fullArticle(6) })
    await kit.router.push('/article/6')
    await settle()
    expect(wrapper.find('h1').text()).toBe('כותרת 6')
    first.resolve({ data: fullArticle(5) })
    await settle()
    expect(wrapper.find('h1').text()).toBe('כותרת 6')
  })

  it.each([
    ['data false', { data: false }],
    ['data null', { data: null }],
  ])('says the article is not found when the reply holds %s', async (_case, reply) => {
    const site = fakeSite({ 'articles/get': () => reply })
    const { wrapper } = await openArticle('/article/5', site)
    expect(isShown(wrapper)).toBe(false)
    expect(wrapper.find('h1').text()).toBe('התוכן לא נמצא')
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(false)
    expect(wrapper.findAll('button').filter((b) => b.text() === 'חזרה')).toHaveLength(1)
  })

  it('stays hidden while the article cannot be fetched, and asks again after the first wait', async () => {
    vi.useFakeTimers({ toFake: [...PAINT_TIMERS, 'Date'] })
    let failing = true
    const site = fakeSite({
      'articles/get': (call) =>
        failing ? FAIL : { data: fullArticle(Number(call.query.get('id'))) },
      'comments/get': () => ({ data: { comments: [] } }),
    })
    const { wrapper } = await openArticle('/article/5', site)
    expect(isShown(wrapper)).toBe(false)
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(true)
    failing = false
    vi.advanceTimersByTime(1_999)
    await settle()
    expect(site.of('articles/get')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await settle()
    expect(site.of('articles/get')).toHaveLength(2)
    expect(isShown(wrapper)).toBe(true)
    // Nothing was shown until now, so nothing was counted; now the view is, once.
    expect(viewBodies(site)).toEqual([])
    await passFrame()
    expect(viewBodies(site)).toEqual([{ id: '5' }])
    await passFrame()
    expect(viewBodies(site)).toEqual([{ id: '5' }])
  })

  it('shows a list entry without its body at once, then asks for the article and fills the body in', async () => {
    vi.useFakeTimers()
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    const reply = deferred()
    const site = fakeSite({
      'articles/get': () => reply.promise,
      'comments/get': () => ({ data: { comments: [] } }),
    })
    const kit = await createPageKit('/article/5')
    // As a home strip gives it: no body, no writer's dates.
    useAppState().articles.set('5', parseItem(rawArticle(5, { main_category_name: 'משפחה' })))
    const wrapper = kit.mount(Article)
    await flushPromises()
    expect(isShown(wrapper)).toBe(true)
    expect(wrapper.find('h1').text()).toBe('כותרת 5')
    expect(wrapper.find('.body').exists()).toBe(false)
    expect(wrapper.find('.body-pending[role="status"]').exists()).toBe(true)
    expect(site.of('articles/get').map((c) => c.address)).toEqual(['articles/get?&id=5'])

    reply.resolve({ data: fullArticle(5, { content: '<p>גוף</p><video src="/m/a.mp4"></video>' }) })
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(wrapper.find('.body-pending').exists()).toBe(false)
    expect(wrapper.find('.body p').text()).toBe('גוף')
    expect(wrapper.find('.writer .date').text()).toBe('י״ג בטבת תשפ״ז | 23.12.2026')
    // Its videos become players as after any showing.
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.findAll('.body .article-video video')).toHaveLength(1)
    expect(viewBodies(site)).toEqual([{ id: '5' }])
  })

  it('keeps a list entry shown when the server has no such article, and says so in place of the body', async () => {
    const site = fakeSite({ 'articles/get': () => ({ data: null }) })
    const kit = await createPageKit('/article/5')
    useAppState().articles.set('5', parseItem(rawArticle(5)))
    const wrapper = kit.mount(Article)
    await settle()
    expect(isShown(wrapper)).toBe(true)
    expect(wrapper.find('h1').text()).toBe('כותרת 5')
    expect(wrapper.find('h2').text()).toBe('התוכן לא נמצא')
    expect(wrapper.find('.body-pending').exists()).toBe(false)
    expect(site.of('articles/get')).toHaveLength(1)
  })

  it('shows comments only for an id that is a number above 0', async () => {
    for (const [path, shown] of [
      ['/article/12', true],
      ['/article/0', false],
      ['/article/abc', false],
    ] as const) {
      const { wrapper } = await openArticle(path, articleSite())
      expect(wrapper.findComponent({ name: 'comments' }).exists()).toBe(shown)
      wrapper.unmount()
    }
  })
})

describe('ArticleView with a record another page gives', () => {
  it('shows the record it is given, without comments, and asks for nothing', async () => {
    const site = articleSite()
    const record = parseItem(fullArticle(0, { title: 'זמני השבת' }))
    const { kit, wrapper } = await openView('/about', site, record)
    expect(isShown(wrapper)).toBe(true)
    expect(wrapper.find('h1').text()).toBe('זמני השבת')
    expect(wrapper.findComponent({ name: 'comments' }).exists()).toBe(false)
    expect(site.of('articles/get')).toHaveLength(0)
    // The page that gives the record counts its view (see the content pages' tests).
    expect(viewBodies(site)).toEqual([])

    await kit.router.push('/article/7')
    await kit.router.push('/about')
    await settle()
    expect(wrapper.find('h1').text()).toBe('זמני השבת')
    expect(site.calls).toEqual([])
  })

  it('draws the blocks below the article once it has been painted, and keeps them for the next record', async () => {
    const site = articleSite()
    const kit = await createPageKit('/about')
    useAppState().footer_articles = [parseItem(rawArticle(6, { title: 'כתבה נוספת' }))]
    const wrapper = kit.mount(ArticleView, { props: { record: null } })
    await settle()
    const below = () => wrapper.find('.footer-articles').exists()
    // Drawn with the article, then no frame yet.
    await wrapper.setProps({ record: parseItem(fullArticle(0, { title: 'אודות' })) })
    expect(wrapper.find('h1').text()).toBe('אודות')
    expect(below()).toBe(false)
    await vi.waitFor(() => expect(below()).toBe(true))
    const footer = wrapper.get('.footer-articles').element

    await wrapper.setProps({ record: null })
    await wrapper.setProps({ record: parseItem(fullArticle(0, { title: 'זמני השבת' })) })
    expect(wrapper.find('h1').text()).toBe('זמני השבת')
    expect(wrapper.get('.footer-articles').element).toBe(footer)
    expect(site.of('articles/get')).toHaveLength(0)
  })

  it('waits, hidden, for a record given as null, and shows it when it comes', async () => {
    const site = articleSite()
    const { wrapper } = await openView('/about', site, null)
    expect(isShown(wrapper)).toBe(false)
    await wrapper.setProps({ record: parseItem(fullArticle(0, { title: 'אודות' })) })
    expect(isShown(wrapper)).toBe(true)
    expect(wrapper.find('h1').text()).toBe('אודות')
    expect(site.of('articles/get')).toHaveLength(0)
  })
})

describe('Article body', () => {
  const body = [
    '<p>לפני <a href="https://example.com/x">קישור באתר</a> אחרי</p>',
    '<iframe src="https://www.youtube-nocookie.com/embed/x"></iframe>',
  ].join('\n')

  it('loses its frames and links in the kosher edition; the title and summary do not', async () => {
    const summary = '<p>ראו <a href="https://example.com/y">כאן</a></p>'
    articleSite({ content: body, short_text: summary })
    const kit = await createPageKit('/article/5')
    runtime.isKosher.value = true
    const wrapper = kit.mount(Article)
    await settle()
    const shown = wrapper.find('.body')
    expect(shown.find('iframe').exists()).toBe(false)
    expect(shown.find('a').exists()).toBe(false)
    expect(shown.text()).toContain('לפני קישור באתר אחרי')
    expect(wrapper.find('.short-text a').exists()).toBe(true)
  })

  it('keeps them in the regular edition', async () => {
    const { wrapper } = await openArticle('/article/5', articleSite({ content: body }))
    expect(wrapper.find('.body iframe').exists()).toBe(true)
    expect(wrapper.find('.body a').exists()).toBe(true)
  })

  it('turns each of three videos into a player with controls and sound, 300 ms after showing', async () => {
    vi.useFakeTimers()
    const videos = [
      '<video src="/media/clips/a.mp4" autoplay muted></video>',
      '<video><source src="/media/clips/b.mp4" type="video/mp4"></video>',
      '<p><video src="/media/clips/c.mp4" poster="/media/pic/c.svg"></video></p>',
    ].join('')
    // jsdom plays no media.
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    const site = articleSite({ content: videos })
    const kit = await createPageKit('/article/5')
    const wrapper = kit.mount(Article)
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(isShown(wrapper)).toBe(true)
    const players = () => wrapper.findAll('.body .article-video video')
    await vi.advanceTimersByTimeAsync(299)
    expect(players()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(players()).toHaveLength(3)
    for (const player of players()) {
      const video = player.element as HTMLVideoElement
      expect([video.controls, video.muted, video.hasAttribute('autoplay')]).toEqual([
        true,
        false,
        false,
      ])
    }
    const sources = players().map((p) => p.find('source').attributes('src'))
    expect(sources).toEqual(['/media/clips/a.mp4', '/media/clips/b.mp4', '/media/clips/c.mp4'])
    expect(site.of('articles/get')).toHaveLength(1)
  })
})
