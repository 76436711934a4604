import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Unit tests run at UTC+8, the zone of the app's users, whatever the machine's
// zone: set before the workers start, and again in each worker's environment.
const TZ = 'Asia/Shanghai'
process.env.TZ = TZ

export default mergeConfig(
  viteConfig({ mode: 'test', command: 'serve' }),
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'happy-dom',
      env: { TZ },
      setupFiles: ['src/test-support/setup.ts'],
      reporters: ['default', './scripts/vitest-summary.mjs'],
      restoreMocks: true,
    },
  }),
)
