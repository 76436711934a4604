/*
 * Runs the music picker against a fake player, stubbed reading and decoding, and Vitest's fake
 * clock, then checks its state, the player's call log and the toast shown. `picker` builds an
 * instance with the stubs, and each test overrides only what it is about. The fake player never
 * raises events by itself: a test calls `fire` to play the platform's part, so the progress and
 * waveform timers start only after a fired `play`. `beforeEach` must renew the log, the player
 * list and the toast, since all three live outside the picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { MusicPlayer } from '@/platform/music-player'
import { toastState } from '@/platform/feedback/feedback'
import { hotMusicList, upliftMusicList } from '@/services/video/music-catalogue'
import type { MusicTrack } from '@/api/music-search'
import { getAudioInfo, useMusicPicker, type MusicPickerDeps } from './use-music-picker'

/**
 * One shape for all events; of those the picker listens to, only `error` reads the argument.
 */
type Handler = (arg?: unknown) => void

/** A player that logs what it is asked and fires the events a test gives it. */
class FakePlayer implements MusicPlayer {
  src = ''
  startTime = 0
  currentTime = 0
  duration = 0
  paused = true
  volume = 1
  element = null
  destroyed = false
  /**
   * Handlers pile up per event type, so a player can have several for one event.
   */
  handlers: Record<string, Handler[]> = {}
  /**
   * The array is shared with the test file, so calls of several players land in one sequence and
   * their order can be compared.
   */
  constructor(readonly log: string[]) {}
  private on(type: string, fn: Handler) {
    ;(this.handlers[type] ??= []).push(fn)
  }
  /**
   * Runs the handlers synchronously, so the picker's state can be checked on the next line. An
   * event nobody listens to does nothing.
   */
  fire(type: string, arg?: unknown) {
    for (const fn of this.handlers[type] ?? []) fn(arg)
  }
  /**
   * Records the source at the moment of the call and raises no `play` event. The picker sets its
   * playing flag itself after calling this, which is why tests see `isPlayingMusic` true without
   * firing anything.
   */
  play() {
    this.log.push(`play ${this.src}`)
    this.paused = false
  }
  pause() {
    this.log.push('pause')
    this.paused = true
  }
  stop() {
    this.log.push('stop')
    this.paused = true
    this.currentTime = 0
  }
  seek(s: number) {
    this.log.push(`seek ${s}`)
    this.currentTime = s
  }
  /**
   * Not logged, so the exact log comparisons hold only playback calls; tests read the flag
   * instead.
   */
  destroy() {
    this.destroyed = true
  }
  onPlay = (fn: () => void) => this.on('play', fn)
  onPause = (fn: () => void) => this.on('pause', fn)
  onStop = (fn: () => void) => this.on('stop', fn)
  onEnded = (fn: () => void) => this.on('ended', fn)
  /**
   * The cast is needed because a handler that requires `errMsg` is not assignable to one taking an
   * optional unknown. The test must therefore pass such an object when it fires `error`.
   */
  onError = (fn: (e: { errMsg: string }) => void) => this.on('error', fn as Handler)
  onTimeUpdate = (fn: () => void) => this.on('timeupdate', fn)
  onCanplay = (fn: () => void) => this.on('canplay', fn)
}

let log: string[]
let players: FakePlayer[]
/**
 * Reads `log` when called, not when defined, so a player gets the array `beforeEach` made for the
 * current test. Players are listed in creation order, and temporary players that measure a length
 * count too.
 */
const makePlayer = () => {
  const p = new FakePlayer(log)
  players.push(p)
  return p
}

/**
 * Overrides are spread last and win over the stubs. Whatever is named in neither place, such as
 * `search` or `merger`, falls back to the picker's own defaults.
 */
function picker(over: Partial<MusicPickerDeps> = {}) {
  return useMusicPicker({
    makePlayer,
    readBytes: vi.fn(async () => new Blob(['x'])),
    // Null means the audio could not be decoded, so `waveLevels` stays null unless a test supplies
    // its own `decode`.
    decode: async () => null,
    objectUrl: () => 'blob:outside-1',
    revokeUrl: vi.fn(),
    // `maxBytes` is only handed on to `readBytes`; the stub above does not enforce it.
    policy: () => ({ hosts: ['music.example.com'], loopback: false, maxBytes: 1000 }),
    ...over,
  })
}

/**
 * Lets chains of awaited promises move on without advancing the fake clock, so code waiting on a
 * timer, like the 100 ms before `stop`, stays where it is.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  log = []
  players = []
  toastState.value = null
})
afterEach(() => {
  vi.useRealTimers()
})

const toast = () => toastState.value?.title

describe('choosing a track', () => {
  it('while another plays: pause, 100 ms later stop, then the new one plays', async () => {
    const m = picker()
    await m.selectMusic(hotMusicList[0])
    // Emptied in place: the player holds this same array, so assigning a new one would leave the
    // test looking at a log nobody writes to.
    log.length = 0
    const choosing = m.selectMusic(hotMusicList[1])
    await flush()
    expect(log).toEqual(['pause'])
    // One millisecond short of the wait, to pin the boundary: `stop` must not come before the full
    // 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(log).toEqual(['pause'])
    await vi.advanceTimersByTimeAsync(1)
    await choosing
    expect(log).toEqual(['pause', 'stop', 'play /static/music/happy/music2.mp3'])
    expect(m.currentMusic.value?.name).toBe('欢快音乐2')
    // The 210 seconds come from the catalogue entry, as the fake player's own duration is still 0
    // and no time update was fired.
    expect([m.isPlayingMusic.value, m.musicDuration.value, m.waveData.value.length]).toEqual([true, 210, 50])
  })

  it('tells the same number of another category apart from the current track', async () => {
    const m = picker()
    await m.selectMusic(hotMusicList[0])
    expect([m.isCurrent(hotMusicList[0]), m.isCurrent(upliftMusicList[0])]).toEqual([true, false])
    // Returns before the switch is done, so the clock has to pass the 100 ms stop wait before the
    // new track becomes current.
    m.toggleMusicItem(upliftMusicList[0])
    await vi.advanceTimersByTimeAsync(100)
    expect(m.currentMusic.value?.name).toBe('动感音乐1')
  })

  // The three selections take choice numbers 1, 2 and 3. Both later ones wait out the stop; on
  // waking, the second finds the counter at 3 and returns before setting the track, so music2 is
  // never played.
  it('keeps the later choice when two follow each other quickly', async () => {
    const m = picker()
    await m.selectMusic(hotMusicList[0])
    const first = m.selectMusic(hotMusicList[1])
    const second = m.selectMusic(hotMusicList[2])
    await vi.advanceTimersByTimeAsync(200)
    await Promise.all([first, second])
    expect(m.currentMusic.value?.name).toBe('欢快音乐3')
    expect(log.filter((l) => l.startsWith('play'))).toEqual(['play /static/music/happy/music1.mp3', 'play /static/music/happy/music3.mp3'])
  })
})

describe('tapping rows', () => {
  it('a second tap on the playing row pauses it, a third resumes it', async () => {
    const m = picker()
    m.toggleMusicItem(hotMusicList[0])
    await flush()
    expect([m.isPlayingMusic.value, m.showInlineControlBar.value]).toEqual([true, true])
    m.toggleMusicItem(hotMusicList[0])
    expect([m.isPlayingMusic.value, m.isMusicPaused.value, log.at(-1)]).toEqual([false, true, 'pause'])
    m.toggleMusicItem(hotMusicList[0])
    expect([m.isPlayingMusic.value, m.isMusicPaused.value, log.at(-1)]).toEqual([true, false, 'play /static/music/happy/music1.mp3'])
  })

  // Ending clears the playing flag but leaves the paused flag false. The toggle looks only at the
  // paused flag, so the first tap takes the pause branch and sets it, and the second takes the
  // play branch.
  it('after the track ended the first tap only marks it paused, the next plays it', async () => {
    const m = picker()
    m.toggleMusicItem(hotMusicList[0])
    await flush()
    players[0].fire('play')
    players[0].fire('ended')
    expect([m.isPlayingMusic.value, m.isMusicPaused.value, m.musicProgress.value]).toEqual([false, false, 0])
    m.toggleMusicItem(hotMusicList[0])
    expect([m.isPlayingMusic.value, m.isMusicPaused.value]).toEqual([false, true])
    m.toggleMusicItem(hotMusicList[0])
    expect([m.isPlayingMusic.value, log.at(-1)]).toEqual([true, 'play /static/music/happy/music1.mp3'])
  })

  it('a tap on the current row with its bar hidden only shows the bar', async () => {
    const m = picker()
    await m.selectMusic(hotMusicList[0])
    m.showInlineControlBar.value = false
    log.length = 0
    m.toggleMusicItem(hotMusicList[0])
    expect([m.showInlineControlBar.value, log]).toEqual([true, []])
  })
})

describe('the player’s events', () => {
  // The two booleans are the expected playing and paused flags after the event.
  it.each([
    ['stop', false, false],
    ['ended', false, false],
    ['error', false, false],
  ])('%s clears the recording-with-music flag and stops the wave', async (event, playing, paused) => {
    const m = picker()
    await m.selectMusic(hotMusicList[0])
    players[0].fire('play')
    // Set by hand because the picker only ever clears this flag; turning it on is left to its
    // user.
    m.isRecordingWithMusic.value = true
    players[0].fire(event, { errMsg: 'x' })
    expect([m.isPlayingMusic.value, m.isMusicPaused.value, m.isRecordingWithMusic.value]).toEqual([playing, paused, false])
    if (event === 'error') expect(toast()).toBe('音乐播放失败')
  })

  // 3.7 becomes 3 and 10.4 becomes 10. A player duration of 0 would leave the length taken from
  // the track.
  it('a time update takes whole seconds of the position and of a known duration', async () => {
    const m = picker()
    await m.selectMusic(hotMusicList[0])
    Object.assign(players[0], { currentTime: 3.7, duration: 10.4 })
    players[0].fire('timeupdate')
    expect([m.musicProgress.value, m.musicDuration.value]).toEqual([3, 10])
  })
})

describe('the waveform while music plays', () => {
  // Sets the picker's length directly, since without a time update it would keep the catalogue's
  // value. Firing `play` then starts both intervals.
  async function playing() {
    const m = picker()
    await m.selectMusic(hotMusicList[0])
    const p = players[0]
    p.duration = 10
    m.musicDuration.value = 10
    p.fire('play')
    return { m, p }
  }

  it('moves with the progress each second and ripples every 50 ms', async () => {
    const { m, p } = await playing()
    p.currentTime = 5.2
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.musicProgress.value).toBe(5)
    const played = m.waveData.value.filter((b) => b.color === '#ff0000').length
    // Position 5 of 10 seconds gives a ratio of 0.5, at which 26 of the 50 bars are coloured as
    // played.
    expect(played).toBe(26)
    const before = m.waveData.value.map((b) => b.height)
    await vi.advanceTimersByTimeAsync(50)
    expect(m.waveData.value.map((b) => b.height)).not.toEqual(before)
  })

  it('pausing flattens the bars and stops the timers', async () => {
    const { m, p } = await playing()
    await vi.advanceTimersByTimeAsync(100)
    p.fire('pause')
    // Bars are flattened to height 10 only when a running wave timer is stopped, so the animation
    // must have been started first.
    expect(new Set(m.waveData.value.map((b) => b.height))).toEqual(new Set([10]))
    expect(vi.getTimerCount()).toBe(0)
  })

  // The waveform spans 50 to 350. Touches at 10 and 500 are clamped to ratios 0 and 1; 125 gives
  // 75 / 300 = 0.25, which is 2.5 of the 10 seconds. A seek keeps the fraction, unlike the timer's
  // whole seconds.
  it('a touch seeks: left of the waveform to 0, right of it to the end, and draws the point', async () => {
    const { m, p } = await playing()
    m.waveContainer.value = { getBoundingClientRect: () => ({ left: 50, width: 300 }) } as unknown as HTMLElement
    m.initWaveData()
    await nextTick()
    m.onWaveTouchStart({ touches: [{ clientX: 10 }] })
    expect([p.currentTime, m.musicProgress.value]).toEqual([0, 0])
    m.onWaveTouchMove({ touches: [{ clientX: 500 }] })
    expect([p.currentTime, m.waveData.value.every((b) => b.color === '#ff0000')]).toEqual([10, true])
    // With no `touches` in the event, the point is taken from `changedTouches`.
    m.onWaveTouchMove({ changedTouches: [{ clientX: 125 }] })
    expect(m.musicProgress.value).toBe(2.5)
    // While the finger is down the ripple leaves the bars as the seek drew them.
    const drawn = m.waveData.value.map((b) => b.height)
    await vi.advanceTimersByTimeAsync(100)
    expect(m.waveData.value.map((b) => b.height)).toEqual(drawn)
    m.onWaveTouchEnd()
    // Would seek to about 8.3 if the drag were still on; the position staying at 2.5 shows moves
    // are ignored after the finger lifts.
    m.onWaveTouchMove({ touches: [{ clientX: 300 }] })
    expect(p.currentTime).toBe(2.5)
  })

  it('seeks nothing while the duration is unknown', async () => {
    const m = picker()
    const local: MusicTrack = { id: 1, name: 'x', cover: '', url: '_doc/tmp/x.mp3', isLocal: true }
    const selecting = m.selectMusic(local)
    // The track has no length, so a second player is made to measure it. That player never
    // answers, and after 5000 ms the picker settles for a duration of 0 and plays anyway.
    await vi.advanceTimersByTimeAsync(5000)
    await selecting
    m.waveContainer.value = { getBoundingClientRect: () => ({ left: 0, width: 300 }) } as unknown as HTMLElement
    m.handleWaveTouch({ touches: [{ clientX: 150 }] })
    expect(log.some((l) => l.startsWith('seek'))).toBe(false)
  })

  it('draws the bars from the decoded audio where it decodes', async () => {
    // A quiet first half and a loud second half, so the first and last bars must differ. The level
    // is compared loosely because 0.1 is not exact in a Float32Array.
    const decode = vi.fn(async () => [new Float32Array(100).map((_, i) => (i < 50 ? 0.1 : 1))])
    const m = picker({ decode })
    await m.selectMusic(hotMusicList[0])
    // `selectMusic` does not wait for the waveform to be decoded, so the pending promises need a
    // chance to finish.
    await flush()
    expect(m.waveLevels.value?.[0]).toBeCloseTo(0.1)
    expect(m.waveData.value[49].height).toBe(26)
  })
})

describe('getAudioInfo', () => {
  it('answers whole seconds once the source can play, and destroys its player', async () => {
    // The player is created synchronously inside the call, so `players[0]` exists before anything
    // is awaited.
    const info = getAudioInfo('/a.mp3', makePlayer)
    players[0].duration = 61.9
    players[0].fire('canplay')
    await expect(info).resolves.toEqual({ duration: 61 })
    expect(players[0].destroyed).toBe(true)
  })

  it('rejects after 5000 ms without an answer, and on an error', async () => {
    const slow = getAudioInfo('/a.mp3', makePlayer)
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timeout fires.
    const failed = expect(slow).rejects.toThrow('获取音频信息超时')
    await vi.advanceTimersByTimeAsync(4999)
    expect(players[0].destroyed).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await failed
    expect(players[0].destroyed).toBe(true)
    const broken = getAudioInfo('/b.mp3', makePlayer)
    players[1].fire('error', { errMsg: 'bad' })
    await expect(broken).rejects.toThrow('bad')
  })
})

describe('importing a local file', () => {
  it('puts the track first in the local list, shows that list and plays it', async () => {
    const m = picker({ chooseAudioFile: async () => ({ path: '_doc/tmp/k1.mp3', name: 'My.Song.mp3' }) })
    // Opening the panel switches the local list off, so finding it on later proves the import
    // turned it on.
    m.showMusicPanel()
    m.localMusicList.value = [{ id: 1, name: 'old', cover: '', url: '_doc/tmp/old.mp3', isLocal: true }]
    const adding = m.chooseLocalMusic()
    await flush()
    // This is the temporary player that measures the file; the one that plays the track is made
    // afterwards, as `players[1]`.
    players[0].duration = 33
    players[0].fire('canplay')
    await adding
    // The import starts the selection without waiting for it, so `play` may still be pending when
    // `adding` resolves.
    await flush()
    expect(m.localMusicList.value.map((t) => t.name)).toEqual(['My.Song', 'old'])
    expect(m.localMusicList.value[0]).toMatchObject({ artist: '本地音乐', cover: '/static/music/local-cover.jpg', duration: 33, isLocal: true })
    expect([m.showLocalMusic.value, toast(), log.at(-1)]).toEqual([true, '音乐添加成功', 'play _doc/tmp/k1.mp3'])
    m.switchMusicCategory('rock')
    expect([m.showLocalMusic.value, m.getCurrentMusicList()[0].name]).toEqual([false, '摇滚音乐1'])
  })

  // The third column says whether a file was picked. Only then does a measuring player exist to
  // fire `error` on; after a cancelled chooser `players[0]` is undefined.
  it.each([
    ['a cancelled chooser', () => Promise.reject(new Error('cancel')), false, '选择音乐失败'],
    ['a file whose length cannot be read', async () => ({ path: '_doc/tmp/k.wav', name: 'k.wav' }), true, '音乐添加失败'],
  ])('%s adds nothing', async (_name, chooseAudioFile, readable, message) => {
    const m = picker({ chooseAudioFile })
    const adding = m.chooseLocalMusic()
    await flush()
    if (readable) players[0].fire('error', { errMsg: 'decode' })
    await adding
    expect([m.localMusicList.value, toast()]).toEqual([[], message])
  })
})

describe('searching', () => {
  const found: MusicTrack = { id: 1, name: '晨光', cover: '', url: 'https://music.example.com/1.wav', duration: 8 }

  it('puts the results in place of the first tab’s list and shows that tab', async () => {
    const search = vi.fn(async () => ({ kind: 'ok' as const, tracks: [found] }))
    const m = picker({ search })
    // Leaves the first tab beforehand, so the return to it can be seen.
    m.switchMusicCategory('rock')
    m.searchKeyword.value = ' 晨光 '
    await m.searchMusic()
    // The keyword goes out with its spaces; trimming serves only to detect a blank one.
    expect(search).toHaveBeenCalledWith(' 晨光 ')
    expect([m.currentMusicCategory.value, m.getCurrentMusicList()]).toEqual(['happy', [found]])
    expect(m.isSearching.value).toBe(false)
  })

  it.each([
    ['another answer', async () => ({ kind: 'other' as const }), '搜索音乐失败'],
    ['no answer', async () => Promise.reject(new Error('network')), '搜索音乐失败'],
  ])('%s leaves every list as it was', async (_name, search, message) => {
    const m = picker({ search })
    m.searchKeyword.value = '晨光'
    await m.searchMusic()
    expect([m.getCurrentMusicList()[0].name, toast(), m.isSearching.value]).toEqual(['欢快音乐1', message, false])
  })

  it('sends nothing for a blank keyword or while a search runs', async () => {
    // Replaced once `search` is called, which lets the test hold the answer back while the second
    // search is tried.
    let release = () => {}
    const search = vi.fn(() => new Promise<{ kind: 'other' }>((r) => (release = () => r({ kind: 'other' }))))
    const m = picker({ search })
    m.searchKeyword.value = '   '
    await m.searchMusic()
    m.searchKeyword.value = 'a'
    const first = m.searchMusic()
    await m.searchMusic()
    release()
    await first
    expect(search).toHaveBeenCalledTimes(1)
  })
})

describe('an outside track', () => {
  const outside = (url: string): MusicTrack => ({ id: 5, name: 'o', cover: '', url, duration: 8 })

  it('plays from the bytes read within the size limit', async () => {
    const readBytes = vi.fn(async () => new Blob(['abc']))
    const m = picker({ readBytes })
    await m.selectMusic(outside('https://music.example.com/5.wav'))
    // The limit passed along is the policy's `maxBytes`, and the player gets the object URL rather
    // than the remote address.
    expect(readBytes).toHaveBeenCalledWith('https://music.example.com/5.wav', 1000)
    expect(log.at(-1)).toBe('play blob:outside-1')
  })

  // The address check comes before reading, so a refused track causes no read at all, not even for
  // its waveform.
  it.each([
    ['from a host not allowed', 'https://elsewhere.org/5.wav'],
    ['over http', 'http://music.example.com/5.wav'],
  ])('is not read or played %s', async (_name, url) => {
    const readBytes = vi.fn(async () => new Blob(['abc']))
    const m = picker({ readBytes })
    await m.selectMusic(outside(url))
    expect([readBytes.mock.calls.length, log.filter((l) => l.startsWith('play')), toast()]).toEqual([0, [], '音乐播放失败'])
  })

  it('is not played when it is larger than the limit', async () => {
    // The limit is enforced by `readBytes`, which rejects; the picker catches that and shows the
    // same toast as for a refused address.
    const m = picker({ readBytes: () => Promise.reject(new Error('音频文件过大')) })
    await m.selectMusic(outside('https://music.example.com/big.wav'))
    expect([log.filter((l) => l.startsWith('play')), toast()]).toEqual([[], '音乐播放失败'])
  })

  it('hands a merge the bytes it plays from, at the player’s position', async () => {
    const mergeAudioVideo = vi.fn(async () => ({ success: true, outputPath: '_doc/merged_1.mp4' }))
    const m = picker({ merger: () => ({ mergeAudioVideo }) })
    await m.selectMusic(outside('https://music.example.com/5.wav'))
    players[0].currentTime = 2.5
    await expect(m.mergeVideoWithMusic('_doc/v.webm')).resolves.toBe('_doc/merged_1.mp4')
    // The start time is the player's exact 2.5, not the whole-second progress. The output path is
    // left out of the match because it contains the current time.
    expect(mergeAudioVideo).toHaveBeenCalledWith(expect.objectContaining({ videoPath: '_doc/v.webm', audioPath: 'blob:outside-1', audioStartTime: 2.5 }))
  })
})

describe('mergeVideoWithMusic', () => {
  // The first merge would succeed, so getting the input path back shows its result is not used
  // while nothing plays.
  it.each([
    ['no track plays', false, async () => ({ success: true, outputPath: 'm.mp4' })],
    ['the merge fails', true, async () => ({ success: false })],
    ['the merge throws', true, () => Promise.reject(new Error('x'))],
  ])('gives the video back when %s', async (_name, play, merge) => {
    const m = picker({ merger: () => ({ mergeAudioVideo: merge }) })
    if (play) await m.selectMusic(hotMusicList[0])
    await expect(m.mergeVideoWithMusic('_doc/v.webm')).resolves.toBe('_doc/v.webm')
  })
})

it('leaving the page destroys the player and stops both timers', async () => {
  const m = picker()
  await m.selectMusic(hotMusicList[0])
  players[0].fire('play')
  // The progress interval and the waveform interval, both started by the fired `play`.
  expect(vi.getTimerCount()).toBe(2)
  m.release()
  expect([players[0].destroyed, vi.getTimerCount()]).toEqual([true, 0])
})
