import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createBus, useBus } from '@/core/eventBus'
import { runtime } from '@/core/runtime'
import { parseShortVideo } from './shortVideo'
import { rawVideo } from '@/test/fixtures'
import VideoComp from './VideoComp.vue'

let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  createBus()
})

function tile(props: Record<string, unknown> = {}, raw = rawVideo(1)) {
  return mount(VideoComp, {
    props: { item: parseShortVideo(raw), ...props },
    global: { plugins: [pinia] },
  })
}

const videoOf = (wrapper: ReturnType<typeof tile>) =>
  wrapper.get('video').element as HTMLVideoElement

describe('VideoComp', () => {
  it('holds a player only while playing or preparing, and a still picture otherwise', async () => {
    const wrapper = tile()
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.get('img').attributes('src')).toBe('/media/pic/short-1.svg')
    await wrapper.setProps({ startLoading: true })
    const video = videoOf(wrapper)
    expect(video.paused).toBe(true)
    Object.defineProperty(video, 'readyState', { get: () => 4 })
    await wrapper.setProps({ playing: true })
    await flushPromises()
    expect(video.paused).toBe(false)
    await wrapper.setProps({ playing: false })
    expect(video.paused).toBe(true)
    await wrapper.setProps({ startLoading: false })
    expect(wrapper.find('video').exists()).toBe(false)
  })

  it('ignores two taps on the play mark within 250 ms; one tap resumes after 250 ms', async () => {
    vi.useFakeTimers()
    const wrapper = tile({ feed: true, playing: true })
    await flushPromises()
    const video = videoOf(wrapper)
    await wrapper.get('.media').trigger('click')
    expect(video.paused).toBe(true)
    const mark = wrapper.get('button[aria-label="הפעלה"]')

    await mark.trigger('click')
    vi.advanceTimersByTime(100)
    await mark.trigger('click')
    vi.advanceTimersByTime(1000)
    expect(video.paused).toBe(true)

    await mark.trigger('click')
    vi.advanceTimersByTime(249)
    expect(video.paused).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(video.paused).toBe(false)
    expect(wrapper.find('button[aria-label="הפעלה"]').exists()).toBe(false)
    vi.useRealTimers()
  })

  it('in the feed, turns a burst of wheel events into one move and takes the wheel from the page', async () => {
    vi.useFakeTimers()
    const wrapper = tile({ feed: true })
    const burst = () =>
      Array.from({ length: 6 }, () => {
        const event = new WheelEvent('wheel', { deltaY: 40, cancelable: true, bubbles: true })
        wrapper.element.dispatchEvent(event)
        return event.defaultPrevented
      })
    expect(burst()).toEqual(Array(6).fill(true))
    vi.advanceTimersByTime(1999)
    burst()
    expect(wrapper.emitted('next')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    wrapper.element.dispatchEvent(new WheelEvent('wheel', { deltaY: -30, cancelable: true }))
    expect(wrapper.emitted('prev')).toHaveLength(1)
    vi.useRealTimers()
  })

  it('in a strip, flips the sound of every strip tile and nothing else from its sound button', async () => {
    const Tiles = defineComponent(() => () => [
      h(VideoComp, { item: parseShortVideo(rawVideo(1)), playing: true }),
      h(VideoComp, { item: parseShortVideo(rawVideo(2)), startLoading: true }),
      h(VideoComp, { item: parseShortVideo(rawVideo(3)), feed: true, startLoading: true }),
    ])
    const wrapper = mount(Tiles, { global: { plugins: [pinia] }, attachTo: document.body })
    const [first, second, inFeed] = wrapper.findAllComponents(VideoComp)
    const muted = () => wrapper.findAll('video').map((v) => (v.element as HTMLVideoElement).muted)
    expect(muted()).toEqual([true, true, false])

    // Each names the tile it is in.
    await first!.get('button[aria-label="הפעלת קול: סרטון 1"]').trigger('click')
    expect(muted()).toEqual([false, false, false])
    expect(second!.find('button[aria-label="השתקה: סרטון 2"]').exists()).toBe(true)
    expect(first!.emitted('feed')).toBeUndefined()
    expect(inFeed!.find('button[aria-label="השתקה: סרטון 3"]').exists()).toBe(true)
    wrapper.unmount()
  })

  it('in a strip, a tap opens the feed: it asks for it, stops this tile and every other', async () => {
    vi.useFakeTimers()
    const other = vi.fn()
    useBus().on('stopAllVideos', other)
    const wrapper = tile({ playing: true }, rawVideo(7004))
    await flushPromises()
    const video = videoOf(wrapper)
    video.currentTime = 2

    await wrapper.get('.media').trigger('click')
    expect(wrapper.emitted('feed')).toEqual([[7004]])
    expect(other).toHaveBeenCalledOnce()
    expect(video.paused).toBe(true)
    expect(video.currentTime).toBe(0)

    // The play mark of the paused tile opens the feed too, and does not start the tile behind it.
    await wrapper.get('button[aria-label="הפעלה"]').trigger('click')
    expect(wrapper.emitted('feed')).toHaveLength(2)
    vi.advanceTimersByTime(500)
    expect(video.paused).toBe(true)
    vi.useRealTimers()
  })

  it('held, pauses where it is and goes on when let go; one stopped meanwhile stays stopped', async () => {
    const wrapper = tile({ playing: true })
    await flushPromises()
    const video = videoOf(wrapper)
    Object.defineProperty(video, 'readyState', { get: () => 4 })
    expect(video.paused).toBe(false)
    video.currentTime = 3
    await wrapper.setProps({ held: true })
    expect([video.paused, video.currentTime]).toEqual([true, 3])
    await wrapper.setProps({ held: false })
    await flushPromises()
    expect(video.paused).toBe(false)

    await wrapper.setProps({ held: true })
    useBus().emit('stopAllVideos')
    await wrapper.setProps({ held: false })
    await flushPromises()
    expect(video.paused).toBe(true)
  })

  it('stops on "stopAllVideos" from anywhere', async () => {
    const wrapper = tile({ feed: true, playing: true })
    await flushPromises()
    useBus().emit('stopAllVideos')
    expect(videoOf(wrapper).paused).toBe(true)
    wrapper.unmount()
    expect(useBus().size).toBe(0)
  })

  it.each<[string, Record<string, unknown>, string[] | null]>([
    ['a feed tile shows an empty title line and the link', { feed: true }, ['', 'לסרטון המלא']],
    ['a strip tile shows nothing', {}, null],
  ])('a video with a description but no title: %s', (_name, props, texts) => {
    const wrapper = tile(
      props,
      rawVideo(5, { title: '', description: 'תיאור', external_url: 'https://example.com/v/5' }),
    )
    const area = wrapper.find('.text')
    if (texts === null) return expect(area.exists()).toBe(false)
    expect([area.get('.title').text(), area.get('a').text()]).toEqual(texts)
  })

  it('opens the full video in the phone browser, not inside the app', async () => {
    const openBrowser = vi.fn()
    runtime.openBrowser = openBrowser
    const wrapper = tile({ feed: true }, rawVideo(5, { external_url: 'https://example.com/v/5' }))
    const link = wrapper.get('a')
    expect(link.attributes('href')).toBe('https://example.com/v/5')
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(openBrowser).toHaveBeenCalledWith('https://example.com/v/5', '_system')

    // An address the app would not open gives no link.
    const hostile = tile({ feed: true }, rawVideo(6, { external_url: 'javascript:alert(1)' }))
    expect(hostile.find('a').exists()).toBe(false)
  })
})
