/*
 * Controls when message files arrive, to check how locale switches behave when they overlap or
 * fail. Japanese messages wait behind a gate the test opens, and Thai ones fail to load. Loaded
 * messages are cached for the whole module, so the Japanese gate can hold back only the first
 * load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { appI18n, createAppI18n, localeReady, setLocale } from '.'

// Japanese messages arrive only when the test lets them; Thai ones never arrive.
const gate = vi.hoisted(() => {
  // The promise executor runs at once, so `open` is already the real resolver when the gate is
  // returned.
  let open = () => {}
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { opened, open: () => open() }
})
vi.mock('./messages/ja', async (importOriginal) => {
  await gate.opened
  return importOriginal()
})
vi.mock('./messages/th', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

const activeLocale = () => appI18n().global.locale.value

beforeEach(() => {
  // Storage has to be cleared before the instance is made, because creating it reads the stored
  // locale.
  localStorage.clear()
  createAppI18n()
})

describe('overlapping switches', () => {
  it('the latest choice wins over an earlier one whose messages arrive later, at start-up and on the page', async () => {
    setStorageSync('locale', 'ja')
    createAppI18n()
    // Taken before any `setLocale`, since each accepted switch replaces the promise that
    // `localeReady` follows.
    const startUp = localeReady()

    expect(await setLocale('ko')).toBe('switched')
    const slow = setLocale('ja')
    // The highest ticket wins: start-up ja has 2, ko 3, this test's second ja 4 and en 5. When the
    // gate opens, both ja switches find 5 as the latest and change nothing.
    const fast = setLocale('en')
    expect(await fast).toBe('switched')

    gate.open()
    await startUp
    expect(await slow).toBe('superseded')
    expect(activeLocale()).toBe('en')
    expect(getStorageSync('locale')).toBe('en')

    // Once its messages are here, the slow locale can be chosen normally.
    expect(await setLocale('ja')).toBe('switched')
    expect(activeLocale()).toBe('ja')
  })
})

describe('messages that cannot be fetched', () => {
  it('leave the active locale and the stored choice as they were', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Moves away from the default first, so that a fall back to zh-Hans after the failure would be
    // noticed.
    await setLocale('de')
    expect(await setLocale('th')).toBe('failed')
    expect(error).toHaveBeenCalledWith('[i18n] 语言包加载失败: th', expect.anything())
    expect(activeLocale()).toBe('de')
    expect(getStorageSync('locale')).toBe('de')
  })
})
