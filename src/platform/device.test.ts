/*
 * Checks how a user agent, with or without userAgentData, becomes a brand and model, and when the
 * window size is read again. The agent cases call fromUserAgent directly with fixed texts, so they
 * do not depend on the machine running them. The remaining tests go through getSystemInfoSync,
 * which uses the real navigator and window and keeps the size in module state until a resize event
 * clears it.
 */
import { describe, expect, it, vi } from 'vitest'
import { deviceRecord } from '@/pages/login/shared/session'
import { fromUserAgent, getSystemInfoSync, type UserAgentData } from './device'

/**
 * The K sits where a phone model would and is rejected as one, so browser and system name the
 * device. The Android version is still taken from here, giving "Android 10".
 */
const CHROME_ANDROID_REDUCED = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36'
const CHROME_LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36'
/**
 * This text also contains Chrome/131 and Safari, so the result depends on Edge being tried before
 * Chrome in the browser list.
 */
const EDGE_WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0'
const FIREFOX_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.1; rv:133.0) Gecko/20100101 Firefox/133.0'
/**
 * The system version in this text is left out of the expected model, because only Android gets its
 * version appended.
 */
const SAFARI_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15'
/**
 * The text after the Android version is "Mobile", a form factor and not a model, so it is rejected
 * like K.
 */
const FIREFOX_ANDROID = 'Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0'
/**
 * The model is cut at " Build", leaving "Pixel 8", and its first word becomes the brand.
 */
const PIXEL = 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'
/**
 * The first brand is filtered out as a placeholder and Chromium is passed over for a more specific
 * name. "Google Chrome" then loses its "Google " prefix, so the result equals the one read from
 * the agent text.
 */
const CHROME_BRANDS: UserAgentData = { brands: [{ brand: 'Not_A Brand', version: '8' }, { brand: 'Chromium', version: '131' }, { brand: 'Google Chrome', version: '131' }], platform: 'Android' }

describe('the device a browser reports', () => {
  it.each([
    ["Chrome's reduced Android agent (model K)", CHROME_ANDROID_REDUCED, undefined, 'Chrome · Android', 'Chrome 131 · Android 10'],
    ['the same with userAgentData', CHROME_ANDROID_REDUCED, CHROME_BRANDS, 'Chrome · Android', 'Chrome 131 · Android 10'],
    ['desktop Chrome on Linux', CHROME_LINUX, undefined, 'Chrome · Linux', 'Chrome 131 · Linux'],
    ['Edge on Windows, by its agent', EDGE_WINDOWS, undefined, 'Edge · Windows', 'Edge 131 · Windows'],
    ['Edge on Windows, by userAgentData', EDGE_WINDOWS, { brands: [{ brand: 'Microsoft Edge', version: '131.0.1' }, { brand: 'Chromium', version: '131' }], platform: 'Windows' }, 'Edge · Windows', 'Edge 131 · Windows'],
    ['Firefox on macOS', FIREFOX_MAC, undefined, 'Firefox · macOS', 'Firefox 133 · macOS'],
    ['Safari on macOS', SAFARI_MAC, undefined, 'Safari · macOS', 'Safari 17 · macOS'],
    ['Firefox on Android, no model', FIREFOX_ANDROID, undefined, 'Firefox · Android', 'Firefox 133 · Android 14'],
    ['an agent that names nothing', '', undefined, '浏览器 · 未知系统', '浏览器 · 未知系统'],
  ])('%s', (_name, ua, data, brand, model) => {
    expect(fromUserAgent(ua, data)).toMatchObject({ brand, model })
  })

  it('a phone that names its model keeps it; an iPhone stays an iPhone', () => {
    // Compared with toEqual, so the full set of four fields is pinned, not just the brand and
    // model.
    expect(fromUserAgent(PIXEL)).toEqual({ platform: 'android', system: 'Android 14', brand: 'Pixel', model: 'Pixel 8' })
    expect(fromUserAgent(IPHONE)).toMatchObject({ platform: 'ios', brand: 'Apple', model: 'iPhone' })
  })

  it('the device list names this browser by its browser and system, never "Browser"', () => {
    const record = deviceRecord(getSystemInfoSync())
    expect(record.name).not.toMatch(/^Browser$/)
    expect(record.model).not.toBe('Browser')
    expect(record.name).toMatch(/ · /)
  })
})

describe('the window size', () => {
  it('is read once (reading it lays the page out) and again after the window is resized', () => {
    Object.assign(window, { innerWidth: 375, innerHeight: 812 })
    // Drops a size cached by an earlier call, so the next read sees 375 by 812.
    window.dispatchEvent(new Event('resize'))
    const reads = vi.spyOn(window, 'innerWidth', 'get')
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: 375, windowHeight: 812 })
    expect(getSystemInfoSync().windowWidth).toBe(375)
    // Two calls, one read: the second is answered from the cached size.
    expect(reads).toHaveBeenCalledTimes(1)
    // The width is now a spied getter, so its new value comes from the spy, while the height is
    // still assigned directly.
    reads.mockReturnValue(812)
    Object.assign(window, { innerHeight: 375 })
    // The resize listener removes itself after firing and is added again by the next read, so this
    // second resize works only because the size was read in between.
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: 812, windowHeight: 375 })
    reads.mockRestore()
  })
})
