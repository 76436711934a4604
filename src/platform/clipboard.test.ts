/*
 * Drives setClipboardData and getClipboardData against a replaced navigator.clipboard: one that
 * works, one that is absent, one that rejects and one that never answers. The in-app copy lives in
 * the module and outlasts a test, so each fallback case first copies its own text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getClipboardData, setClipboardData } from './clipboard'

function withBrowserClipboard(clipboard: Partial<Clipboard> | undefined) {
  // Configurable, so that a test can redefine the property and afterEach can delete it.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, get: () => clipboard })
}

afterEach(() => {
  delete (navigator as unknown as Record<string, unknown>).clipboard
})

describe('the clipboard', () => {
  it('uses the browser clipboard when it is allowed', async () => {
    let held = 'from another app'
    withBrowserClipboard({ writeText: async (t: string) => void (held = t), readText: async () => held })
    expect(await getClipboardData()).toBe('from another app')
    await setClipboardData({ data: '口令：AB12' })
    expect(held).toBe('口令：AB12')
    expect(await getClipboardData()).toBe('口令：AB12')
  })

  it.each<[string, Partial<Clipboard> | undefined]>([
    ['there is no browser clipboard', undefined],
    [
      'the browser refuses',
      {
        writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
        readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      },
    ],
  ])('keeps what was copied in the app when %s', async (_name, clipboard) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Reading back works in both rows because setClipboardData stores the text in memory before it
    // tries the browser.
    withBrowserClipboard(clipboard)
    await setClipboardData({ data: 'copied here' })
    expect(await getClipboardData()).toBe('copied here')
  })

  it('a read the browser never answers falls back to the app clipboard', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    withBrowserClipboard(undefined)
    await setClipboardData({ data: 'kept' })
    withBrowserClipboard({ writeText: async () => {}, readText: () => new Promise(() => {}) })
    // Not awaited yet: the read settles only once the fake clock moves. The 2000 ms step passes
    // the 1500 ms read limit, so the timeout rejects and the in-app text is returned.
    const read = getClipboardData()
    await vi.advanceTimersByTimeAsync(2000)
    expect(await read).toBe('kept')
    vi.useRealTimers()
  })

  it('refuses to copy something that is no text', async () => {
    await expect(setClipboardData({ data: 42 as unknown as string })).rejects.toThrow('setClipboardData:fail')
  })
})
