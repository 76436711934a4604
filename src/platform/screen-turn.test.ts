/*
 * Checks the fallback of `lockScreen`, which turns the frame by a class and an event when the
 * browser's own lock is refused. The turn is module state that outlives a test, so each test ends
 * by locking back to portrait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lockScreen, onWindowResize, windowIsLandscape } from './screen-turn'

/**
 * Hoisted because `vi.mock` runs before the imports, and its factory needs this object.
 */
const build = vi.hoisted(() => ({ testHooks: true }))
vi.mock('@/config/settings', async (real) => {
  const actual = (await real<{ settings: Record<string, unknown> }>()).settings
  return {
    settings: {
      ...actual,
      // A getter, so a test can flip the flag after the settings were imported.
      get testHooks() {
        return build.testHooks
      },
    },
  }
})

const turned = () => document.documentElement.classList.contains('zv-screen-turned')

beforeEach(() => {
  build.testHooks = true
  Object.assign(window, { innerWidth: 375, innerHeight: 812 })
})
afterEach(async () => {
  // Must come before the lock: without test hooks `lockScreen` returns false and leaves the frame
  // turned.
  build.testHooks = true
  await lockScreen('portrait-primary')
})

describe('landscape where the browser cannot lock the screen', () => {
  it('the stand-in turns the frame: the window reads wide and the listeners hear it, once per change', async () => {
    const heard = vi.fn()
    const stop = onWindowResize(heard)
    expect(windowIsLandscape()).toBe(false)
    expect(await lockScreen('landscape-primary')).toBe(true)
    expect(turned()).toBe(true)
    expect(windowIsLandscape()).toBe(true)
    // The frame is already turned, so this returns true without an event and the count stays at 1.
    await lockScreen('landscape-primary')
    expect(heard).toHaveBeenCalledTimes(1)
    await lockScreen('portrait-primary')
    expect(windowIsLandscape()).toBe(false)
    expect(heard).toHaveBeenCalledTimes(2)
    stop()
    // The frame turns again, but the removed listener stays at 2 calls.
    await lockScreen('landscape-primary')
    expect(heard).toHaveBeenCalledTimes(2)
  })

  it('a build without test hooks stays in portrait and says so', async () => {
    build.testHooks = false
    expect(await lockScreen('landscape-primary')).toBe(false)
    expect(turned()).toBe(false)
  })

  it('a really wide window is landscape without any turn', () => {
    // Nothing is turned here, so 812 > 375 alone decides.
    Object.assign(window, { innerWidth: 812, innerHeight: 375 })
    expect(windowIsLandscape()).toBe(true)
  })
})
