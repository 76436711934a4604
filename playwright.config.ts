import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './scripts/find-chromium.mjs'
import { E2E } from './tests/e2e/support/ports'
import { PHONE } from './tests/e2e/support/phone'

/** Debian's chromium from PATH, or the one named by CHROMIUM_PATH (npm test sets it). */
function chromiumPath(): string {
  const found = findChromium()
  if (!found) throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
  return found
}

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  // The journeys share one simulator whose state they change: one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: [['list'], ['./scripts/playwright-summary.mjs']],
  use: {
    ...PHONE,
    browserName: 'chromium',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: [
    {
      command: 'node --import tsx sim/server.ts',
      url: `${E2E.api}/__control/health`,
      env: {
        SIM_TEST_MODE: '1',
        SIM_QUIET: '1',
        SIM_API_PORT: String(E2E.apiPort),
        SIM_OSS_PORT: String(E2E.ossPort),
        SIM_CDN_PORT: String(E2E.cdnPort),
      },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // scripts/e2e.mjs builds .build/e2e first
      command: `node_modules/.bin/vite preview --mode e2e --port ${E2E.appPort} --strictPort`,
      url: E2E.app,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
})
