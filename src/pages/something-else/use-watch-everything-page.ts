/**
 * The video feed page: reads its query, loads the list (recommended, or
 * anchored on a named video of a source list), binds the players of the
 * pager to the playback rules, and turns the screen for landscape viewing.
 * The rules live in src/services/video-feed/.
 */
import { computed, nextTick, reactive, ref } from 'vue'
import { useFollowToggle } from '@/composables/use-follow-toggle'
import { useSession } from '@/composables/use-session'
import { listSourceOf, requestRecommended, requestVideoList, type VideoFeedItem } from '@/api/video-feed'
import { idText } from '@/lib/ids'
import { closePage, firstParam, onHide, onLoad, onShow, onUnload, openPage, pageUrl, rawParam, readQuery, showToast, textParam } from '@/platform'
import { lockScreen, onWindowResize, windowIsLandscape } from '@/platform/screen-turn'
import { createFeedActions } from '@/services/video-feed/feed-actions'
import { createFeedList, FEED_PAGE_SIZE } from '@/services/video-feed/feed-list'
import { createFeedShare } from '@/services/video-feed/feed-share'
import { createFeedPlayback } from '@/services/video-feed/feed-playback'
import { createTapGesture } from '@/services/video-feed/tap-gesture'
import type { FeedPlayer } from '@/services/video-feed/warm-up'

/** Wait after a first anchored or fallback list is drawn before it plays. */
const FIRST_PLAY_MS = 300
/**
 * Landscape lock waits this long after the user asks for it; the return to portrait has no such
 * wait.
 */
const LANDSCAPE_DELAY_MS = 100
/**
 * Counted from the resize that reports the new orientation, not from the tap that asked for the
 * turn.
 */
const RESUME_AFTER_TURN_MS = 200

/**
 * The video and user ids are accepted under two spellings each. The video id is read through
 * `rawParam`, the other values through `textParam`.
 */
const QUERY = {
  videoId: firstParam(['video_id', 'videoId'], rawParam),
  from: textParam,
  userId: firstParam(['user_id', 'userId'], textParam),
  keyword: textParam,
  category: textParam,
}

export function useWatchEverythingPage() {
  // `fetchPage` reads this object at the time of each request, so `onLoad` has to fill it before
  // `firstLoad` asks for a page.
  const ask = reactive({ from: '', sourceUserId: '', keyword: '', category: '' })
  const list = createFeedList({
    fetchPage: (videoId, direction, page) => requestVideoList(listSourceOf(ask), videoId, direction, page, FEED_PAGE_SIZE),
    fetchRecommended: (page) => requestRecommended(page, FEED_PAGE_SIZE),
    toast: (title) => showToast({ title, icon: 'none' }),
  })

  // A plain Map, so registering a player triggers no redraw. Playback looks players up at call
  // time through `playerOf` and `players`.
  const players = new Map<string, FeedPlayer>()
  const isFullscreen = ref(false)
  // Set by `enterLandscapeMode` and used up by the first resize that really changes the
  // orientation.
  let wantResumeAfterRotate = false
  let stopListening: (() => void) | null = null

  // Playback gets functions rather than values, so it sees the players and the orientation as they
  // are when it asks, not as they were at setup.
  const playback = createFeedPlayback({
    list,
    playerOf: (key) => players.get(key) ?? null,
    players: () => [...players.values()],
    afterRender: () => nextTick(),
    toPortrait: () => void lockScreen('portrait-primary'),
    isLandscape: () => isFullscreen.value,
  })

  const session = useSession()
  /** The signed-in user's id ("" when nobody is signed in). */
  const currentUserId = computed(() => idText(session.userInfo.value.id) || idText(session.userInfo.value.user_id))
  const followToggle = useFollowToggle()
  const actions = createFeedActions({
    list,
    follow: async (follow, authorId) => ({ kind: (await followToggle.change(follow, authorId)).kind }),
    toast: (title, icon = 'none') => showToast({ title, icon }),
    // Does nothing while a video is already playing, whereas `play` below starts the current one
    // regardless.
    resume: () => {
      if (!playback.isPlaying.value) playback.playCurrent()
    },
    play: () => playback.playCurrent(),
  })
  const share = createFeedShare({
    toast: (title, icon = 'none') => showToast({ title, icon }),
    resume: () => {
      if (!playback.isPlaying.value) playback.playCurrent()
    },
  })
  // The check for "" matters: with nobody signed in, an author id that also reads as "" would
  // otherwise count as the user's own.
  const isOwnVideo = (item: VideoFeedItem) => currentUserId.value !== '' && idText(item.author_id) === currentUserId.value

  /** The author's profile: the signed-in user's own tab, or the other user's page. */
  function goToUserProfile(authorId: VideoFeedItem['author_id']): void {
    // The current video is left before the navigation starts, for both destinations.
    playback.leaveCurrent()
    const id = idText(authorId)
    // An empty id must not match an empty `currentUserId`, so it falls through to the other
    // profile page. The user's own profile is a tab and is opened with `switchTab`.
    if (id && id === currentUserId.value) void openPage(pageUrl('pages/tabbar/mine/mine'), 'switchTab')
    else void openPage(pageUrl('pages/users-focus/otherProfile', { userId: id }))
  }

  /** The players register and leave by the video's id. */
  function bindPlayer(key: string, player: FeedPlayer | null): void {
    if (player) players.set(key, player)
    else players.delete(key)
  }

  const keys = computed(() => list.items.value.map((v) => idText(v.id)))
  const keyOf = (item: VideoFeedItem) => idText(item.id)
  // Gives "" when the list has no current item; callers then find no player under that key.
  const currentKey = () => {
    const item = list.current()
    return item ? keyOf(item) : ''
  }
  /** Pages with a player: the current one and its two neighbours. */
  const shouldRenderVideo = (index: number) => Math.abs(index - list.currentIndex.value) <= 1

  /** Progress of the current video, for its seek bar. */
  const progress = reactive({ time: 0, duration: 0 })
  // The spread comes first so that the `timeUpdate` below replaces the one from playback; the
  // other handlers pass through unchanged.
  const events = {
    ...playback.events,
    // Neighbouring pages hold players too, so a report moves the seek bar only if its key is the
    // current one. Every report still goes on to playback.
    timeUpdate(key: string, time: number, duration: number) {
      if (key === currentKey()) Object.assign(progress, { time, duration })
      playback.events.timeUpdate(key, time, duration)
    },
  }
  // Without a registered player for the current video this does nothing; a player that throws is
  // logged and the page carries on.
  function seekTo(seconds: number): void {
    const player = players.get(currentKey())
    try {
      player?.seek(seconds)
    } catch (err) {
      console.error('跳转失败:', err)
    }
  }

  // Progress is cleared before playback handles the change, or the bar would show the previous
  // video's position until the new one reports its time.
  function onSwiperChange(t: number): void {
    Object.assign(progress, { time: 0, duration: 0 })
    playback.onSwiperChange(t)
  }

  const tap = createTapGesture(() => playback.togglePlay())

  // If the size can't be read, `isFullscreen` keeps its last value.
  function readWindow(): void {
    try {
      isFullscreen.value = windowIsLandscape()
    } catch (err) {
      console.error('读取窗口尺寸失败:', err)
    }
  }

  // Compares the orientation before and after reading the window. Going from 375x812 to 812x375
  // after `enterLandscapeMode` turns false into true, clears the wish and plays 200 ms later. A
  // resize that keeps the orientation leaves the wish standing.
  function onResize(): void {
    const was = isFullscreen.value
    readWindow()
    if (was !== isFullscreen.value && wantResumeAfterRotate) {
      wantResumeAfterRotate = false
      setTimeout(() => playback.playCurrent(), RESUME_AFTER_TURN_MS)
    }
  }

  // The wish to resume is recorded before the lock is requested, so the resize caused by the turn
  // already finds it set.
  function enterLandscapeMode(): void {
    wantResumeAfterRotate = true
    setTimeout(() => {
      void lockScreen('landscape-primary').then((ok) => ok || console.error('切换横屏失败'))
    }, LANDSCAPE_DELAY_MS)
  }

  // Sets no wish to resume; the resize that follows just updates `isFullscreen`.
  function exitLandscapeMode(): void {
    void lockScreen('portrait-primary').then((ok) => ok || console.error('切换竖屏失败'))
  }

  function goBack(): void {
    playback.leaveCurrent()
    void closePage()
  }

  function handleSearch(): void {
    void openPage(pageUrl('pages/something-else/search-videos'))
  }

  // Kept outside `onLoad` so that `retry`, which is `firstLoad` itself, repeats the same kind of
  // load.
  let anchorId = ''
  /** The first load (again, after a failed one): plays the video it puts on screen. */
  function firstLoad(): void {
    // Each branch starts playback only when its load reports a truthy result, and the two pass the
    // wait to `startList` in different positions.
    if (anchorId) {
      void list.loadById(anchorId).then((started) => {
        if (started) void playback.startList(FIRST_PLAY_MS)
      })
    } else {
      void list.loadVideos().then((first) => {
        if (first) void playback.startList(0, FIRST_PLAY_MS)
      })
    }
  }

  // The order counts: the source is stored before the first request, and the orientation is read
  // before listening so that `onResize` has a real value to compare with.
  onLoad((query) => {
    const q = readQuery(query, QUERY)
    Object.assign(ask, { from: q.from, sourceUserId: q.userId, keyword: q.keyword, category: q.category })
    readWindow()
    stopListening = onWindowResize(onResize)
    anchorId = q.videoId
    firstLoad()
  })
  onShow(() => playback.onShow())
  onHide(() => playback.onHide())
  // The listener is removed inside its own try so that a failure there can't keep playback from
  // being unloaded. `stopListening` is still null if `onLoad` never got that far.
  onUnload(() => {
    try {
      stopListening?.()
    } catch (err) {
      console.error('取消窗口监听失败:', err)
    }
    playback.onUnload()
  })

  return {
    list,
    keys,
    keyOf,
    shouldRenderVideo,
    isPlaying: playback.isPlaying,
    isFullscreen,
    progress,
    events,
    tap,
    bindPlayer,
    seekTo,
    onSwiperChange,
    enterLandscapeMode,
    exitLandscapeMode,
    goBack,
    handleSearch,
    retry: firstLoad,
    actions,
    share,
    isOwnVideo,
    goToUserProfile,
  }
}
