// @vitest-environment jsdom
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/core/config'
import { runtime } from '@/core/runtime'
import { actionOf } from '@/test/fetch'
import { createHeldKit, type HeldKit } from '@/test/mount'
import { Blank } from '@/test/router'
import { settle } from '@/test/settle'
import EventPage from './EventPage.vue'
import EventsPage from './EventsPage.vue'

enableAutoUnmount(afterEach)
afterEach(() => vi.unstubAllGlobals())

const routes = [
  { path: '/', component: Blank },
  { path: '/events', component: EventsPage },
  { path: '/event/:id', component: EventPage },
  { path: '/question/:id', component: Blank },
  { path: '/search/:q?', name: 'search', component: Blank },
]

const event = (id: number, extra: Record<string, unknown> = {}) => ({
  data: {
    title: `אירוע ${id}`,
    lecturer: 'הרב לוי',
    city: 'חיפה',
    date_heb: 'י״ג בטבת',
    date_parsed: '23.12.2026',
    place: '',
    address: 'הגפן 4, חיפה',
    area_name: 'צפון',
    audience: 'נשים',
    contact_man: 'רחל',
    organization: 'מרכז',
    price: '',
    full_details: '',
    pic_big: '/media/pic/e.svg',
    ...extra,
  },
})

let kit: HeldKit
const gets = () => kit.sentTo('events/get').map((s) => actionOf(s))

const MAP_KEY = 'AIzaTestKeyTestKeyTestKeyTestKeyTest123'

describe('EventPage', () => {
  // A build with the map's key; the default build has none.
  beforeEach(() => Object.assign(config, { mapsApiKey: MAP_KEY }))
  afterEach(() => Object.assign(config, { mapsApiKey: '' }))

  it('asks "events/get" each time it opens, and shows itself once the event is in', async () => {
    for (let round = 1; round <= 2; round++) {
      kit = await createHeldKit({ routes, path: '/event/7' })
      const wrapper = kit.mount(EventPage)
      expect(wrapper.get('article').isVisible()).toBe(false)
      kit.sent[0]!.reply(event(7))
      await settle()
      expect(gets()).toEqual(['events/get?&id=7'])
      expect(wrapper.get('article').isVisible()).toBe(true)
      expect(wrapper.get('h1').text()).toBe('אירוע 7')
      expect(wrapper.findAll('.line')).toHaveLength(8)
      const map = wrapper.get('iframe')
      expect(map.attributes('src')).toMatch(
        /^https:\/\/www\.google\.com\/maps\/embed\/v1\/place\?q=%D7%94%D7%92%D7%A4%D7%9F%204%2C%20/,
      )
      expect(map.attributes('src')).toMatch(new RegExp(`&key=${MAP_KEY}$`))
      expect(map.attributes()).toMatchObject({ height: '250', allowfullscreen: '' })
      wrapper.unmount()
    }
  })

  it('leaves the map out in a build without its key, and shows the rest', async () => {
    Object.assign(config, { mapsApiKey: '' })
    kit = await createHeldKit({ routes, path: '/event/7' })
    const wrapper = kit.mount(EventPage)
    kit.sent[0]!.reply(event(7))
    await settle()
    expect(wrapper.findAll('.line')).toHaveLength(8)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.get('img.picture').attributes('src')).toBe('/media/pic/e.svg')
  })

  it('stays hidden while the event cannot be fetched, and says so when there is none', async () => {
    kit = await createHeldKit({ routes, path: '/event/7' })
    const wrapper = kit.mount(EventPage)
    kit.sent[0]!.fail(500)
    await settle()
    expect(wrapper.get('article').isVisible()).toBe(false)
    expect(wrapper.text()).not.toContain('התוכן לא נמצא')
    // Back online: asked again at once, and the server has no such event.
    window.dispatchEvent(new Event('online'))
    expect(gets()).toHaveLength(2)
    kit.sent[1]!.fail(404)
    await settle()
    expect(wrapper.find('article').exists()).toBe(false)
    expect(wrapper.get('h1').text()).toBe('התוכן לא נמצא')
  })

  it('in the kosher edition shows the details without their links', async () => {
    kit = await createHeldKit({ routes, path: '/event/7' })
    runtime.isKosher.value = true
    const wrapper = kit.mount(EventPage)
    kit.sent[0]!.reply(event(7, { full_details: '<p>הרשמה <a href="https://x.test">כאן</a></p>' }))
    await settle()
    const details = wrapper.get('.markup')
    expect(details.text()).toBe('הרשמה כאן')
    expect(details.find('a').exists()).toBe(false)
    expect(wrapper.find('iframe.map').exists()).toBe(true)
  })

  it('loads another event of its own route, drops the late answer of the first', async () => {
    kit = await createHeldKit({ routes, path: '/event/7' })
    const wrapper = kit.mount(EventPage)
    kit.sent[0]!.reply(event(7))
    await settle()

    // Another page's id is not the page's business.
    await kit.router.push('/question/9')
    await settle()
    expect(gets()).toHaveLength(1)

    await kit.router.push('/event/8')
    await settle()
    expect(wrapper.get('article').isVisible()).toBe(false)
    await kit.router.push('/event/9')
    await settle()
    expect(gets()).toEqual(['events/get?&id=7', 'events/get?&id=8', 'events/get?&id=9'])
    kit.sent[2]!.reply(event(9))
    kit.sent[1]!.reply(event(8))
    await settle()
    expect(wrapper.get('h1').text()).toBe('אירוע 9')
  })
})

const eventsIndex = {
  data: {
    categories: [
      {
        id: 1,
        name: 'שיעורי תורה',
        pic_thumb: '/media/pic/c.svg',
        items: [
          {
            id: 5,
            app_link: '/event/5',
            date_day: '23',
            date_month: 'דצמבר',
            place: 'אולם',
            date_hour: '20:30',
            title: 'גמרא',
            city: 'צפת',
            lecturer: '',
          },
          {
            id: 15,
            app_link: '/event/15',
            date_day: '25',
            date_month: 'דצמבר',
            place: '',
            date_hour: '20:00',
            title: 'משנה',
            city: '',
            lecturer: 'הרב כהן',
          },
        ],
      },
    ],
    soon_events: [
      {
        id: 6,
        link: '/event/6',
        date_day: '24',
        date_month: 'דצמבר',
        title: 'הדלקה',
        place: 'כיכר',
        date_hour: '17:00',
      },
    ],
  },
}

describe('EventsPage', () => {
  it('shows nothing until its answer, then categories, the search and the coming events', async () => {
    kit = await createHeldKit({
      routes,
      path: '/events',
      words: { events_ttl: 'אירועים', few_lecturers: 'מגוון מרצים', search: 'חפש' },
    })
    const wrapper = kit.mount(EventsPage)
    expect(wrapper.text()).toBe('')
    expect(kit.sent.map((s) => [s.method, actionOf(s)])).toEqual([['GET', 'events_index']])
    kit.sent[0]!.reply(eventsIndex)
    await settle()
    expect(wrapper.get('h1').text()).toBe('אירועים')
    const row = wrapper.get('.event-row')
    expect(row.get('.when').text()).toBe('אולם | 20:30')
    // Without a place, the time alone.
    expect(wrapper.findAll('.event-row .when')[1]!.text()).toBe('20:00')
    expect(row.get('.title').text()).toBe('גמרא, צפת')
    expect(row.get('.speaker').text()).toBe('מגוון מרצים')
    expect(wrapper.get('.soon-event .when').text()).toBe('כיכר | 17:00')

    await row.trigger('click')
    await settle()
    expect(kit.router.currentRoute.value.fullPath).toBe('/event/5')
  })

  it('sends the typed city to the search page as its text', async () => {
    kit = await createHeldKit({ routes, path: '/events' })
    const wrapper = kit.mount(EventsPage)
    await kit.sent[0]!.reply(eventsIndex)
    await wrapper.get('input[name="q"]').setValue(' באר שבע ')
    await wrapper.get('form').trigger('submit')
    await settle()
    expect(kit.router.currentRoute.value.name).toBe('search')
    expect(kit.router.currentRoute.value.params.q).toBe('באר שבע')
  })
})
