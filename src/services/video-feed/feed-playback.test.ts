/*
 * Checks what `createFeedPlayback` does to the players and which view records it sends, on a faked
 * clock. Each player only logs the calls it gets, so a test reads the order of pause, volume, seek
 * and play from its log. The playback works on a real feed list filled by hand, while players are
 * drawn for the current video and its neighbours only. Tests start an action, advance the clock
 * past the delays, then compare logs and sent records. Player events do not fire by themselves; a
 * test raises them through `playback.events`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VideoFeedItem, ViewRecordBody } from '@/api/video-feed'
import { createFeedList } from './feed-list'
import { CHANGE_PLAY_MS, createFeedPlayback, PLAY_DELAY_MS } from './feed-playback'
import type { FeedPlayer } from './warm-up'

class Player implements FeedPlayer {
  log: string[] = []
  play() {
    this.log.push('play')
  }
  pause() {
    this.log.push('pause')
  }
  seek(s: number) {
    this.log.push(`seek ${s}`)
  }
  setVolume(v: number) {
    this.log.push(`volume ${v}`)
  }
}

/**
 * Shared by the tests and renewed before each one. `setUp` reads `sent`, `players` and `landscape`
 * through closures, so a test may change them after the playback exists.
 */
let sent: ViewRecordBody[]
let players: Map<string, Player>
let landscape: boolean
let toPortrait: ReturnType<typeof vi.fn<() => void>>

/**
 * By default the current index is 2, which is video 3, with players for 2, 3 and 4. In the
 * anchored form with both has-more flags still false, `pageNear` asks for nothing, so the bare
 * fetch mocks are enough.
 */
function setUp(ids = [1, 2, 3, 4, 5], current = 2) {
  const list = createFeedList({ fetchPage: vi.fn(), fetchRecommended: vi.fn(), toast: vi.fn() })
  list.items.value = ids.map((id) => ({ id, video_url: `v${id}` }) as VideoFeedItem)
  list.currentIndex.value = current
  list.form.value = 'anchored'
  /** Players exist for the current item and its neighbours, as the page draws them. */
  const drawPlayers = () => {
    const t = list.currentIndex.value
    // Players still in range are kept with their logs. Moving from index 2 to 3 drops the player
    // of video 2, keeps 3 and 4, and gives 5 a new one with an empty log.
    for (const key of [...players.keys()]) if (Math.abs(ids.indexOf(Number(key)) - t) > 1) players.delete(key)
    for (const i of [t - 1, t, t + 1]) if (ids[i] !== undefined && !players.has(String(ids[i]))) players.set(String(ids[i]), new Player())
  }
  drawPlayers()
  const playback = createFeedPlayback({
    list,
    playerOf: (key) => players.get(key) ?? null,
    players: () => [...players.values()],
    // New neighbours get their players here, after the index has changed; without it a swipe to
    // index 3 would find no player for video 5.
    afterRender: async () => drawPlayers(),
    toPortrait,
    isLandscape: () => landscape,
    send: (body) => sent.push(body),
  })
  // `p` looks the player up at each call, so it gives the one drawn now, and nothing usable for a
  // video outside the drawn range.
  return { list, playback, p: (id: number) => players.get(String(id))! }
}

beforeEach(() => {
  // The faked clock moves the date along with the timers, so watch times come out exact.
  vi.useFakeTimers({ now: 5_000_000 })
  sent = []
  players = new Map()
  landscape = false
  toPortrait = vi.fn<() => void>()
})
afterEach(() => vi.useRealTimers())

describe('playing the current video', () => {
  it('pauses every player, then plays the current one 50 ms later with its sound', async () => {
    const { playback, p } = setUp()
    playback.playCurrent()
    // The pause is immediate, with no time advanced; only the volume and the play wait for the
    // delay.
    expect(p(2).log).toEqual(['pause'])
    expect(p(3).log).toEqual(['pause'])
    await vi.advanceTimersByTimeAsync(PLAY_DELAY_MS)
    expect(p(3).log).toEqual(['pause', 'volume 1', 'play'])
    expect(playback.isPlaying.value).toBe(true)
  })

  it('a play asked for a video the user has left meanwhile is dropped', async () => {
    const { playback, list, p } = setUp()
    playback.playCurrent()
    // Only the index moves, not through `onSwiperChange`, so the pending play itself has to notice
    // that video 3 is no longer current.
    list.currentIndex.value = 3
    await vi.advanceTimersByTimeAsync(PLAY_DELAY_MS)
    expect(p(3).log).not.toContain('play')
  })

  it('without a player yet it plays once the metadata arrives', async () => {
    const { playback, p } = setUp()
    // Leaves the current video without a player, so `playerOf` answers null when the play is asked
    // for.
    players.delete('3')
    playback.playCurrent()
    players.set('3', new Player())
    playback.events.loaded('3')
    await vi.advanceTimersByTimeAsync(PLAY_DELAY_MS)
    expect(p(3).log).toContain('play')
  })

  // The neighbour's empty log shows the difference from `playCurrent`, which would have put a
  // pause in it.
  it('a finished video plays again without pausing the others', async () => {
    const { playback, p } = setUp()
    playback.events.ended('3')
    await vi.advanceTimersByTimeAsync(PLAY_DELAY_MS)
    expect(p(2).log).toEqual([])
    expect(p(3).log).toEqual(['volume 1', 'play'])
  })

  it("events of other players do not count", () => {
    const { playback } = setUp()
    // Video 3 is current, so a play event from its neighbour 2 must not set the playing state.
    playback.events.play('2')
    expect(playback.isPlaying.value).toBe(false)
  })
})

describe('a change of the current item', () => {
  it('reports the video left, then plays the new one and warms up its neighbours', async () => {
    const { playback, list, p } = setUp()
    playback.playCurrent()
    await vi.advanceTimersByTimeAsync(PLAY_DELAY_MS + 3400)
    playback.onSwiperChange(3)
    // The record names video 3, the one left, and counts whole seconds: 3400 ms of play gives 3.
    expect(sent).toEqual([{ video_id: 3, watch_duration: 3, watch_percentage: 0 }])
    expect(list.currentIndex.value).toBe(3)
    expect(playback.isPlaying.value).toBe(false)
    await vi.advanceTimersByTimeAsync(CHANGE_PLAY_MS + PLAY_DELAY_MS)
    expect(p(4).log.at(-1)).toBe('play')
    // A neighbour is warmed up by playing it muted, while the last call on the current video is
    // its own play.
    expect(p(5).log.slice(-2)).toEqual(['volume 0', 'play'])
    expect(p(3).log).toContain('volume 0')
  })

  it('to the same index changes nothing', () => {
    const { playback, p } = setUp()
    playback.onSwiperChange(2)
    expect(p(3).log).toEqual([])
  })

  it('in landscape turns the screen back', () => {
    landscape = true
    const { playback } = setUp()
    playback.onSwiperChange(1)
    expect(toPortrait).toHaveBeenCalled()
  })

  it('to a warmed-up neighbour: the end of its warm-up leaves it playing', async () => {
    const { playback, p } = setUp()
    playback.playCurrent()
    await vi.advanceTimersByTimeAsync(PLAY_DELAY_MS)
    // The first list's neighbours are warmed up, then the user swipes on before 3 s.
    await playback.startList(0)
    // One second in, the warm-up of video 4 is still running when it becomes current; the 5
    // seconds after the swipe run past the point where that warm-up would end.
    await vi.advanceTimersByTimeAsync(1000)
    playback.onSwiperChange(3)
    await vi.advanceTimersByTimeAsync(5000)
    const next = p(4).log
    expect(next.at(-1)).toBe('play')
    expect(next.slice(next.lastIndexOf('play'))).not.toContain('pause')
  })
})

describe('leaving and coming back', () => {
  it('back sends one record; the unload right after it sends nothing', async () => {
    const { playback } = setUp()
    playback.playCurrent()
    await vi.advanceTimersByTimeAsync(PLAY_DELAY_MS + 5000)
    playback.leaveCurrent()
    playback.onUnload()
    expect(sent).toHaveLength(1)
  })

  // The second record holds the total for the video, 10 + 15 = 25, and the 60 s spent hidden are
  // not in it. After the second show, the pause event arrives as soon as the play delay is over,
  // so the last second passes paused and the final hide adds no third record.
  it('hide after 10 s, show, leave at 25 s: 10 then 25; hide and show again sends nothing more', async () => {
    const { playback } = setUp()
    playback.playCurrent()
    await vi.advanceTimersByTimeAsync(PLAY_DELAY_MS + 10_000)
    playback.onHide()
    await vi.advanceTimersByTimeAsync(60_000)
    playback.onShow()
    await vi.advanceTimersByTimeAsync(PLAY_DELAY_MS + 15_000)
    playback.onHide()
    playback.onShow()
    await vi.advanceTimersByTimeAsync(PLAY_DELAY_MS)
    playback.events.pause('3')
    await vi.advanceTimersByTimeAsync(1000)
    playback.onHide()
    expect(sent.map((b) => b.watch_duration)).toEqual([10, 25])
  })

  it('after the unload nothing plays any more', async () => {
    const { playback, p } = setUp()
    playback.onSwiperChange(3)
    // The unload comes while the play of video 4 is still waiting for its delays, so it has to
    // cancel work already scheduled.
    playback.onUnload()
    await vi.advanceTimersByTimeAsync(CHANGE_PLAY_MS + PLAY_DELAY_MS)
    expect(p(4).log).not.toContain('play')
  })
})
