import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig({ mode: 'test', command: 'serve' }),
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'sim/**/*.test.mjs'],
      environment: 'happy-dom',
      reporters: ['default', './scripts/vitest-summary.mjs'],
      restoreMocks: true,
    },
  }),
)
