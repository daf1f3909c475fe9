import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createVideoPlayer, playWithSoundOrMuted, type VideoPlayerOptions } from './player'
import { mediaAddress } from '../address'

// A stand-in for hls.js, which the player loads only for a stream the browser cannot play.
const hls = vi.hoisted(() => {
  const instance = { loadSource: vi.fn(), attachMedia: vi.fn(), destroy: vi.fn() }
  const Hls = vi.fn(function () {
    return instance
  })
  return { instance, Hls: Object.assign(Hls, { isSupported: () => true }) }
})
vi.mock('hls.js/light', () => ({ default: hls.Hls }))

function surface(): HTMLVideoElement {
  const video = document.createElement('video')
  document.body.append(video)
  return video
}

const clip = { src: 'https://example.com/a.mp4', type: 'video/mp4' }

describe('createVideoPlayer', () => {
  it.each<[string, VideoPlayerOptions, Record<string, boolean>]>([
    [
      'a still surface with controls',
      { sources: [clip], controls: true },
      { controls: true, muted: false, loop: false, playsinline: true },
    ],
    [
      'a muted looping clip that may play full screen',
      { sources: [clip], muted: true, loop: true, playsinline: false },
      { controls: false, muted: true, loop: true, playsinline: false },
    ],
  ])('sets up %s', (_name, options, expected) => {
    const video = surface()
    createVideoPlayer(video, options)
    expect({
      controls: video.controls,
      muted: video.muted,
      loop: video.loop,
      playsinline: video.hasAttribute('playsinline'),
    }).toEqual(expected)
  })

  it('lists the sources in order with their types, skipping empty ones, and the poster', () => {
    const video = surface()
    createVideoPlayer(video, {
      poster: mediaAddress('https://example.com/poster.svg'),
      sources: [clip, { src: '' }, { src: 'https://example.com/b.webm' }],
    })
    const sources = [...video.querySelectorAll('source')].map((s) => [
      s.getAttribute('src'),
      s.getAttribute('type'),
    ])
    expect(sources).toEqual([
      ['https://example.com/a.mp4', 'video/mp4'],
      ['https://example.com/b.webm', null],
    ])
    expect(video.getAttribute('poster')).toBe('https://example.com/poster.svg')
  })

  it('plays by itself only with autoplay, and a refused play does not throw', async () => {
    const video = surface()
    const play = vi.spyOn(video, 'play').mockRejectedValue(new Error('NotAllowedError'))
    const player = createVideoPlayer(video, { sources: [clip] })
    expect(play).not.toHaveBeenCalled()
    await expect(player.play()).resolves.toBeUndefined()

    const other = surface()
    const otherPlay = vi.spyOn(other, 'play').mockResolvedValue()
    createVideoPlayer(other, { sources: [clip], autoplay: true, muted: true })
    expect(otherPlay).toHaveBeenCalledOnce()
  })

  it('hands events to their handlers until removed or disposed', () => {
    const video = surface()
    const player = createVideoPlayer(video, { sources: [clip] })
    const ended = vi.fn()
    const time = vi.fn()
    player.on('ended', ended)
    const stopTime = player.on('timeupdate', time)

    video.dispatchEvent(new Event('timeupdate'))
    stopTime()
    video.dispatchEvent(new Event('timeupdate'))
    video.dispatchEvent(new Event('ended'))
    expect(time).toHaveBeenCalledOnce()
    expect(ended).toHaveBeenCalledOnce()

    player.dispose()
    video.dispatchEvent(new Event('ended'))
    player.on('ended', ended)
    video.dispatchEvent(new Event('ended'))
    expect(ended).toHaveBeenCalledOnce()
  })

  it('lets go of the media on dispose and ignores calls afterwards', async () => {
    const video = surface()
    const play = vi.spyOn(video, 'play').mockResolvedValue()
    const pause = vi.spyOn(video, 'pause')
    const player = createVideoPlayer(video, { sources: [clip] })
    player.dispose()
    player.dispose()
    expect(pause).toHaveBeenCalledOnce()
    expect(video.querySelectorAll('source')).toHaveLength(0)
    expect(video.hasAttribute('src')).toBe(false)
    await player.play()
    expect(play).not.toHaveBeenCalled()
  })
})

describe('playWithSoundOrMuted', () => {
  it.each([
    ['plays with sound when allowed', null, false, 1],
    ['falls back to muted when sound needs a tap', 'NotAllowedError', true, 2],
    ['leaves the sound alone when playing failed for another reason', 'AbortError', false, 1],
  ])('%s', async (_name, refusal, muted, plays) => {
    const video = surface()
    const play = vi
      .spyOn(video, 'play')
      .mockImplementation(() =>
        refusal && !video.muted
          ? Promise.reject(new DOMException('refused', refusal))
          : Promise.resolve(),
      )
    playWithSoundOrMuted(video)
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(plays))
    await Promise.resolve()
    expect(video.muted).toBe(muted)
    expect(play).toHaveBeenCalledTimes(plays)
  })
})

describe('an HLS stream', () => {
  const stream = { src: 'https://example.com/live/live.m3u8', type: 'application/x-mpegURL' }
  // The stand-in lives for the whole file: each test counts its own calls.
  beforeEach(() => vi.clearAllMocks())
  it('plays natively where the browser can, with no library', () => {
    const video = surface()
    vi.spyOn(video, 'canPlayType').mockReturnValue('maybe')
    createVideoPlayer(video, { sources: [stream] })
    expect(video.querySelector('source')?.getAttribute('src')).toBe(stream.src)
    expect(hls.Hls).not.toHaveBeenCalled()
  })

  it('goes through hls.js elsewhere: played once attached, let go on dispose', async () => {
    const video = surface()
    vi.spyOn(video, 'canPlayType').mockReturnValue('')
    const play = vi.spyOn(video, 'play').mockResolvedValue()
    const player = createVideoPlayer(video, { sources: [stream], autoplay: true })
    expect(video.querySelectorAll('source')).toHaveLength(0)
    await vi.waitFor(() => expect(play).toHaveBeenCalledOnce())
    expect(hls.instance.loadSource).toHaveBeenCalledWith(stream.src)
    expect(hls.instance.attachMedia).toHaveBeenCalledWith(video)
    player.dispose()
    expect(hls.instance.destroy).toHaveBeenCalledOnce()
  })
})
