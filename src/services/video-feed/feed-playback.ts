/**
 * Playback of the video feed: the current video plays, its two neighbours are
 * warmed up muted, a change of the current item reports the video left and
 * plays the new one, and hiding or leaving the page reports and pauses.
 * Players are found by the video's id (only the current item and its
 * neighbours have one); every call on a player is guarded.
 */
import { ref } from 'vue'
import { postViewRecord, type ViewRecordBody } from '@/api/video-feed'
import { idText } from '@/lib/ids'
import type { FeedList } from './feed-list'
import { WatchTracker } from './watch-time'
import { createWarmUps, type FeedPlayer } from './warm-up'

/** Delay between pausing the others and playing the current video. */
export const PLAY_DELAY_MS = 50
/** Wait after a change of item has been drawn before playing the new one. */
export const CHANGE_PLAY_MS = 200

export interface PlaybackDeps {
  list: FeedList
  playerOf: (key: string) => FeedPlayer | null
  /** Every player alive. */
  players: () => FeedPlayer[]
  /** Resolves once the screen shows the latest change. */
  afterRender: () => Promise<void>
  /** Turns the screen back to portrait (failures ignored). */
  toPortrait: () => void
  isLandscape: () => boolean
  send?: (body: ViewRecordBody) => void
  now?: () => number
  later?: (run: () => void, ms: number) => unknown
  cancel?: (timer: unknown) => void
}

function guarded(what: string, run: () => void): void {
  try {
    run()
  } catch (err) {
    console.error(`${what}失败:`, err)
  }
}

export function createFeedPlayback(deps: PlaybackDeps) {
  const { list, playerOf } = deps
  const later = deps.later ?? ((run: () => void, ms: number) => setTimeout(run, ms))
  const cancel = deps.cancel ?? ((t: unknown) => clearTimeout(t as ReturnType<typeof setTimeout>))
  const now = deps.now ?? (() => Date.now())
  const send = deps.send ?? ((body: ViewRecordBody) => void postViewRecord(body))
  const isPlaying = ref(false)
  let pendingPlay = false
  let gone = false

  const tracker = new WatchTracker(send, { now, later })
  const keyAt = (index: number): string | null => {
    const item = list.items.value[index]
    return item ? idText(item.id) : null
  }
  const currentKey = () => keyAt(list.currentIndex.value)
  const isCurrent = (key: string) => key === currentKey()
  const warmUps = createWarmUps({ playerOf, isCurrent, later, cancel })

  function pauseAllVideos(): void {
    for (const player of deps.players()) guarded('暂停视频', () => player.pause())
    isPlaying.value = false
  }

  function pauseCurrent(): void {
    const key = currentKey()
    const player = key ? playerOf(key) : null
    if (player) guarded('暂停视频', () => player.pause())
    isPlaying.value = false
  }

  function startPlaying(key: string, pauseOthers: boolean): void {
    const player = playerOf(key)
    if (!player) {
      if (pauseOthers) console.warn('当前视频播放器尚未就绪:', key)
      pendingPlay = true
      return
    }
    if (pauseOthers) pauseAllVideos()
    later(() => {
      // The user may have moved on during the delay: only the current video plays.
      const target = playerOf(key)
      if (gone || !target || !isCurrent(key)) return
      guarded('播放视频', () => {
        warmUps.promote(key)
        target.setVolume(1)
        void Promise.resolve(target.play()).catch(() => {})
        isPlaying.value = true
        tracker.start()
      })
    }, PLAY_DELAY_MS)
  }

  function playCurrent(): void {
    const key = currentKey()
    if (key) startPlaying(key, true)
  }

  function warmNeighbours(index: number): void {
    for (const at of [index + 1, index - 1]) {
      const key = keyAt(at)
      if (key) warmUps.warm(key)
    }
  }

  /** Reports the current video's watch when due. */
  function recordCurrentView(): void {
    tracker.record(list.current()?.id)
  }

  /** The pager turned to `t`. */
  function onSwiperChange(t: number): void {
    if (t === list.currentIndex.value) return
    recordCurrentView()
    pauseAllVideos()
    list.currentIndex.value = t
    pendingPlay = false
    tracker.reset()
    const key = currentKey()
    if (key) warmUps.promote(key)
    if (deps.isLandscape()) deps.toPortrait()
    void deps.afterRender().then(() =>
      later(() => {
        if (gone) return
        playCurrent()
        warmNeighbours(list.currentIndex.value)
      }, CHANGE_PLAY_MS),
    )
    list.pageNear(t)
  }

  /** Plays the first current video of a fresh list, `wait` ms after it is drawn, and warms its neighbours. */
  async function startList(wait: number, warmWait = 0): Promise<void> {
    await deps.afterRender()
    later(() => {
      if (gone) return
      playCurrent()
      if (warmWait === 0) warmNeighbours(list.currentIndex.value)
      else later(() => !gone && warmNeighbours(list.currentIndex.value), warmWait)
    }, wait)
  }

  /** Player events; all but errors count only from the current video. */
  const events = {
    play(key: string) {
      if (!isCurrent(key)) return
      isPlaying.value = true
      tracker.start()
    },
    pause(key: string) {
      if (!isCurrent(key)) return
      tracker.close()
      isPlaying.value = false
    },
    ended(key: string) {
      if (!isCurrent(key)) return
      tracker.close()
      isPlaying.value = false
      startPlaying(key, false)
    },
    timeUpdate(key: string, currentTime: number, duration: number) {
      if (isCurrent(key)) tracker.reached(currentTime || 0, duration || 0)
    },
    seeked(key: string) {
      if (isCurrent(key)) tracker.seeked()
    },
    loaded(key: string) {
      if (!isCurrent(key) || !pendingPlay) return
      pendingPlay = false
      playCurrent()
    },
    error(key: string, detail: unknown) {
      console.error('视频播放出错:', list.current()?.id ?? key, detail)
    },
  }

  function togglePlay(): void {
    if (isPlaying.value) pauseCurrent()
    else playCurrent()
  }

  /** Before the page is covered or left by the user's own action (back, author). */
  function leaveCurrent(): void {
    tracker.close()
    isPlaying.value = false
    recordCurrentView()
    pauseCurrent()
  }

  return {
    isPlaying,
    playCurrent,
    pauseCurrent,
    pauseAllVideos,
    togglePlay,
    recordCurrentView,
    onSwiperChange,
    startList,
    events,
    leaveCurrent,
    onShow(): void {
      if (list.current() && !isPlaying.value) playCurrent()
    },
    onHide(): void {
      deps.toPortrait()
      tracker.close()
      isPlaying.value = false
      recordCurrentView()
      pauseAllVideos()
    },
    onUnload(): void {
      tracker.close()
      isPlaying.value = false
      recordCurrentView()
      pauseAllVideos()
      gone = true
      warmUps.dispose()
    },
  }
}
