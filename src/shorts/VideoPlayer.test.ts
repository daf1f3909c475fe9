import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import VideoPlayer from './VideoPlayer.vue'
import { mediaAddress } from '@/core/address'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile'

function mountPlayer(props: { playing?: boolean; muted?: boolean } = {}) {
  const wrapper = mount(VideoPlayer, {
    props: {
      source: [{ src: 'https://example.com/a.mp4', type: 'video/mp4' }],
      poster: mediaAddress('https://example.com/a.svg'),
      playing: false,
      muted: true,
      ...props,
    },
  })
  const video = wrapper.get('video').element as HTMLVideoElement
  return { wrapper, video, api: wrapper.vm as unknown as InstanceType<typeof VideoPlayer> }
}

function haveData(video: HTMLVideoElement, readyState: number) {
  Object.defineProperty(video, 'readyState', { configurable: true, get: () => readyState })
}

function at(video: HTMLVideoElement, seconds: number) {
  Object.defineProperty(video, 'currentTime', {
    configurable: true,
    get: () => seconds,
    set: (value: number) => (seconds = value),
  })
  video.dispatchEvent(new Event('timeupdate'))
}

describe('VideoPlayer', () => {
  it('sets up a silent, looping, inline surface that fetches ahead and plays by itself only as the active one', () => {
    const idle = mountPlayer()
    expect(idle.video.paused).toBe(true)
    expect(idle.video.loop).toBe(true)
    expect(idle.video.muted).toBe(true)
    expect(idle.video.controls).toBe(false)
    expect(idle.video.preload).toBe('auto')
    expect(idle.video.hasAttribute('playsinline')).toBe(true)
    expect(mountPlayer({ playing: true }).video.paused).toBe(false)
  })

  it.each<[string, string, number, boolean]>([
    ['with data to play ahead', ANDROID, 3, true],
    ['on iOS before any data', IPHONE, 0, true],
    ['without enough data', ANDROID, 2, false],
  ])('play %s: at once is %s', async (_name, agent, readyState, atOnce) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    const { video, api, wrapper } = mountPlayer()
    haveData(video, readyState)
    await wrapper.setProps({ playing: true })
    api.play()
    expect(video.paused).toBe(!atOnce)
    video.dispatchEvent(new Event('canplay'))
    expect(video.paused).toBe(false)
  })

  it('drops a wait for data once its tile is no longer the playing one', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID)
    const { video, api, wrapper } = mountPlayer({ playing: true })
    video.pause()
    haveData(video, 1)
    api.play()
    await wrapper.setProps({ playing: false })
    api.stop()
    video.dispatchEvent(new Event('canplay'))
    expect(video.paused).toBe(true)
  })

  it('pauses itself while not the playing one, until it has once played past 5 s as the playing one', async () => {
    const { video, wrapper } = mountPlayer()
    await video.play()
    at(video, 1)
    expect(video.paused).toBe(true)

    await wrapper.setProps({ playing: true })
    await video.play()
    at(video, 4)
    await wrapper.setProps({ playing: false })
    await video.play()
    at(video, 4.5)
    expect(video.paused).toBe(true)

    await wrapper.setProps({ playing: true })
    await video.play()
    at(video, 5.2)
    await wrapper.setProps({ playing: false })
    await video.play()
    at(video, 6)
    expect(video.paused).toBe(false)
  })

  it('follows the sound flag and lets go of the media when it goes', async () => {
    const { video, wrapper } = mountPlayer({ muted: true })
    await wrapper.setProps({ muted: false })
    expect(video.muted).toBe(false)
    expect(video.querySelectorAll('source')).toHaveLength(1)
    wrapper.unmount()
    expect(video.querySelectorAll('source')).toHaveLength(0)
  })
})
