import type { vi } from 'vitest'

/** Fakes the timers only (not Date or the animation frames), for pages whose waits are timeouts and intervals. */
export const TIMERS_ONLY: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }
