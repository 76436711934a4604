/*
 * Checks what the cover video page stores when the user confirms, and that confirming and
 * cancelling both lead back to the page below. The video element gets its size and position by
 * hand before the matching events are triggered, so the page reads them as it would during
 * playback. The stored selection is derived from that size, which makes the order of metadata and
 * confirm matter.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runtime } from '@/platform/runtime/page-runtime'
import { getStorageSync } from '@/platform'
import { mountPage, testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/users-focus/changeCover', 'pages/users-focus/clipVideo')

const app = testApp()

/**
 * The space in the name makes the comparisons below fail if the address is not decoded exactly
 * once.
 */
const VIDEO = 'https://cdn/covers/wave clip.mp4'

/**
 * The cover page is mounted first so that going back has a page to return to.
 */
async function openClip(query: string) {
  await mountPage('/pages/users-focus/changeCover')
  await runtime.navigateTo({ url: `/pages/users-focus/clipVideo?${query}` })
  await flushPromises()
}

const player = () => app.top().find('[data-testid="clip-video-player"]')

/** The player reports its metadata and a play position, as a browser would. */
async function play(width: number, height: number, time: number) {
  const el = player().element as HTMLVideoElement
  // The element's own videoWidth is a read-only getter, so a plain assignment would not set it; an
  // own property hides the getter.
  Object.defineProperty(el, 'videoWidth', { value: width, configurable: true })
  Object.defineProperty(el, 'videoHeight', { value: height, configurable: true })
  el.play = () => Promise.resolve()
  await player().trigger('loadedmetadata')
  el.currentTime = time
  await player().trigger('timeupdate')
}

describe('the cover video page', () => {
  it('keeps the play position and the centre square under "user_cover" and goes back', async () => {
    await openClip(`videoUrl=${encodeURIComponent(VIDEO)}`)
    expect(player().attributes('src')).toBe(VIDEO)
    await play(1280, 720, 4.25)
    expect(player().attributes('style')).toContain('width: 1280px')
    await app.top().find('[data-testid="clip-video-confirm"]').trigger('click')
    // The square of 300 is centred: x = (1280 - 300) / 2 = 490 and y = (720 - 300) / 2 = 210.
    expect(getStorageSync('user_cover')).toEqual({
      videoSrc: VIDEO,
      coverTime: 4.25,
      selection: { x: 490, y: 210, width: 300, height: 300 },
      videoSize: { width: 1280, height: 720 },
    })
    await app.untilTop('pages/users-focus/changeCover')
  })

  it('reads videoSrc when videoUrl is missing; confirmed before the metadata, the size is 0 × 0', async () => {
    await openClip(`videoSrc=${encodeURIComponent(VIDEO)}`)
    expect(player().attributes('style')).toBeUndefined()
    await app.top().find('[data-testid="clip-video-confirm"]').trigger('click')
    // The same sum without a size gives (0 - 300) / 2 = -150; the negative offset is stored as it
    // is, not raised to 0.
    expect(getStorageSync('user_cover')).toMatchObject({ videoSrc: VIDEO, coverTime: 0, selection: { x: -150, y: -150 }, videoSize: { width: 0, height: 0 } })
  })

  it('取消 goes back without keeping anything', async () => {
    await openClip(`videoUrl=${encodeURIComponent(VIDEO)}`)
    await app.top().find('[data-testid="clip-video-cancel"]').trigger('click')
    await app.untilTop('pages/users-focus/changeCover')
    expect(getStorageSync('user_cover')).toBe('')
  })
})
