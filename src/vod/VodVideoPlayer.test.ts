import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { setDevice } from '@/core/device'
import { useBus } from '@/core/eventBus'
import { runtime } from '@/core/runtime'
import { useAppState } from '@/core/state'
import type { VideoPlayer, VideoPlayerOptions } from '@/core/video/player'
import type { Reply } from '@/test/fetch'
import { fakeServices } from '@/test/device'
import { createKit, type Kit } from '@/test/mount'
import { useModalLayer } from '@/ui/modalLayer'
import { settle } from '@/test/settle'
import { parseVideoItem } from './records'
import VodVideoPlayer from './VodVideoPlayer.vue'

// Every platform player the component makes, with its options and spies on its
// operations, over the real player.
const made = vi.hoisted(() => [] as Array<{ options: VideoPlayerOptions; player: VideoPlayer }>)
vi.mock('@/core/video/player', async (original) => {
  const real = await original<typeof import('@/core/video/player')>()
  return {
    ...real,
    createVideoPlayer: (video: HTMLVideoElement, options: VideoPlayerOptions) => {
      const player = real.createVideoPlayer(video, options)
      vi.spyOn(player, 'play')
      vi.spyOn(player, 'pause')
      vi.spyOn(player, 'dispose')
      made.push({ options, player })
      return player
    },
  }
})

const item = parseVideoItem({
  id: 7,
  title: 'שיעור',
  vid_embed: 'https://cdn.example.com/7.mp4',
  mime: 'video/mp4',
  pic_tumb: 'https://cdn.example.com/7.jpg',
})
const preroll = {
  banners: [{ media_url: 'https://ads.example.com/ad.mp4', ad_link: 'https://ads.example.com/go' }],
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  made.length = 0
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockReturnValue()
})
afterEach(() => vi.useRealTimers())

/** The `n`th player of the run (the counter stood at n - 1 before it). */
async function startNth(
  n: number,
  replies: Reply[] = [],
): Promise<{ kit: Kit; wrapper: VueWrapper }> {
  const kit = await createKit(replies)
  useAppState().videoCount = n - 1
  const wrapper = kit.mount(VodVideoPlayer, { props: { item }, attachTo: document.body })
  await settle()
  return { kit, wrapper }
}

/** A layer over the app (the full-screen banner, say), open until unmounted. */
function openLayer(): VueWrapper {
  const Layer = defineComponent(() => {
    const element = shallowRef<HTMLElement | null>(null)
    useModalLayer(element)
    return () => h('div', { ref: element }, [h('button', 'סגירה')])
  })
  return mount(Layer, { attachTo: document.body })
}

const main = () => made[0]!
const ad = () => made[1]
const skipButton = (w: VueWrapper) => w.find('.skip')

describe('VodVideoPlayer without a pre-roll', () => {
  it.each([
    [1, false],
    [2, true],
  ])(
    'player %i: autoplay %s, no pre-roll, the video told to play 100 ms after it shows',
    async (n, autoplay) => {
      const { kit, wrapper } = await startNth(n)
      expect(kit.fetch).not.toHaveBeenCalled()
      expect(useAppState().videoCount).toBe(n)
      expect(main().options).toMatchObject({
        autoplay,
        controls: true,
        playsinline: true,
        poster: item.pic_tumb,
        sources: [{ type: 'video/mp4', src: item.vid_embed }],
      })
      expect(wrapper.find('.still').exists()).toBe(false)
      vi.mocked(main().player.play).mockClear()
      await vi.advanceTimersByTimeAsync(99)
      expect(main().player.play).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(main().player.play).toHaveBeenCalledOnce()
    },
  )

  it('pauses when the short-video feed stops every video', async () => {
    await startNth(1)
    await vi.advanceTimersByTimeAsync(100)
    useBus().emit('stopAllVideos')
    expect(main().player.pause).toHaveBeenCalledOnce()
  })

  it('tells the short-video strips and the phone while it plays', async () => {
    const services = fakeServices()
    setDevice(services)
    runtime.deviceReadyFired = true
    const { wrapper } = await startNth(1)
    const state = useAppState()
    const element = main().player.element
    expect(state.panelPlaying).toBe(false)
    element.dispatchEvent(new Event('play'))
    await nextTick()
    expect([state.panelPlaying, vi.mocked(services.keepAwake).mock.calls.length]).toEqual([true, 1])
    element.dispatchEvent(new Event('pause'))
    await nextTick()
    expect(state.panelPlaying).toBe(false)
    expect(services.allowSleepAgain).toHaveBeenCalledOnce()
    element.dispatchEvent(new Event('play'))
    await nextTick()
    wrapper.unmount()
    expect(state.panelPlaying).toBe(false)
    expect(services.keepAwake).toHaveBeenCalledTimes(2)
    expect(services.allowSleepAgain).toHaveBeenCalledTimes(2)
    runtime.deviceReadyFired = false
  })

  it('lets go of its player when removed', async () => {
    const { wrapper } = await startNth(1)
    wrapper.unmount()
    expect(main().player.dispose).toHaveBeenCalled()
  })
})

describe('VodVideoPlayer with a pre-roll (the 3rd player)', () => {
  it('asks the banner service with its headers and body, and keeps the still until it answers', async () => {
    const { kit, wrapper } = await startNth(3, [])
    const [address, init] = kit.fetch.mock.calls[0]!
    expect(address).toBe('/banners/ad_manager/get_all_banners')
    expect(init?.method).toBe('POST')
    expect(init?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    })
    expect(JSON.parse(String(init?.body))).toEqual({ banners: [{ id: 1, type: 'vod_preroll' }] })
    expect(wrapper.find('.still').exists()).toBe(true)
  })

  it('the 6th player, due to autoplay, waits for its advertisement instead of playing unseen', async () => {
    await startNth(6, [])
    expect(main().options.autoplay).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(main().player.play).not.toHaveBeenCalled()
  })

  it('keeps skip disabled for 5 s, counting down, then skips to the video', async () => {
    const { wrapper } = await startNth(3, [{ body: preroll }])
    expect(main().player.pause).toHaveBeenCalled()
    expect(ad()?.options).toMatchObject({
      autoplay: true,
      controls: false,
      sources: [{ src: 'https://ads.example.com/ad.mp4' }],
    })
    const labels = []
    for (let second = 0; second < 5; second++) {
      labels.push([
        skipButton(wrapper).text(),
        skipButton(wrapper).attributes('disabled') !== undefined,
      ])
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(labels).toEqual([
      ['דלג בעוד 5', true],
      ['דלג בעוד 4', true],
      ['דלג בעוד 3', true],
      ['דלג בעוד 2', true],
      ['דלג בעוד 1', true],
    ])
    expect(skipButton(wrapper).text()).toBe('דלג')
    await skipButton(wrapper).trigger('click')
    expect(skipButton(wrapper).exists()).toBe(false)
    expect(ad()!.player.dispose).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(main().player.play).toHaveBeenCalled()
  })

  it('hands over to the video as soon as an advertisement ends early', async () => {
    const { wrapper } = await startNth(6, [{ body: preroll }])
    await vi.advanceTimersByTimeAsync(2000)
    ad()!.player.element.dispatchEvent(new Event('ended'))
    await nextTick()
    expect(wrapper.find('.skip').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(main().player.play).toHaveBeenCalled()
  })

  it('waits under a layer over the panel, its countdown too, and goes on when the layer closes', async () => {
    const layer = openLayer()
    const { wrapper } = await startNth(3, [{ body: preroll }])
    expect(ad()!.options.autoplay).toBe(false)
    await vi.advanceTimersByTimeAsync(6000)
    expect(skipButton(wrapper).text()).toBe('דלג בעוד 5')

    layer.unmount()
    await nextTick()
    expect(ad()!.player.play).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(2000)
    expect(skipButton(wrapper).text()).toBe('דלג בעוד 3')

    // Covered again halfway: held where it was.
    const again = openLayer()
    await nextTick()
    expect(ad()!.player.pause).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(5000)
    expect(skipButton(wrapper).text()).toBe('דלג בעוד 3')
    again.unmount()
    await vi.advanceTimersByTimeAsync(3000)
    expect(skipButton(wrapper).text()).toBe('דלג')
    expect(skipButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('opens the advertiser in the browser on a tap, and the advertisement goes on', async () => {
    const { kit, wrapper } = await startNth(3, [{ body: preroll }])
    await wrapper.find('.ad-layer').trigger('click')
    expect(kit.openBrowser).toHaveBeenCalledWith('https://ads.example.com/go', '_system')
    expect(skipButton(wrapper).exists()).toBe(true)
  })

  it.each<[string, Reply]>([
    ['fails', { status: 500, body: 'fault' }],
    ['holds no banner', { body: { banners: [] } }],
  ])('plays the video itself when the pre-roll %s', async (_name, reply) => {
    const { wrapper } = await startNth(3, [reply])
    expect(wrapper.find('.still').exists()).toBe(false)
    expect(made).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(main().player.play).toHaveBeenCalled()
  })

  it('ignores a pre-roll that arrives after the player was removed', async () => {
    let answer: (r: Response) => void = () => undefined
    const kit = await createKit()
    kit.fetch.mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)))
    useAppState().videoCount = 2
    const wrapper = kit.mount(VodVideoPlayer, { props: { item } })
    await settle()
    wrapper.unmount()
    answer(new Response(JSON.stringify(preroll)))
    await settle()
    expect(made).toHaveLength(1)
    expect(main().player.dispose).toHaveBeenCalled()
  })
})
