import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseItem, parseItems } from '@/core/items'
import { useAppState } from '@/core/state'
import { parseHomeData } from '@/core/homeData'
import { rawItem } from '@/test/fixtures'
import { createKit } from '@/test/mount'
import WidgetSectionStrip from './WidgetSectionStrip.vue'
import WidgetsHead from './WidgetsHead.vue'
import WidgetsOpinions from './WidgetsOpinions.vue'
import WidgetsTopItems from './WidgetsTopItems.vue'
import WidgetsVOD from './WidgetsVOD.vue'

enableAutoUnmount(afterEach)

const items = (...raws: unknown[]) => parseItems(raws)

describe('item cards', () => {
  it.each([
    ['a category name', { main_category_name: 'יהדות' }, true],
    ['an empty category name', { main_category_name: '' }, false],
    ['no category name', { main_category_name: undefined }, false],
  ])('an item with %s shows a label accordingly', async (_, extra, labelled) => {
    const kit = await createKit()
    const w = kit.mount(WidgetsHead, {
      props: { items: items(rawItem(1, extra), rawItem(2, extra)) },
    })
    expect(w.findAll('.label').length).toBe(labelled ? 2 : 0)
    if (labelled) expect(w.find('.label').text()).toBe('יהדות')
  })

  // What the sanitiser keeps is checked in a real browser; happy-dom's DOM differs there.
  it('marks videos, draws titles as markup and loads pictures below the lead lazily', async () => {
    const kit = await createKit()
    const w = kit.mount(WidgetsHead, {
      props: {
        items: items(
          rawItem(1, { title: '<strong>צפו:</strong> עצרת' }),
          rawItem(2, { has_vid: true }),
        ),
      },
    })
    const [lead, row] = w.findAll('.item-card')
    expect(lead!.find('.title').text()).toBe('צפו: עצרת')
    expect(lead!.find('[aria-label="וידאו"]').exists()).toBe(false)
    expect(row!.find('[aria-label="וידאו"]').exists()).toBe(true)
    expect(lead!.find('img').attributes('loading')).toBe('eager')
    expect(row!.find('img').attributes()).toMatchObject({ loading: 'lazy', decoding: 'async' })
    expect(row!.find('img').attributes('width')).toBeDefined()
  })
})

describe('opening items', () => {
  const outside = rawItem(5, { override_link: 'https://partner.example.com/a/5' })

  it('a section-strip item with an outside link opens the browser; in the lead widget it opens in the app', async () => {
    const kit = await createKit()
    const push = vi.spyOn(kit.router, 'push')
    const category = parseHomeData({
      categories: [
        {
          id: 1,
          name: 'חדשות',
          color: '1d4ed8',
          app_link: '/magazine/category/1',
          items: [outside],
        },
      ],
    }).categories[0]!
    const strip = kit.mount(WidgetSectionStrip, { props: { category } })
    await strip.find('.item-card').trigger('click')
    expect(kit.openBrowser).toHaveBeenCalledWith('https://partner.example.com/a/5', '_system')
    expect(push).not.toHaveBeenCalled()

    const head = kit.mount(WidgetsHead, { props: { items: items(outside) } })
    await head.find('.item-card').trigger('click')
    expect(push).toHaveBeenCalledWith('/article/5')
    expect(kit.openBrowser).toHaveBeenCalledTimes(1)
  })

  it('the strip header shows the coloured band and both header links open the category', async () => {
    const kit = await createKit()
    const push = vi.spyOn(kit.router, 'push')
    const category = parseHomeData({
      categories: [
        { id: 3, name: 'משפחה', color: '0f766e', app_link: '/magazine/category/3', items: [] },
      ],
    }).categories[0]!
    const w = kit.mount(WidgetSectionStrip, { props: { category } })
    expect(w.attributes('style')).toContain('--band: #0f766e')
    const links = w.find('header').findAll('a')
    expect(links.map((a) => a.text())).toEqual(['משפחה', 'כתבות נוספות'])
    for (const link of links) await link.trigger('click')
    expect(push.mock.calls).toEqual([['/magazine/category/3'], ['/magazine/category/3']])
  })

  it.each([
    ['WidgetsVOD', WidgetsVOD, { ...outside, type: 'video', app_link: '/video/9' }],
    ['WidgetsOpinions', WidgetsOpinions, { ...outside, app_link: '/article/5' }],
  ])('%s opens the in-app page', async (_, widget, raw) => {
    const kit = await createKit()
    const push = vi.spyOn(kit.router, 'push')
    const w = kit.mount(widget, { props: { items: items(raw) } })
    await w.find('a').trigger('click')
    expect(push).toHaveBeenCalledWith(parseItem(raw).app_link)
    expect(kit.openBrowser).not.toHaveBeenCalled()
  })
})

describe('WidgetsTopItems', () => {
  const tabs = (...names: string[]) =>
    parseHomeData({
      top_items: names.map((name, i) => ({ id: i + 1, name, items: [rawItem(100 + i)] })),
    }).top_items

  const active = (w: VueWrapper) =>
    w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))

  it('selects the first tab at creation and another on a tap, showing its items', async () => {
    const kit = await createKit()
    const w = kit.mount(WidgetsTopItems, { props: { categories: tabs('הנקראים', 'מדוברים') } })
    expect(active(w)).toEqual(['true', 'false'])
    expect(w.find('[role="tabpanel"]').text()).toContain('כותרת 100')
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    expect(active(w)).toEqual(['false', 'true'])
    expect(w.find('[role="tabpanel"]').text()).toContain('כותרת 101')
  })

  it('marks every tab that has the selected name', async () => {
    const kit = await createKit()
    const w = kit.mount(WidgetsTopItems, {
      props: { categories: tabs('הנקראים', 'מדוברים', 'הנקראים') },
    })
    expect(active(w)).toEqual(['true', 'false', 'true'])
    await w.findAll('[role="tab"]')[2]!.trigger('click')
    expect(active(w)).toEqual(['true', 'false', 'true'])
  })

  it('keeps its tab by name when the list is refreshed, and shows nothing for no tabs', async () => {
    const kit = await createKit()
    const w = kit.mount(WidgetsTopItems, { props: { categories: tabs('הנקראים', 'מדוברים') } })
    await w.setProps({ categories: tabs('חדש', 'הנקראים') })
    expect(active(w)).toEqual(['false', 'true'])
    await w.setProps({ categories: [] })
    expect(w.text()).toBe('')
  })
})

describe('WidgetsOpinions', () => {
  it('shows the title word, the writer and the title as plain text', async () => {
    const kit = await createKit()
    useAppState().words = { opinion_title: 'דעות וטורים' }
    const w = kit.mount(WidgetsOpinions, {
      props: {
        items: items(
          rawItem(1, {
            title: 'על <b>ארוחת</b> שבת',
            lecturer: { name: 'נעמה לוינגר', app_link: '/writer/4' },
          }),
        ),
      },
    })
    expect(w.find('h2').text()).toBe('דעות וטורים')
    expect(w.find('.writer').text()).toBe('נעמה לוינגר')
    expect(w.find('.title').text()).toBe('על <b>ארוחת</b> שבת')
    expect(w.find('b').exists()).toBe(false)
  })
})
