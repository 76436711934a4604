/*
 * Runs the voice player on the real clip layer, with only the audio elements faked. Elements are
 * collected in the order they are made, so their number shows how many clips were started. Nothing
 * sounds until a test fires canplay; ended and error are fired by hand too, and the retry delay
 * runs on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAudioClips, type AudioElementLike } from '@/platform/audio-player'
import { createVoicePlayer } from './voice-player'

/** Audio elements the test makes ready, finished or broken. */
function fakeAudio() {
  const made: (AudioElementLike & { fire(type: string): void; playing: boolean })[] = []
  const factory = () => {
    const listeners = new Map<string, Set<() => void>>()
    // Autoplay, loop and volume start out opposite to what the player sets, so the first test can
    // tell that it really sets them.
    const el = {
      src: '',
      autoplay: true,
      loop: true,
      volume: 0.5,
      paused: true,
      playing: false,
      currentTime: 0,
      preload: '',
      error: null,
      play() {
        el.playing = true
        el.paused = false
      },
      pause() {
        el.playing = false
        el.paused = true
      },
      load() {},
      removeAttribute(name: string) {
        if (name === 'src') el.src = ''
      },
      addEventListener(t: string, fn: () => void) {
        if (!listeners.has(t)) listeners.set(t, new Set())
        listeners.get(t)!.add(fn)
      },
      removeEventListener(t: string, fn: () => void) {
        listeners.get(t)?.delete(fn)
      },
      fire(t: string) {
        // Iterates over a copy, so a handler that adds or removes listeners does not alter the
        // round being delivered.
        for (const fn of [...(listeners.get(t) ?? [])]) fn()
      },
    }
    made.push(el)
    return el
  }
  return { made, clips: createAudioClips(factory) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup() {
  const audio = fakeAudio()
  const notify = vi.fn()
  const played: string[] = []
  const player = createVoicePlayer({
    nextClip: () => audio.clips.next(),
    releaseClip: () => audio.clips.release(),
    localUrl: (p) => `blob:local/${p}`,
    notify,
    onPlayed: (id) => played.push(id),
    // A fixed time makes the stamp added to web addresses predictable: _t=42.
    now: () => 42,
  })
  return { ...audio, notify, played, player }
}

const a = { id: '1', file_url: 'https://cdn.test/a.webm' }
/**
 * Already has a query, so the stamp must be joined with & rather than ?.
 */
const b = { id: '2', file_url: 'https://cdn.test/b.m4a?v=1' }

describe('voice clip playback', () => {
  it('plays a clip with a fresh address, marks it played, and stops it on a second tap', () => {
    const { made, player, played } = setup()
    player.toggle(a)
    expect(made[0]).toMatchObject({ src: 'https://cdn.test/a.webm?_t=42', autoplay: false, loop: false, volume: 1 })
    // Playing, the playing id and the played mark all wait for canplay; setting the address alone
    // triggers none of them.
    made[0].fire('canplay')
    expect(made[0].playing).toBe(true)
    expect(player.playingId.value).toBe('1')
    expect(played).toEqual(['1'])

    // The id matches the playing one, so the player stops and returns before asking for another
    // clip.
    player.toggle(a)
    expect(made[0].playing).toBe(false)
    expect(player.playingId.value).toBeNull()
    expect(made).toHaveLength(1)
  })

  it('switches to another clip: the first stops and no longer reports', () => {
    const { made, player } = setup()
    player.toggle(a)
    made[0].fire('canplay')
    // The old clip is let go before the new one starts, and a callback acts only while its own
    // clip is the current one.
    player.toggle(b)
    expect(made[0].playing).toBe(false)
    expect(made[1].src).toBe('https://cdn.test/b.m4a?v=1&_t=42')
    made[1].fire('canplay')
    expect(player.playingId.value).toBe('2')
    // The first clip's late end changes nothing.
    made[0].fire('ended')
    expect(player.playingId.value).toBe('2')
    made[1].fire('ended')
    expect(player.playingId.value).toBeNull()
  })

  it('retries a broken clip once after 1000 ms, then says "播放失败，请重试"', async () => {
    const { made, player, notify } = setup()
    player.toggle(a)
    // The playing id clears at once, but the clip stays current, because the retry goes ahead only
    // if it has not been replaced or stopped meanwhile.
    made[0].fire('error')
    expect(player.playingId.value).toBeNull()
    await vi.advanceTimersByTimeAsync(999)
    expect(made).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(made).toHaveLength(2)
    // The second failure comes from a start marked as retried, so it stops and notifies instead of
    // setting another timer.
    made[1].fire('error')
    expect(notify).toHaveBeenCalledWith('播放失败，请重试')
    await vi.advanceTimersByTimeAsync(5000)
    expect(made).toHaveLength(2)
  })

  it('refuses clips without an address or with one that is not a web address', () => {
    const { made, player, notify } = setup()
    player.toggle({ id: '3', file_url: '' })
    expect(notify).toHaveBeenLastCalledWith('语音文件不存在')
    player.toggle({ id: '4', file_url: 'javascript:alert(1)' })
    // The same path is accepted further down once the message is marked as the user's own.
    player.toggle({ id: '5', file_url: '_doc/tmp/x.webm' })
    expect(notify).toHaveBeenLastCalledWith('播放失败')
    expect(made).toHaveLength(0)
    // An own clip still on its way up plays from its local copy.
    player.toggle({ id: '6', file_url: '_doc/tmp/x.webm', isSelf: true })
    // Index 0 because the refusals above made no element; a local address carries no time stamp.
    expect(made[0].src).toBe('blob:local/_doc/tmp/x.webm')
  })
})
