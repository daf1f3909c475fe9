import { describe, expect, it } from 'vitest'
import { detectOperatingSystem, type OperatingSystem, type PlatformFacts } from './os'

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15'
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15'
const LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36'

const facts = (over: Partial<PlatformFacts>): PlatformFacts => ({
  userAgent: '',
  vendor: '',
  platform: '',
  maxTouchPoints: 0,
  ...over,
})

describe('detectOperatingSystem', () => {
  it.each<[string, Partial<PlatformFacts>, OperatingSystem]>([
    [
      'Windows Phone in any case',
      { userAgent: 'Mozilla/5.0 (WINDOWS PHONE 10.0; Android 6)' },
      'Windows Phone',
    ],
    ['Android', { userAgent: ANDROID }, 'Android'],
    ['android in lower case', { userAgent: 'x android y' }, 'Android'],
    ['iPhone', { userAgent: IPHONE }, 'iOS'],
    ['iPad', { userAgent: 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)' }, 'iOS'],
    ['iPod', { userAgent: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)' }, 'iOS'],
    ['"iphone" in lower case is not iOS', { userAgent: 'my iphone app' }, 'unknown'],
    [
      'MacIntel with touch points (an iPad asking for the desktop site)',
      { userAgent: LINUX, platform: 'MacIntel', maxTouchPoints: 5 },
      'iOS',
    ],
    [
      'MacIntel with one touch point',
      { userAgent: LINUX, platform: 'MacIntel', maxTouchPoints: 1 },
      'unknown',
    ],
    ['a desktop Mac', { userAgent: MAC, platform: 'MacIntel' }, 'iOS'],
    ['both Android and iPhone', { userAgent: `${ANDROID} iPhone` }, 'Android'],
    ['an empty user agent falls back to the vendor', { vendor: 'Android vendor' }, 'Android'],
    [
      'the vendor is not read when there is a user agent',
      { userAgent: LINUX, vendor: 'iPhone' },
      'unknown',
    ],
    ['a Linux desktop', { userAgent: LINUX, vendor: 'Google Inc.' }, 'unknown'],
    ['nothing at all', {}, 'unknown'],
  ])('%s', (_name, over, expected) => {
    expect(detectOperatingSystem(facts(over))).toBe(expected)
  })
})
