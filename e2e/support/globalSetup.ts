// Before the browser tests run: the phone tests need the prepared phone project, and
// every test needs the built app. `npm test` prepares the project just before
// (which builds the app), so this does nothing there; `npm run test:e2e` alone from a
// fresh clone gets both here, once, instead of failing.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { phoneProjectPrepared } from './preparedPhone'

const root = fileURLToPath(new URL('../..', import.meta.url))
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

function npmRun(script: string): void {
  console.log(`Browser tests: running \`npm run ${script}\` first.`)
  execFileSync(npm, ['run', script], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1' },
  })
}

export default function globalSetup(): void {
  // Preparing builds the app into dist/ and copies it into the project.
  if (!phoneProjectPrepared()) npmRun('phone:prepare')

  const dist = process.env.DIST_DIR
  if (existsSync(join(resolve(root, dist ?? 'dist'), 'index.html'))) return
  if (dist !== undefined) {
    throw new Error(
      `DIST_DIR=${dist} holds no built app: build it with \`npx vite build --outDir ${dist}\`.`,
    )
  }
  npmRun('build')
}
