// No fake HTTP in this file: the platform client is the real one, as in the simulator-backed files.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, FAIL_NETWORK } from '@/platform/http'

afterEach(() => vi.restoreAllMocks())

const send = (url: string) => new Promise<string>((resolve) => request({ url, success: () => resolve('answered'), fail: (e) => resolve(e.errMsg) }))

describe('unit tests without the fake HTTP', () => {
  it('reach no host beyond this machine: such a request fails as offline and is never sent', async () => {
    const realFetch = globalThis.fetch
    let sent = 0
    // A plain wrapper, not a mock: a test that mocks fetch itself is let through.
    globalThis.fetch = ((...args: Parameters<typeof fetch>) => (sent++, realFetch(...args))) as typeof fetch
    try {
      expect(await send('https://api.zorvane.com/service1/news/list')).toBe(FAIL_NETWORK)
      expect(sent).toBe(0)
    } finally {
      globalThis.fetch = realFetch
    }
  })

  it('still reach this machine (the test simulators)', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}', { status: 200 }))
    expect(await send('http://127.0.0.1:1/x')).toBe('answered')
    expect(fetchSpy).toHaveBeenCalledOnce()
  })
})
