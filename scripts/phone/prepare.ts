// `npm run phone:prepare [android|ios] [--kosher]`: builds the app with the build
// settings, puts it into the phone project's www/, writes config.xml for the edition
// and runs `cordova prepare`. The native build itself (Gradle, Xcode) goes on from
// there where the SDKs are installed; see the README.
import { execFileSync } from 'node:child_process'
import { cpSync, existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { readPhoneBuild, renderConfig } from './settings'

const root = fileURLToPath(new URL('../..', import.meta.url))
const phone = join(root, 'phone')
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

function run(command: string, args: string[], cwd: string): void {
  execFileSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1' },
  })
}

/** Installs the pinned Cordova tools and plugins when the lock file is newer than the install. */
function installPhoneTools(): void {
  const installed = join(phone, 'node_modules', '.package-lock.json')
  const lock = join(phone, 'package-lock.json')
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return
  run(npm, ['ci', '--no-audit', '--no-fund'], phone)
}

function main(): void {
  const version = (
    JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }
  ).version
  const build = readPhoneBuild({ argv: process.argv.slice(2), env: process.env, version })
  console.log(
    `Phone build: ${build.platform}, ${build.edition} edition (${build.appId}), links of ${build.deepLinkHost}`,
  )

  installPhoneTools()
  run(npm, ['run', 'build'], root)

  const template = readFileSync(join(phone, 'config.template.xml'), 'utf8')
  const config = renderConfig(template, build, {
    androidFirebase: existsSync(join(phone, 'google-services.json')),
    iosFirebase: existsSync(join(phone, 'GoogleService-Info.plist')),
  })
  // Cordova cannot move a platform to another package name (the Android platform
  // looks for its activity under the new one): the other edition starts afresh.
  const platforms = join(phone, 'platforms')
  const preparedFor = join(platforms, '.app-id')
  const lastId = existsSync(preparedFor) ? readFileSync(preparedFor, 'utf8').trim() : undefined
  if (existsSync(platforms) && lastId !== build.appId) {
    rmSync(platforms, { recursive: true, force: true })
    rmSync(join(phone, 'plugins'), { recursive: true, force: true })
  }
  writeFileSync(join(phone, 'config.xml'), config)

  // The page's cordova.js is a stand-in for the desktop: Cordova puts the real one in.
  const www = join(phone, 'www')
  rmSync(www, { recursive: true, force: true })
  cpSync(join(root, 'dist'), www, {
    recursive: true,
    filter: (source) => source !== join(root, 'dist', 'cordova.js'),
  })

  run(
    join(phone, 'node_modules', '.bin', 'cordova'),
    ['prepare', build.platform, '--no-telemetry'],
    phone,
  )
  writeFileSync(preparedFor, `${build.appId}\n`)
  const prepared =
    build.platform === 'android' ? 'platforms/android/app/src/main/assets/www' : 'platforms/ios/www'
  console.log(`Prepared phone/${prepared}`)
}

main()
