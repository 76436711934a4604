import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { MusicPlayer } from '@/platform/music-player'
import { useMusicPicker } from '@/composables/use-music-picker'
import MusicPicker from './music-picker.vue'

/** A player that starts and pauses as asked and knows a 10 s length. */
function quietPlayer(): MusicPlayer {
  const on = () => {}
  let paused = true
  let position = 0
  return {
    src: '',
    startTime: 0,
    // Getters, because plain fields would keep the values from creation and miss later changes by
    // play, pause and seek.
    get currentTime() {
      return position
    },
    duration: 10,
    get paused() {
      return paused
    },
    volume: 1,
    element: null,
    play: () => void (paused = false),
    pause: () => void (paused = true),
    stop: () => void (paused = true),
    seek: (s) => void (position = s),
    destroy: on,
    onPlay: on,
    onPause: on,
    onStop: on,
    onEnded: on,
    onError: on,
    onTimeUpdate: on,
    onCanplay: on,
  }
}

function open() {
  // Decoding gives null, so the 50 bars expected further down do not depend on decoded audio.
  const picker = useMusicPicker({ makePlayer: quietPlayer, readBytes: async () => new Blob(['x']), decode: async () => null })
  picker.showMusicPanel()
  const wrapper = mount(MusicPicker, { props: { picker }, attachTo: document.body })
  return { picker, wrapper }
}

let mounted: ReturnType<typeof mount> | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
  vi.useRealTimers()
})

/**
 * Searches the whole document, not the wrapper, which is why the panel is attached to the body and
 * has to be unmounted afterwards.
 */
const rows = () => [...document.querySelectorAll('[data-testid="music-row"]')].map((r) => r.getAttribute('data-name'))
const el = (testid: string) => document.querySelector<HTMLElement>(`[data-testid="${testid}"]`)

describe('the music panel', () => {
  it('lists the chosen category and switches with its tabs', async () => {
    const { wrapper } = open()
    mounted = wrapper
    await flushPromises()
    expect(rows()).toHaveLength(10)
    expect(rows()[0]).toBe('欢快音乐1')
    el('music-tab-old')!.click()
    await flushPromises()
    expect(rows()[9]).toBe('古风音乐10')
  })

  it('a tap on a row shows its control bar with 50 bars; a tap on the waveform seeks without pausing the row', async () => {
    const { picker, wrapper } = open()
    mounted = wrapper
    await flushPromises()
    ;(document.querySelectorAll('[data-testid="music-row"]')[0] as HTMLElement).click()
    await flushPromises()
    expect(document.querySelectorAll('[data-testid="music-wave-bar"]')).toHaveLength(50)
    expect(el('music-state')!.textContent).toBe('播放中')
    const wave = el('music-wave')!
    // Gives the waveform a fixed place and width, so that x = 150 is its middle: 150 / 300 of 10 s
    // is 5 s.
    wave.getBoundingClientRect = () => ({ left: 0, width: 300 }) as DOMRect
    picker.musicDuration.value = 10
    // A real tap sends these three events in this order. They bubble, so a click that reached the
    // row and toggled it would show up as a changed state below.
    wave.dispatchEvent(new MouseEvent('mousedown', { clientX: 150, bubbles: true }))
    wave.dispatchEvent(new MouseEvent('mouseup', { clientX: 150, bubbles: true }))
    wave.dispatchEvent(new MouseEvent('click', { clientX: 150, bubbles: true }))
    await flushPromises()
    expect([picker.musicProgress.value, el('music-time')!.textContent, el('music-state')!.textContent]).toEqual([5, '00:05', '播放中'])
  })

  it('closes from its close button', async () => {
    const { picker, wrapper } = open()
    mounted = wrapper
    el('music-close')!.click()
    expect(picker.panelOpen.value).toBe(false)
  })
})
