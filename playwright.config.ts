import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './scripts/find-chromium.mjs'
import { slotCount, slotPorts, type SlotPorts } from './tests/e2e/support/slots.mjs'
import { PHONE } from './tests/e2e/support/phone'

/** Debian's chromium from PATH, or the one named by CHROMIUM_PATH (npm test sets it). */
function chromiumPath(): string {
  const found = findChromium()
  if (!found) throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
  return found
}

/** One simulator and one app server per worker slot: the journeys change the simulator's state. */
function slotServers(p: SlotPorts) {
  return [
    {
      command: 'node --import tsx sim/server.ts',
      url: `${p.api}/__control/health`,
      env: {
        SIM_TEST_MODE: '1',
        SIM_QUIET: '1',
        SIM_API_PORT: String(p.apiPort),
        SIM_OSS_PORT: String(p.ossPort),
        SIM_CDN_PORT: String(p.cdnPort),
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // scripts/e2e.mjs builds .build/e2e first, once for every slot (so the
      // slots' servers share the build and pass vite's one-server lock)
      command: `node_modules/.bin/vite preview --mode e2e --port ${p.appPort} --strictPort --bypass-lock`,
      url: p.app,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ]
}

// scripts/e2e.mjs sets E2E_WORKERS; the build knows the same slots.
const workers = slotCount()

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  // Each worker has a slot of its own (tests/e2e/support/ports.ts reads it from
  // TEST_PARALLEL_INDEX); a spec file's journeys run in order in one worker.
  workers,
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
  webServer: Array.from({ length: workers }, (_, k) => slotServers(slotPorts(k))).flat(),
})
