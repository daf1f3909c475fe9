// What one phone build is: the platform, the edition and the deep-link host, read
// from the command line and the environment, and the config.xml they give.

export type PhonePlatform = 'android' | 'ios'
export type Edition = 'regular' | 'kosher'

/** Both editions are one project; the package name tells them apart at start-up. */
export const EDITION_APP_ID: Record<Edition, string> = {
  regular: 'net.brantoly.nirvelo',
  kosher: 'com.korvane.nirvelo2',
}

export const APP_NAME = 'נירבלו'

export interface PhoneBuild {
  platform: PhonePlatform
  edition: Edition
  appId: string
  /** The site's host whose https links open in the app. */
  deepLinkHost: string
  version: string
}

export interface PhoneInputs {
  argv: readonly string[]
  env: Readonly<Record<string, string | undefined>>
  /** The app's version (the root package.json). */
  version: string
}

const HOST = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/i
const VERSION = /^\d+\.\d+\.\d+$/

/**
 * `[android|ios] [--kosher]`, with PHONE_EDITION (regular | kosher) and
 * PHONE_DEEP_LINK_HOST as settings. The host defaults to the one of the site's web
 * address when that is absolute, else to "localhost" (the demo).
 */
export function readPhoneBuild({ argv, env, version }: PhoneInputs): PhoneBuild {
  const flags = argv.filter((arg) => arg.startsWith('--'))
  const names = argv.filter((arg) => !arg.startsWith('--'))
  for (const flag of flags) {
    if (flag !== '--kosher') throw new Error(`Unknown option ${flag} (only --kosher).`)
  }
  if (names.length > 1) throw new Error(`One platform at a time, not ${names.join(' and ')}.`)

  const platform = names[0] ?? 'android'
  if (platform !== 'android' && platform !== 'ios') {
    throw new Error(`Unknown platform "${platform}": android or ios.`)
  }

  const editionSetting = env.PHONE_EDITION?.trim() || 'regular'
  if (editionSetting !== 'regular' && editionSetting !== 'kosher') {
    throw new Error(`PHONE_EDITION must be "regular" or "kosher", not "${editionSetting}".`)
  }
  const edition: Edition = flags.includes('--kosher') ? 'kosher' : editionSetting

  const deepLinkHost = env.PHONE_DEEP_LINK_HOST?.trim() || hostOf(env.VITE_SITE_WEB_ADDRESS)
  if (!HOST.test(deepLinkHost)) {
    throw new Error(`PHONE_DEEP_LINK_HOST must be a host name, not "${deepLinkHost}".`)
  }
  if (!VERSION.test(version)) throw new Error(`The app version must be x.y.z, not "${version}".`)

  return { platform, edition, appId: EDITION_APP_ID[edition], deepLinkHost, version }
}

function hostOf(address: string | undefined): string {
  try {
    return address ? new URL(address).hostname || 'localhost' : 'localhost'
  } catch {
    return 'localhost' // a relative address: the demo serves the site itself
  }
}

export interface ConfigExtras {
  /** Firebase's google-services.json sits in the phone project. */
  androidFirebase: boolean
  /** Firebase's GoogleService-Info.plist sits in the phone project. */
  iosFirebase: boolean
}

/** config.xml from its template; every placeholder must be filled. */
export function renderConfig(template: string, build: PhoneBuild, extras: ConfigExtras): string {
  const values: Record<string, string> = {
    APP_ID: build.appId,
    APP_NAME,
    VERSION: build.version,
    DEEP_LINK_HOST: build.deepLinkHost,
    ANDROID_RESOURCES: extras.androidFirebase
      ? '    <resource-file src="google-services.json" target="app/google-services.json" />'
      : '',
    IOS_RESOURCES: extras.iosFirebase ? '    <resource-file src="GoogleService-Info.plist" />' : '',
  }
  return template.replace(/\{\{([A-Z_]+)\}\}/g, (_, key: string) => {
    const value = values[key]
    if (value === undefined) throw new Error(`config.template.xml: unknown placeholder {{${key}}}`)
    return value
  })
}
