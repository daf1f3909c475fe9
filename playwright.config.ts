import { defineConfig, devices } from '@playwright/test'
import { chromiumPath, quietChromiumArgs } from './scripts/chromium'

const port = Number(process.env.E2E_PORT ?? 4180)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  // Prepares the phone project and builds the app when they are missing.
  globalSetup: './e2e/support/globalSetup.ts',
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: quietChromiumArgs },
  },
  projects: [{ name: 'phone', use: { ...devices['Pixel 7'] } }],
  webServer: {
    // The demo backend in test mode, with a fresh in-memory database for this run.
    command: 'tsx server/main.ts',
    env: { PORT: String(port), DEMO_TEST_MODE: '1', DEMO_DB: ':memory:' },
    // Ready once it answers; whether the app is built is the global setup's part.
    url: `http://localhost:${port}/site/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
