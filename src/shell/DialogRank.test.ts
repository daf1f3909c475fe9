import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type Directive } from 'vue'
import { setDevice } from '@/core/device'
import { useAppState } from '@/core/state'
import { fakeServices } from '@/test/device'
import { memoryRouter } from '@/test/router'
import Popup from '@/ui/Popup.vue'
import DialogRank from './DialogRank.vue'

// The markup as given: happy-dom's parsing drops the first node in the sanitiser.
const plainHtml: Directive<HTMLElement, string> = {
  mounted: (el, { value }) => void (el.innerHTML = value),
  updated: (el, { value }) => void (el.innerHTML = value),
}

const WORDS = {
  rate_title: '<b>נהנים מהאפליקציה?</b>',
  rate_after_rating: 'נשמח לביקורת בחנות',
  rate_after_rating_low: 'ספרו לנו מה לשפר',
}

let push: ReturnType<typeof vi.spyOn>
let openStoreReview: ReturnType<typeof vi.fn<(packageId: string) => void>>

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  push = vi.spyOn(memoryRouter(), 'push')
  openStoreReview = vi.fn<(packageId: string) => void>()
  setDevice(fakeServices({ openStoreReview }))
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open(words: Record<string, string> = WORDS) {
  useAppState().words = { ...words }
  const wrapper = mount(DialogRank, {
    attachTo: document.body,
    global: { components: { Popup }, directives: { 'safe-html': plainHtml } },
  })
  await nextTick()
  return wrapper
}

const buttons = () => [...document.body.querySelectorAll('button')]
const labels = () => buttons().map((b) => b.getAttribute('aria-label') ?? b.textContent!.trim())
const button = (label: string) => {
  const found = buttons().find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent!.trim()) === label,
  )
  if (!found) throw new Error(`no button "${label}" among ${labels().join(', ')}`)
  return found
}
const star = (n: number) => button(n === 1 ? 'כוכב אחד' : `${n} כוכבים`)
const filledStars = () => document.body.querySelectorAll('.star.filled').length
const dialogShown = () => document.body.querySelector('[role="dialog"]') !== null

async function tap(label: string) {
  button(label).click()
  await nextTick()
}

async function rate(n: number) {
  star(n).click()
  await nextTick()
  await tap('דרג')
}

describe('DialogRank', () => {
  it('asks for stars, offering only "לא כעת", which closes it for good', async () => {
    const wrapper = await open()
    const text = document.body.textContent!
    expect(text).toContain('מסתובב פה הרבה?')
    expect(document.body.querySelector('h3 b')?.textContent).toBe('נהנים מהאפליקציה?')
    expect(text).toContain('מעולה!')
    expect(filledStars()).toBe(0)
    expect(labels()).toEqual(['כוכב אחד', '2 כוכבים', '3 כוכבים', '4 כוכבים', '5 כוכבים', 'לא כעת'])

    await tap('לא כעת')
    expect(dialogShown()).toBe(false)
    expect(wrapper.html()).toBe('<!--v-if-->')
  })

  it('offers no way to close once a star is chosen but not confirmed', async () => {
    await open()
    star(3).click()
    await nextTick()
    expect(filledStars()).toBe(3)
    expect(labels()).toEqual(['כוכב אחד', '2 כוכבים', '3 כוכבים', '4 כוכבים', '5 כוכבים', 'דרג'])
    document.body.querySelector<HTMLElement>('[data-testid="popup-backdrop"]')!.click()
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(dialogShown()).toBe(true)
  })

  it('fills up to the star under the pointer, and back to the rating when it leaves', async () => {
    await open()
    star(2).click()
    await nextTick()
    star(4).dispatchEvent(new PointerEvent('pointerenter'))
    await nextTick()
    expect(filledStars()).toBe(4)
    star(4).dispatchEvent(new PointerEvent('pointerleave'))
    await nextTick()
    expect(filledStars()).toBe(2)
  })

  it('fixes the rating once confirmed: the stars no longer answer', async () => {
    await open()
    await rate(4)
    star(1).click()
    star(2).dispatchEvent(new PointerEvent('pointerenter'))
    await nextTick()
    expect(filledStars()).toBe(4)
    expect(document.body.textContent).toContain('תודה רבה :)')
  })

  it.each([
    { rating: 5, text: WORDS.rate_after_rating, actions: ['בכיף!', 'אולי בפעם אחרת'] },
    { rating: 4, text: 'תודה רבה :)', actions: ['המשך'] },
    { rating: 3, text: WORDS.rate_after_rating_low, actions: ['כיתבו לנו', 'אולי בפעם אחרת'] },
    { rating: 1, text: WORDS.rate_after_rating_low, actions: ['כיתבו לנו', 'אולי בפעם אחרת'] },
  ])(
    'answers a rating of $rating, focused on its first action, and closes with its last',
    async ({ rating, text, actions }) => {
      await open()
      await rate(rating)
      expect(document.body.textContent).toContain(text)
      expect(labels().slice(6)).toEqual(actions)
      expect(document.activeElement).toBe(button(actions[0]!))
      await tap(actions.at(-1)!)
      expect(dialogShown()).toBe(false)
      expect(push).not.toHaveBeenCalled()
      expect(openStoreReview).not.toHaveBeenCalled()
    },
  )

  it('"כיתבו לנו" goes to the contact page and closes', async () => {
    await open()
    await rate(2)
    await tap('כיתבו לנו')
    expect(push).toHaveBeenCalledWith('/contact')
    expect(dialogShown()).toBe(false)
  })

  it('"בכיף!" prompts for a review each time and leaves the dialog open', async () => {
    await open()
    await rate(5)
    await tap('בכיף!')
    await tap('בכיף!')
    expect(openStoreReview).toHaveBeenCalledTimes(2)
    expect(openStoreReview).toHaveBeenCalledWith('net.brantoly.nirvelo')
    expect(dialogShown()).toBe(true)
  })

  it('leaves the places of missing words empty; the buttons still work', async () => {
    await open({})
    expect(document.body.querySelector('h3')?.textContent).toBe('')
    await rate(5)
    expect(document.body.querySelector('.answer-text')?.textContent).toBe('')
    await tap('בכיף!')
    expect(openStoreReview).toHaveBeenCalledTimes(1)
    await tap('אולי בפעם אחרת')
    expect(dialogShown()).toBe(false)
  })
})
