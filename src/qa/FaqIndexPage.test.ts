import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it } from 'vitest'
import { useAppState } from '@/core/state'
import FaqIndexPage from './FaqIndexPage.vue'
import { holdNext, type Reply, requested } from '@/test/fetch'
import { rawQuestion } from '@/test/fixtures'
import { createKit } from '@/test/mount'

enableAutoUnmount(afterEach)
afterEach(() => document.body.replaceChildren())

const questions = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => rawQuestion(from + i))

const indexReply = {
  data: {
    categories: [
      {
        id: 1,
        name: 'שבת',
        pic_tumb: '/p/1.svg',
        app_link: '/faq/category/1',
        items: questions(10, 3),
      },
      { id: 2, name: 'כשרות', pic_tumb: '', app_link: '/faq/category/2', items: questions(20, 4) },
      { id: 3, name: 'אמונה', pic_tumb: '', app_link: '/faq/category/3', items: [] },
    ],
  },
}

async function openIndex(replies: Reply[] = [{ body: indexReply }]) {
  const kit = await createKit(replies, '/faq')
  const wrapper = kit.mount(FaqIndexPage, { attachTo: document.body })
  await flushPromises()
  return { kit, wrapper }
}

const cards = (w: VueWrapper) => w.findAll('.faq-section-strip')

describe('questions home', () => {
  it('asks "faq_index" once, then shows the hero and one card per category in order', async () => {
    const { kit, wrapper } = await openIndex()
    expect(requested(kit.fetch)).toEqual(['/api_vue/faq_index'])
    expect(wrapper.find('h1').text()).toBe('שאל את הרב')
    expect(wrapper.find('button.ask').text()).toContain('יש לך שאלה?')
    expect(cards(wrapper).map((c) => c.find('h2').text())).toEqual(['שבת', 'כשרות', 'אמונה'])
  })

  it('puts every listed question into the cache, under its id as text', async () => {
    await openIndex()
    expect([...useAppState().faq.keys()].sort()).toEqual(
      ['10', '11', '12', '20', '21', '22', '23'].sort(),
    )
  })

  it('still fills the cache when the reply comes after the page has gone', async () => {
    const kit = await createKit([], '/faq')
    const release = holdNext(kit.fetch)
    kit.mount(FaqIndexPage).unmount()
    release({ body: indexReply })
    await flushPromises()
    expect(useAppState().faq.size).toBe(7)
  })

  it('fills the cache of its own run: a reply that outlives a restart leaves the next run alone', async () => {
    const kit = await createKit([], '/faq')
    const release = holdNext(kit.fetch)
    kit.mount(FaqIndexPage).unmount()
    const ownRun = useAppState()
    setActivePinia(createPinia())
    release({ body: indexReply })
    await flushPromises()
    expect(ownRun.faq.size).toBe(7)
    expect(useAppState().faq.size).toBe(0)
  })

  it.each<[string, Reply]>([
    ['fails', { status: 500, body: '' }],
    ['answers with no record', { body: '<html>busy</html>' }],
  ])('stays on the skeleton when the call %s', async (_name, reply) => {
    const { wrapper } = await openIndex([reply])
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(true)
    expect(wrapper.find('h1').exists()).toBe(false)
  })
})

describe('category card', () => {
  it.each([
    [0, 'שבת', '3 שאלות', 3, false],
    [1, 'כשרות', '4 שאלות', 4, true],
    [2, 'אמונה', '0 שאלות', 0, false],
  ])(
    'card %i (%s): "%s", %i entries, link to all: %s',
    async (index, _name, count, entries, linksAll) => {
      const { wrapper } = await openIndex()
      const card = cards(wrapper)[index]!
      expect(card.find('.count').text()).toBe(count)
      expect(card.findAll('.faq-entry')).toHaveLength(entries)
      expect(card.find('.all').exists()).toBe(linksAll)
      if (entries === 0) expect(card.find('ol').exists()).toBe(false)
    },
  )

  it('numbers the entries from 1 with title and date, and each part leads where it says', async () => {
    const { kit, wrapper } = await openIndex()
    const card = cards(wrapper)[1]!
    const first = card.find('.faq-entry')
    expect(first.find('.position').text()).toBe('1')
    expect(first.find('.title').text()).toBe('שאלה 20')
    expect(first.find('time').text()).toBe('20 בנוב׳ 2026')
    expect(card.findAll('.position').map((p) => p.text())).toEqual(['1', '2', '3', '4'])

    await first.trigger('click')
    await flushPromises()
    expect(kit.router.currentRoute.value.fullPath).toBe('/question/20')
    await card.find('.all').trigger('click')
    await flushPromises()
    expect(kit.router.currentRoute.value.fullPath).toBe('/faq/category/2')
    await cards(wrapper)[0]!.find('.head').trigger('click')
    await flushPromises()
    expect(kit.router.currentRoute.value.fullPath).toBe('/faq/category/1')
  })

  it('opens nothing for an address that the address rule refuses', async () => {
    const hostile = {
      data: {
        categories: [
          {
            id: 9,
            name: 'זדוני',
            app_link: 'javascript:alert(1)',
            items: [rawQuestion(90, { app_link: 'data:text/html,<b>x</b>' })],
          },
        ],
      },
    }
    const { kit, wrapper } = await openIndex([{ body: hostile }])
    await wrapper.find('.head').trigger('click')
    await wrapper.find('.faq-entry').trigger('click')
    await flushPromises()
    expect(kit.router.currentRoute.value.fullPath).toBe('/faq')
    expect(kit.openBrowser).not.toHaveBeenCalled()
    expect(wrapper.find('.head').attributes('href')).toBeUndefined()
  })
})

describe('ask sheet', () => {
  it('opens from the hero button with the form, and closes when the form finishes', async () => {
    const { wrapper } = await openIndex([{ body: indexReply }, { body: { data: { saved: true } } }])
    expect(document.querySelector('.sheet')).toBeNull()
    await wrapper.find('button.ask').trigger('click')
    await flushPromises()
    const sheet = document.querySelector('.sheet')!
    expect(sheet.querySelector('.sheet-title')!.textContent).toBe('שאל שאלה')
    expect(sheet.querySelector('form.add-faq')).not.toBeNull()

    const fill = (name: string, value: string) => {
      const field = sheet.querySelector<HTMLInputElement>(`[name="${name}"]`)!
      field.value = value
      field.dispatchEvent(new Event('input'))
    }
    fill('asker_name', 'רות')
    fill('asker_email', 'ruth@example.co.il')
    fill('question', 'שאלה')
    sheet.querySelector<HTMLButtonElement>('button[type="submit"]')!.click()
    await flushPromises()
    expect(document.querySelector('.bottom-sheet')!.classList.contains('open')).toBe(false)
  })
})
