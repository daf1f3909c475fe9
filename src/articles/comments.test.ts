// @vitest-environment jsdom
// (the sanitiser runs true to the browser only in jsdom)
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setReloadHandler } from '@/core/api/client'
import { messages } from '@/core/messages'
import { SEND_FAILED } from '@/ui/formSend'
import { LIST_SLICE_MOST } from '@/ui/slices'
import { fakeIntersections } from '@/test/intersections'
import { settle } from '@/test/settle'
import {
  type Answer,
  createPageKit,
  deferred,
  FAIL,
  fakeSite,
  RawBody,
  type FakeSite,
} from '@/test/site'
import { COMMENT_LIMITS } from './commentLimits'
import comments from './comments.vue'

enableAutoUnmount(afterEach)
afterEach(() => vi.unstubAllGlobals())

function comment(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: n,
    title: `כותרת ${n}`,
    message: `<p>תוכן <b>${n}</b></p>`,
    writer: `כותב ${n}`,
    date_parsed: '23.12.2026 10:00',
    ...extra,
  }
}

const listOf = (count: number) => Array.from({ length: count }, (_, i) => comment(i + 1))

function siteWith(list: unknown) {
  return fakeSite({
    'comments/get': () => ({ data: { comments: list } }),
    'comments/add': () => ({ data: { saved: true } }),
  })
}

/** Mounts the block against the fake site set up just before. */
async function openBlock(
  _site: FakeSite,
  props: Record<string, unknown> = { item_id: 5, item_type: 'article' },
) {
  const kit = await createPageKit('/')
  const wrapper = kit.mount(comments, { props })
  await settle()
  return wrapper
}

const numbers = (w: VueWrapper) => w.findAll('.number').map((n) => Number(n.text()))
const showAll = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === 'צפה בכל התגובות')
const field = (w: VueWrapper, name: string) =>
  w.find(`[name="${name}"]`).element as HTMLInputElement

describe('comments list', () => {
  it('asks for the item\u2019s comments by id and type', async () => {
    const site = siteWith([])
    await openBlock(site, { item_id: 5, item_type: 'video' })
    expect(site.of('comments/get').map((c) => [c.method, c.body])).toEqual([
      ['POST', { id: 5, type: 'video' }],
    ])
  })

  it.each([
    [0, [], false],
    [5, [5, 4, 3, 2, 1], false],
    [6, [6, 5, 4, 3, 2], true],
  ])('with %i comments shows %j and the show-all button: %s', async (count, shown, more) => {
    const wrapper = await openBlock(siteWith(listOf(count)))
    expect(wrapper.find('h2').text()).toBe('תגובות')
    expect(wrapper.find('.add').text()).toBe('הוסיפו תגובה')
    expect(numbers(wrapper)).toEqual(shown)
    expect(showAll(wrapper) !== undefined).toBe(more)
    if (more) {
      await showAll(wrapper)!.trigger('click')
      expect(numbers(wrapper)).toEqual([6, 5, 4, 3, 2, 1])
      expect(showAll(wrapper)).toBeUndefined()
    }
  })

  it('shows all of a long list a screenful at once, the rest one slice a frame, in order', async () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(840)
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    })
    const wrapper = await openBlock(siteWith(listOf(200)))
    await showAll(wrapper)!.trigger('click')
    const seen = [numbers(wrapper).length]
    while (wrapper.find('.rest').exists()) {
      vi.advanceTimersToNextFrame()
      await vi.advanceTimersByTimeAsync(1)
      seen.push(numbers(wrapper).length)
    }
    vi.useRealTimers()
    // The five shown and the 15 that 840 px hold; then each frame adds one slice, of at most 20.
    expect(seen[0]).toBe(20)
    expect(seen.length).toBeGreaterThanOrEqual(6)
    for (let frame = 1; frame < seen.length; frame++) {
      expect(seen[frame]! - seen[frame - 1]!).toBeGreaterThan(0)
      expect(seen[frame]! - seen[frame - 1]!).toBeLessThanOrEqual(LIST_SLICE_MOST)
    }
    expect(numbers(wrapper)).toEqual(Array.from({ length: 200 }, (_, i) => 200 - i))
  })

  it('treats a missing list as no comments', async () => {
    const site = fakeSite({ 'comments/get': () => ({ data: {} }) })
    const wrapper = await openBlock(site)
    expect(wrapper.findAll('.comment')).toHaveLength(0)
  })

  it('opens and closes a comment; one without text is marked and opens to nothing', async () => {
    const wrapper = await openBlock(siteWith([comment(1), comment(2, { message: '' })]))
    const [full, empty] = wrapper.findAll('.comment')
    expect(full!.find('.title').text()).toBe('כותרת 1')
    expect(empty!.find('.title').text()).toBe('כותרת 2 (ל"ת)')
    expect(full!.find('.foot').text()).toBe('כותב 1 | 23.12.2026 10:00')

    await full!.find('.title').trigger('click')
    expect(full!.find('.message b').text()).toBe('1')
    expect(full!.find('.title').attributes('aria-expanded')).toBe('true')
    await full!.find('.title').trigger('click')
    expect(full!.find('.message').exists()).toBe(false)

    await empty!.find('.title').trigger('click')
    expect(empty!.find('.message').text()).toBe('')
  })
})

describe('comments form', () => {
  it('keeps the typed texts when cancelled and opened again', async () => {
    const wrapper = await openBlock(siteWith([]))
    await wrapper.find('.add').trigger('click')
    expect(wrapper.find('.add').exists()).toBe(false)
    const placeholders = wrapper.findAll('input, textarea').map((f) => f.attributes('placeholder'))
    expect(placeholders).toEqual(['שם הכותב', 'אי-מייל (לא חובה)', 'נושא', 'תוכן'])
    await wrapper.find('[name="writer"]').setValue('דנה')
    await wrapper.find('[name="msg"]').setValue('שלום')
    await wrapper.find('.cancel').trigger('click')
    expect(wrapper.find('form').exists()).toBe(false)
    await wrapper.find('.add').trigger('click')
    expect([field(wrapper, 'writer').value, field(wrapper, 'msg').value]).toEqual(['דנה', 'שלום'])
  })

  it('sends even with every field empty; then empties, closes, alerts and reloads all closed', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined)
    const site = siteWith([comment(1)])
    const wrapper = await openBlock(site)
    await wrapper.find('.title').trigger('click')
    expect(wrapper.find('.message').exists()).toBe(true)

    await wrapper.find('.add').trigger('click')
    await wrapper.find('form').trigger('submit')
    await settle()
    expect(site.of('comments/add').map((c) => c.body)).toEqual([
      { writer: '', email: '', title: '', message: '', item_id: 5, item_type: 'article' },
    ])
    expect(alert).toHaveBeenCalledWith('תגובת נוספה בהצלחה')
    expect(wrapper.find('form').exists()).toBe(false)
    expect(site.of('comments/get')).toHaveLength(2)
    expect(wrapper.find('.message').exists()).toBe(false)
  })

  it('sends what was typed and comes back empty', async () => {
    vi.spyOn(window, 'alert').mockImplementation(() => undefined)
    const site = siteWith([])
    const wrapper = await openBlock(site)
    await wrapper.find('.add').trigger('click')
    for (const [name, value] of [
      ['writer', 'דנה'],
      ['email', 'not-an-address'],
      ['title', 'נושא'],
      ['msg', 'תוכן'],
    ])
      await wrapper.find(`[name="${name}"]`).setValue(value)
    await wrapper.find('form').trigger('submit')
    await settle()
    expect(site.of('comments/add')[0]!.body).toMatchObject({
      writer: 'דנה',
      email: 'not-an-address',
      title: 'נושא',
      message: 'תוכן',
    })
    await wrapper.find('.add').trigger('click')
    expect(['writer', 'email', 'title', 'msg'].map((n) => field(wrapper, n).value)).toEqual([
      '',
      '',
      '',
      '',
    ])
  })

  it.each<[string, Answer]>([
    ['a server error', FAIL],
    ['an empty body', new RawBody('')],
    ['an unreadable body', new RawBody('<html>Service Unavailable</html>')],
    ['"error"', new RawBody('error')],
  ])('after %s says the failure: the form stays open with its texts', async (_case, answer) => {
    setReloadHandler(() => undefined)
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined)
    const site = fakeSite({
      'comments/get': () => ({ data: { comments: [] } }),
      'comments/add': () => answer,
    })
    const wrapper = await openBlock(site)
    await wrapper.find('.add').trigger('click')
    await wrapper.find('[name="title"]').setValue('נושא')
    await wrapper.find('form').trigger('submit')
    await settle()
    expect(alert).not.toHaveBeenCalled()
    expect(messages.toasts.map((t) => t.text)).toEqual([SEND_FAILED])
    expect(field(wrapper, 'title').value).toBe('נושא')
    expect(site.of('comments/get')).toHaveLength(1)
  })

  it('sends once while a send is under way, and says so on its button', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined)
    const reply = deferred()
    const site = fakeSite({
      'comments/get': () => ({ data: { comments: [] } }),
      'comments/add': () => reply.promise,
    })
    const wrapper = await openBlock(site)
    await wrapper.find('.add').trigger('click')
    await wrapper.find('form').trigger('submit')
    await settle()
    const button = wrapper.get('button[type="submit"]')
    expect(button.text()).toBe('שולח…')
    expect(button.attributes('disabled')).toBeDefined()
    expect(wrapper.get('form').attributes('aria-busy')).toBe('true')
    await wrapper.find('form').trigger('submit')
    await settle()
    expect(site.of('comments/add')).toHaveLength(1)
    reply.resolve({ data: { saved: true } })
    await settle()
    expect(alert).toHaveBeenCalledTimes(1)
  })

  it('takes each text to its longest from the shared table, and says when one is full', async () => {
    const wrapper = await openBlock(siteWith([]))
    await wrapper.find('.add').trigger('click')
    const names = { writer: 'writer', email: 'email', title: 'title', message: 'msg' } as const
    for (const [key, max] of Object.entries(COMMENT_LIMITS))
      expect(
        wrapper.get(`[name="${names[key as keyof typeof names]}"]`).attributes('maxlength'),
      ).toBe(String(max))
    await wrapper.get('[name="msg"]').setValue('א'.repeat(COMMENT_LIMITS.message))
    expect(wrapper.get('.field-limit').text()).toBe('הגעתם לאורך המרבי של השדה: 5,000 תווים')
  })
})

describe('comments of another item', () => {
  it('follows a new item_id, drops a late list of the old one, and adds to the new one', async () => {
    vi.spyOn(window, 'alert').mockImplementation(() => undefined)
    const late = deferred()
    const site = fakeSite({ 'comments/get': () => late.promise, 'comments/add': () => ({}) })
    const wrapper = await openBlock(site)
    site.handlers['comments/get'] = () => ({ data: { comments: [comment(9)] } })
    await wrapper.setProps({ item_id: 6 })
    await settle()
    late.resolve({ data: { comments: listOf(3) } })
    await settle()
    expect(site.of('comments/get').map((c) => c.body?.id)).toEqual([5, 6])
    expect(wrapper.findAll('.title').map((t) => t.text())).toEqual(['כותרת 9'])

    await wrapper.find('.add').trigger('click')
    await wrapper.find('form').trigger('submit')
    await settle()
    expect(site.of('comments/add')[0]!.body).toMatchObject({ item_id: 6, item_type: 'article' })
  })

  it('a failed reload leaves the list as it was', async () => {
    vi.spyOn(window, 'alert').mockImplementation(() => undefined)
    const site = siteWith([comment(1)])
    const wrapper = await openBlock(site)
    site.handlers['comments/get'] = () => FAIL
    await wrapper.find('.add').trigger('click')
    await wrapper.find('form').trigger('submit')
    await settle()
    expect(site.of('comments/get')).toHaveLength(2)
    expect(wrapper.findAll('.comment')).toHaveLength(1)
  })

  it('never shows the comments of the item before under the new one', async () => {
    const site = siteWith(listOf(7))
    const wrapper = await openBlock(site)
    await showAll(wrapper)!.trigger('click')
    site.handlers['comments/get'] = () => FAIL
    await wrapper.setProps({ item_id: 6 })
    expect(wrapper.findAll('.comment')).toHaveLength(0)
    await settle()
    expect(wrapper.findAll('.comment')).toHaveLength(0)
    // The new item's list starts short again.
    site.handlers['comments/get'] = () => ({ data: { comments: listOf(6) } })
    await wrapper.setProps({ item_id: 7 })
    await settle()
    expect(numbers(wrapper)).toEqual([6, 5, 4, 3, 2])
  })
})

describe('comments placed to wait until near', () => {
  it('ask for nothing until the block comes within a screen of view, then for the item it shows', async () => {
    const io = fakeIntersections()
    const site = siteWith(listOf(6))
    const wrapper = await openBlock(site, { item_id: 5, item_type: 'article', whenNear: true })
    const block = wrapper.get('section').element
    expect(io.watched()).toEqual([block])
    expect(io.options()).toEqual([expect.objectContaining({ rootMargin: '100% 0px' })])
    // The heading and the add button stand meanwhile.
    expect(wrapper.find('h2').text()).toBe('תגובות')
    expect(wrapper.find('.add').exists()).toBe(true)
    // The host moves on to another item, and the block is still a screen or more away.
    await wrapper.setProps({ item_id: 6 })
    io.show(block, 0)
    await settle()
    expect(site.of('comments/get')).toHaveLength(0)

    io.show(block)
    await settle()
    expect(io.watched()).toEqual([])
    expect(site.of('comments/get').map((c) => c.body)).toEqual([{ id: 6, type: 'article' }])
    expect(numbers(wrapper)).toEqual([6, 5, 4, 3, 2])
    // Once near, another item's list is asked at once.
    await wrapper.setProps({ item_id: 7 })
    await settle()
    expect(site.of('comments/get').map((c) => c.body?.id)).toEqual([6, 7])
  })
})
