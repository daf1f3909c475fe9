export type OperatingSystem = 'Windows Phone' | 'Android' | 'iOS' | 'unknown'

export interface PlatformFacts {
  userAgent: string
  vendor: string
  platform: string
  maxTouchPoints: number
}

/** Tells the system by the first rule that holds. A desktop Mac counts as iOS. */
export function detectOperatingSystem(facts: PlatformFacts): OperatingSystem {
  const text = facts.userAgent !== '' ? facts.userAgent : facts.vendor
  if (/windows phone/i.test(text)) return 'Windows Phone'
  if (/android/i.test(text)) return 'Android'
  if (
    /iPad|iPhone|iPod/.test(text) ||
    (facts.platform === 'MacIntel' && facts.maxTouchPoints > 1) ||
    text.includes('Macintosh')
  ) {
    return 'iOS'
  }
  return 'unknown'
}

export function getMobileOperatingSystem(): OperatingSystem {
  if (typeof navigator === 'undefined') return 'unknown'
  return detectOperatingSystem({
    userAgent: navigator.userAgent ?? '',
    vendor: navigator.vendor ?? '',
    platform: navigator.platform ?? '',
    maxTouchPoints: navigator.maxTouchPoints ?? 0,
  })
}
