/*
 * Checks that the review prompt takes exactly one of two ways, chosen by the user agent: the
 * device's store review with the package id, or the App Store page in the browser. Both ways are
 * spied on in each case, so a call on the wrong one fails too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/core/config'
import { setDevice } from '@/core/device'
import { runtime } from '@/core/runtime'
import { fakeServices } from '@/test/device'
import { promptReview } from './promptReview'

const agents = {
  iOS: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  Android: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/124.0 Mobile',
}

afterEach(() => {
  // The runtime object is shared by the module, so a spy left here would outlive its test.
  runtime.openBrowser = null
})

describe('promptReview', () => {
  it.each([
    { system: 'Android', review: [['net.brantoly.nirvelo']], opened: [] as string[][] },
    { system: 'iOS', review: [], opened: [[config.appStoreUrl, '_system']] },
  ] as const)('on $system', ({ system, review, opened }) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agents[system])
    const openStoreReview = vi.fn()
    setDevice(fakeServices({ openStoreReview }))
    const openBrowser = vi.fn()
    runtime.openBrowser = openBrowser
    promptReview()
    expect(openStoreReview.mock.calls).toEqual(review)
    expect(openBrowser.mock.calls).toEqual(opened)
  })
})
