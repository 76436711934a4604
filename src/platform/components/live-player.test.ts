/*
 * Mounts the player, fires media events on its video element by hand and compares the statechange
 * codes it emits, in order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LivePlayer from './live-player.vue'

/**
 * Each emitted entry is an argument list, so the code is read from its first argument; no events
 * give an empty list.
 */
const codes = (w: ReturnType<typeof mount>) => (w.emitted('statechange') ?? []).map(([d]) => (d as { code: number }).code)

describe('live player stand-in', () => {
  it('a stream address: connecting, playing, stalled, playing again, failed', async () => {
    const player = mount(LivePlayer, { props: { src: 'https://live.test/room.flv', autoplay: true } })
    await player.vm.$nextTick()
    const video = player.find('video')
    expect(video.attributes('src')).toBe('https://live.test/room.flv')
    await video.trigger('waiting')
    await video.trigger('playing')
    await video.trigger('waiting')
    await video.trigger('waiting')
    await video.trigger('playing')
    await video.trigger('error')
    // Six events give these codes: the second waiting in a row adds no further 2003, and playing
    // after a stall reports 2004 where the first one reported 2002.
    expect(codes(player)).toEqual([2001, 2002, 2003, 2004, -2301])
    expect(player.emitted('error')).toHaveLength(1)
  })

  it('a placeholder that is no address stays connecting and never errors; stop drops the source', async () => {
    const player = mount(LivePlayer, { props: { src: 'javascript:alert(1)', autoplay: true } })
    await player.find('video').trigger('error')
    // The error event adds no code here, because the address was never set as a source.
    expect(codes(player)).toEqual([2001])
    expect(player.find('video').attributes('src')).toBeUndefined()
    const live = mount(LivePlayer, { props: { src: 'https://live.test/a', autoplay: true } })
    ;(live.vm as unknown as { stop(): void }).stop()
    await live.vm.$nextTick()
    expect(live.find('video').attributes('src')).toBeUndefined()
  })
})
