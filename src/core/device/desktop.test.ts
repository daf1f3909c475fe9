import { afterEach, describe, expect, it, vi } from 'vitest'
import { messages, resetMessages } from '../messages'
import { createDesktopDevice, LINK_COPIED } from './desktop'

afterEach(() => resetMessages())

function windowWith(navigator: Partial<Navigator>) {
  return { navigator, open: vi.fn() } as unknown as Window
}

describe('createDesktopDevice share', () => {
  it('uses the browser\u2019s share sheet where there is one', () => {
    const share = vi.fn(() => Promise.resolve())
    const device = createDesktopDevice(windowWith({ share }))
    device.share({ url: 'https://example.com/a' })
    device.share({ url: 'https://example.com/b', message: 'היי' })
    expect(share.mock.calls).toStrictEqual([
      [{ url: 'https://example.com/a' }],
      [{ url: 'https://example.com/b', text: 'היי' }],
    ])
    expect(messages.toasts).toEqual([])
  })

  it('otherwise copies the link and says so', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    const win = windowWith({ clipboard: { writeText } as unknown as Clipboard })
    createDesktopDevice(win).share({ url: 'https://example.com/a', message: 'היי' })
    await Promise.resolve()
    expect(writeText).toHaveBeenCalledWith('https://example.com/a')
    expect(messages.toasts.map((t) => t.text)).toEqual([LINK_COPIED])
    expect(win.open).not.toHaveBeenCalled()
  })

  it('says nothing when the copy is refused', async () => {
    const writeText = vi.fn(() => Promise.reject(new Error('denied')))
    createDesktopDevice(windowWith({ clipboard: { writeText } as unknown as Clipboard })).share({
      url: 'https://example.com/a',
    })
    await Promise.resolve()
    await Promise.resolve()
    expect(messages.toasts).toEqual([])
  })
})
