/*
 * Drives the player object that the feed video component exposes, with the media methods of the
 * browser replaced by spies. The cases cover a play refused for lack of a gesture, a play refused
 * for another reason, and the release of the source on unmount.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import FeedVideo from './feed-video.vue'
import type { FeedPlayer } from '@/services/video-feed/warm-up'

// The spies sit on the shared HTMLMediaElement prototype, so one left in place would reach the
// next test.
afterEach(() => vi.restoreAllMocks())

const playerOf = (wrapper: ReturnType<typeof mount>) => (wrapper.vm as unknown as { player: FeedPlayer }).player

describe('a feed player', () => {
  it('refused sound: plays muted, and sounds again at the first touch of the page', async () => {
    // The first call rejects and later ones resolve, so the two calls counted below are the
    // refused one and the muted retry.
    const play = vi
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockImplementationOnce(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')))
      .mockImplementation(() => Promise.resolve())
    const wrapper = mount(FeedVideo, { props: { src: 'https://cdn.example/v.webm', poster: '', active: true }, attachTo: document.body })
    const video = wrapper.find('video').element as HTMLVideoElement
    await playerOf(wrapper).play()
    expect(play).toHaveBeenCalledTimes(2)
    expect(video.muted).toBe(true)
    document.body.dispatchEvent(new Event('pointerup', { bubbles: true }))
    expect(video.muted).toBe(false)
    wrapper.unmount()
  })

  it('other refusals are handed on', async () => {
    // An AbortError is no autoplay refusal, so the caller must receive it.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('gone', 'AbortError'))
    const wrapper = mount(FeedVideo, { props: { src: 'v.webm', poster: '', active: true } })
    await expect(playerOf(wrapper).play()).rejects.toThrow('gone')
    wrapper.unmount()
  })

  it('lets its source go when it is removed', () => {
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
    const wrapper = mount(FeedVideo, { props: { src: 'v.webm', poster: '', active: false } })
    const video = wrapper.find('video').element
    expect(video.hasAttribute('src')).toBe(true)
    wrapper.unmount()
    expect(video.hasAttribute('src')).toBe(false)
    expect(load).toHaveBeenCalled()
  })
})
