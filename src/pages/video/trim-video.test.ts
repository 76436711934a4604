/*
 * Opens the trim page on a stubbed clip of 8 seconds and checks its timeline, clip panel and undo
 * state. One app serves the whole file and is reset before each test, together with a new fake
 * plug-in. Playback is imitated by overriding the video element's time and sending its event.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp, preloadPages } from '@/test-support/mount-page'
import { pageUrl } from '@/platform'
import { fakeMediaPlugin, type FakeMediaPlugin } from '@/services/video-effects/__fixtures__/fake-media-plugin'

await preloadPages('pages/video/trim-video')

/**
 * Vitest lifts the mock factories above the imports, so the object they read must be hoisted as
 * well. The loader reads the slot at each call and so gets the plug-in of the current test.
 */
const world = vi.hoisted(() => ({ plugin: null as FakeMediaPlugin['plugin'] | null }))
vi.mock('@/platform/native-plugins', () => ({ loadMediaPlugin: async () => world.plugin }))
vi.mock('@/platform/video-info', () => ({ getVideoInfo: async () => ({ duration: 8, width: 320, height: 240 }) }))

const app = testApp()
afterAll(() => app.wrapper.unmount())
beforeEach(async () => {
  await app.reset()
  world.plugin = fakeMediaPlugin().plugin
})

/**
 * An empty path opens the page without a video.
 */
async function open(videoPath = '_doc/clip.webm') {
  await app.open(pageUrl('pages/video/trim-video', { videoPath }))
  await app.settle()
}
const opacityOff = (id: string) => app.find(id).classes().includes('is-off')

describe('the trim page', () => {
  it('shows the time, eight thumbnails and one segment; undo and redo start off', async () => {
    await open()
    expect(app.find('trim-time').text()).toBe('0:00/0:08')
    expect(app.findAll('trim-frame')).toHaveLength(8)
    expect(app.findAll('trim-segment')).toHaveLength(1)
    expect([opacityOff('trim-undo'), opacityOff('trim-redo')]).toEqual([true, true])
  })

  it('the clip panel covers the toolbar; its split and delete mark the timeline; undo lights up', async () => {
    await open()
    await app.tap(app.find('trim-tool-clip'))
    expect(app.findAll('trim-tool-music')).toHaveLength(0)
    // Split at the current time, 0 s: refused.
    await app.tap(app.find('trim-clip-split'))
    expect(app.toast()).toBe('分割点需在视频时间范围内')
    const video = app.find('trim-video').element as HTMLVideoElement
    // The fixed getter puts playback at 3 s, and the empty setter swallows any seek. The page
    // learns of the new time through the timeupdate event, and a split at 3 of 8 seconds is then
    // accepted.
    Object.defineProperty(video, 'currentTime', { configurable: true, get: () => 3, set: () => undefined })
    video.dispatchEvent(new Event('timeupdate'))
    await app.settle()
    expect(app.find('trim-time').text()).toBe('0:03/0:08')
    await app.tap(app.find('trim-clip-split'))
    expect(app.findAll('trim-segment')).toHaveLength(2)
    await app.tap(app.findAll('trim-segment')[1])
    await app.tap(app.find('trim-clip-delete'))
    // A deleted segment stays in the list at its index and is marked instead of removed.
    expect(app.findAll('trim-segment')[1].text()).toContain('已删除')
    expect(opacityOff('trim-undo')).toBe(false)
    await app.tap(app.find('trim-clip-back'))
    expect(app.findAll('trim-tool-music')).toHaveLength(1)
  })

  it('without a video says so and keeps the way back', async () => {
    await open('')
    expect(app.find('trim-empty').text()).toBe('没有可剪辑的视频')
    expect(app.find('trim-back').exists()).toBe(true)
  })
})
