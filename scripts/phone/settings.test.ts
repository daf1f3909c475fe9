// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { readPhoneBuild, renderConfig, type PhoneInputs } from './settings'

const inputs = (argv: string[], env: Record<string, string> = {}): PhoneInputs => ({
  argv,
  env,
  version: '1.2.3',
})

describe('readPhoneBuild', () => {
  it.each([
    ['no options', [], {}, 'android', 'net.brantoly.nirvelo'],
    ['ios', ['ios'], {}, 'ios', 'net.brantoly.nirvelo'],
    ['--kosher', ['--kosher'], {}, 'android', 'com.korvane.nirvelo2'],
    ['PHONE_EDITION=kosher', ['ios'], { PHONE_EDITION: 'kosher' }, 'ios', 'com.korvane.nirvelo2'],
  ])('%s', (_, argv, env, platform, appId) => {
    const build = readPhoneBuild(inputs(argv, env))
    expect(build).toMatchObject({ platform, appId, version: '1.2.3' })
  })

  it.each([
    [{}, 'localhost'],
    [{ VITE_SITE_WEB_ADDRESS: '/site/' }, 'localhost'],
    [{ VITE_SITE_WEB_ADDRESS: 'https://www.example.co.il/' }, 'www.example.co.il'],
    [
      {
        VITE_SITE_WEB_ADDRESS: 'https://www.example.co.il/',
        PHONE_DEEP_LINK_HOST: 'm.example.co.il',
      },
      'm.example.co.il',
    ],
  ])('deep-link host from %o is %s', (env, host) => {
    expect(readPhoneBuild(inputs([], env)).deepLinkHost).toBe(host)
  })

  it.each([
    ['an unknown platform', inputs(['windows'])],
    ['two platforms', inputs(['android', 'ios'])],
    ['an unknown option', inputs(['--release'])],
    ['an unknown edition', inputs([], { PHONE_EDITION: 'lite' })],
    // The host goes into config.xml and the manifest: nothing but a host name.
    ['markup in the host', inputs([], { PHONE_DEEP_LINK_HOST: 'a.co"/><evil x="' })],
    ['a host with a path', inputs([], { PHONE_DEEP_LINK_HOST: 'example.co.il/news' })],
  ])('refuses %s', (_, given) => {
    expect(() => readPhoneBuild(given)).toThrow()
  })
})

describe('renderConfig', () => {
  const template = readFileSync(new URL('../../phone/config.template.xml', import.meta.url), 'utf8')

  it('fills the id, the host and the Firebase files of the edition', () => {
    const build = readPhoneBuild(
      inputs(['--kosher'], { PHONE_DEEP_LINK_HOST: 'www.example.co.il' }),
    )
    const xml = renderConfig(template, build, { androidFirebase: true, iosFirebase: false })
    expect(xml).not.toMatch(/\{\{/)
    expect(xml).toContain('<widget id="com.korvane.nirvelo2" version="1.2.3"')
    expect(xml).toContain(
      '<host name="www.example.co.il" scheme="https" event="deeplink_ndl_article" />',
    )
    expect(xml).toContain('<data android:scheme="https" android:host="www.example.co.il" />')
    expect(xml).toContain('src="google-services.json"')
    expect(xml).not.toContain('GoogleService-Info.plist')
  })

  it('refuses a placeholder it does not know', () => {
    const build = readPhoneBuild(inputs([]))
    expect(() =>
      renderConfig('<widget id="{{APP_KEY}}"/>', build, {
        androidFirebase: false,
        iosFirebase: false,
      }),
    ).toThrow(/APP_KEY/)
  })
})
