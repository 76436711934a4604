/**
 * The settings module as a test mocks it: the real settings with
 * `testHooks` read from the test's own switch, so one test can run as the
 * production build does.
 *
 *   const build = vi.hoisted(() => ({ testHooks: true }))
 *   vi.mock('@/config/settings', async (real) => (await import('@/test-support/settings-mock')).withTestHooks(await real(), build))
 */
export function withTestHooks(real: unknown, build: { testHooks: boolean }) {
  const actual = (real as { settings: Record<string, unknown> }).settings
  return {
    settings: {
      ...actual,
      get testHooks() {
        return build.testHooks
      },
    },
  }
}
