/**
 * The music picker: the catalogue's five categories under the page's own
 * tabs and time format (the camera page's by default), the outside music
 * search, tracks imported from the phone, one player, the inline control
 * bar with its 50-bar waveform (following the playback, touched to seek) and
 * the merge of the playing track into a video.
 *
 * A page makes one picker and hands it to `MusicPicker` (the panel) and to
 * the capture (`useCameraCapture`), which reads `currentMusic`,
 * `isPlayingMusic`, the player's position and `musicElement()` and calls
 * `mergeVideoWithMusic`; the page calls `release()` when it unloads.
 *
 * Tracks are told apart by id and address together: catalogue ids repeat
 * from list to list, their files do not. An outside track (a search result)
 * is read only from an address the track policy allows and only up to its
 * size limit, and plays from the bytes read; the waveform is drawn from the
 * decoded audio where the browser can decode it.
 */
import { nextTick, reactive, ref, shallowRef, type Ref } from 'vue'
import { searchMusicTracks, type MusicSearchOutcome, type MusicTrack } from '@/api/music-search'
import {
  CAMERA_MUSIC_TABS,
  LOCAL_MUSIC_COVER,
  classicMusicList,
  hotMusicList,
  popMusicList,
  rockMusicList,
  upliftMusicList,
  type MusicTab,
} from '@/services/video/music-catalogue'
import {
  flattenWave,
  formatTime,
  initWaveData as makeWaveBars,
  rippleWave,
  updateWaveProgress as drawWaveProgress,
  waveLevels as measureLevels,
  waveSeekRatio,
  type WaveBar,
} from '@/services/video/music-wave'
import { musicTrackAddress, trackPolicy, type TrackPolicy } from '@/utils/music-track-address'
import { createMusicPlayer, decodeAudioChannels, fetchAudioBytes, type MusicPlayer, type MusicPlayerFactory } from '@/platform/music-player'
import { chooseFile } from '@/platform/file-picker'
import { showToast } from '@/platform/feedback/feedback'

export { formatTime }

/** The media plug-in's audio merge, as the picker uses it. */
export interface AudioMerger {
  mergeAudioVideo(options: { videoPath: string; audioPath: string; audioStartTime: number; outputPath: string }): Promise<{ success?: boolean; outputPath?: string }>
}

export interface MusicPickerDeps {
  makePlayer: MusicPlayerFactory
  search: (keyword: string) => Promise<MusicSearchOutcome>
  /** One audio file of the phone; rejects when cancelled. */
  chooseAudioFile: () => Promise<{ path: string; name: string }>
  /** An audio source's bytes, refused above `maxBytes`. */
  readBytes: (src: string, maxBytes: number) => Promise<Blob>
  decode: (bytes: Blob) => Promise<Float32Array[] | null>
  /** The object URL an outside track's bytes play from; and its release. */
  objectUrl: (blob: Blob) => string
  revokeUrl: (url: string) => void
  policy: () => TrackPolicy
  /** The media plug-in's merge, when the page has one. */
  merger: () => AudioMerger | null
  /** The page's category tabs, in their order (see `CAMERA_MUSIC_TABS`). */
  tabs: readonly MusicTab[]
  /** How the page writes track lengths and the played time. */
  formatTime: (seconds: unknown) => string
}

const AUDIO_EXTENSIONS = ['.mp3', '.aac', '.wav']
const AUDIO_INFO_TIMEOUT = 5000
const STOP_PAUSE_MS = 100
const PROGRESS_MS = 1000
const WAVE_MS = 50

const defaults: MusicPickerDeps = {
  makePlayer: createMusicPlayer,
  search: (keyword) => searchMusicTracks(keyword),
  chooseAudioFile: async () => {
    const { tempFiles } = await chooseFile({ count: 1, type: 'file', extension: AUDIO_EXTENSIONS })
    const file = tempFiles[0]
    if (!file) throw new Error('chooseFile:fail cancel')
    return { path: file.path, name: file.name }
  },
  readBytes: fetchAudioBytes,
  decode: decodeAudioChannels,
  objectUrl: (blob) => URL.createObjectURL(blob),
  revokeUrl: (url) => URL.revokeObjectURL(url),
  policy: trackPolicy,
  merger: () => null,
  tabs: CAMERA_MUSIC_TABS,
  formatTime,
}

/** The name of a file without its last extension. */
function bareName(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1)
  const dot = base.lastIndexOf('.')
  return dot > 0 ? base.slice(0, dot) : base
}

/** Root-relative assets of the app and the phone's own files are ours; anything else is outside. */
function isOutside(url: string): boolean {
  return !(url.startsWith('/') && !url.startsWith('//')) && !url.startsWith('_') && !url.startsWith('file:')
}

export function sameTrack(a: MusicTrack | null | undefined, b: MusicTrack | null | undefined): boolean {
  return !!a && !!b && a.id === b.id && a.url === b.url
}

/**
 * The duration of an audio source from a temporary player: whole seconds
 * once it can play; rejects on its error, or with "获取音频信息超时" after
 * 5000 ms. The player is destroyed in every case.
 */
export function getAudioInfo(url: string, makePlayer: MusicPlayerFactory = createMusicPlayer): Promise<{ duration: number }> {
  return new Promise((resolve, reject) => {
    const probe = makePlayer()
    let settled = false
    const finish = (fn: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      probe.destroy()
      fn()
    }
    const timer = setTimeout(() => finish(() => reject(new Error('获取音频信息超时'))), AUDIO_INFO_TIMEOUT)
    probe.onCanplay(() => finish(() => resolve({ duration: Math.floor(probe.duration) })))
    probe.onError((err) => finish(() => reject(new Error(err.errMsg))))
    probe.src = url
  })
}

export function useMusicPicker(overrides: Partial<MusicPickerDeps> = {}) {
  const deps: MusicPickerDeps = { ...defaults, ...overrides }

  const panelOpen = ref(false)
  const firstTab = deps.tabs[0]?.key ?? ''
  const currentMusicCategory = ref(firstTab)
  const lists = reactive({
    hotMusicList: [...hotMusicList] as MusicTrack[],
    upliftMusicList: [...upliftMusicList] as MusicTrack[],
    popMusicList: [...popMusicList] as MusicTrack[],
    classicMusicList: [...classicMusicList] as MusicTrack[],
    rockMusicList: [...rockMusicList] as MusicTrack[],
  })
  const localMusicList = ref<MusicTrack[]>([])
  const showLocalMusic = ref(true)
  const currentMusic = shallowRef<MusicTrack | null>(null)
  const showInlineControlBar = ref(false)
  const searchKeyword = ref('')
  const isSearching = ref(false)
  const isPlayingMusic = ref(false)
  const isMusicPaused = ref(false)
  const musicProgress = ref(0)
  const musicDuration = ref(0)
  const waveData = ref<WaveBar[]>([])
  /** The loudness of each bar's stretch of the current track, when it could be decoded. */
  const waveLevels = shallowRef<number[] | null>(null)
  const waveContainer: Ref<HTMLElement | null> = ref(null)
  const waveContainerWidth = ref(300)
  let waveContainerRect: { left: number; width: number } | null = null
  const isDraggingWave = ref(false)
  const isRecordingWithMusic = ref(false)

  let player: MusicPlayer | null = null
  let progressTimer: ReturnType<typeof setInterval> | null = null
  let waveTimer: ReturnType<typeof setInterval> | null = null
  /** The object URL the current outside track plays from. */
  let outsideUrl: string | null = null
  /** Bumped by each choice, so a slow read of an earlier track is dropped. */
  let choice = 0
  /** The volume the page set (0 to 1); until then each player keeps its own. */
  let volume: number | null = null

  // Panel and lists

  function showMusicPanel() {
    panelOpen.value = true
    showLocalMusic.value = false
    currentMusicCategory.value = firstTab
  }

  function hideMusicPanel() {
    panelOpen.value = false
  }

  function switchMusicCategory(key: string) {
    currentMusicCategory.value = key
    showLocalMusic.value = false
  }

  /** The list of the current tab; the hot list for a key the page has no tab for. */
  function getCurrentMusicList(): MusicTrack[] {
    const tab = deps.tabs.find((t) => t.key === currentMusicCategory.value)
    return lists[tab?.list ?? 'hotMusicList']
  }

  const isCurrent = (track: MusicTrack) => sameTrack(track, currentMusic.value)

  // Player

  function initAudioContext(): MusicPlayer {
    const p = deps.makePlayer()
    if (volume !== null) p.volume = volume
    p.onPlay(() => {
      isPlayingMusic.value = true
      isMusicPaused.value = false
      startMusicProgressUpdate()
      startWaveAnimation()
    })
    p.onPause(() => {
      isPlayingMusic.value = false
      isMusicPaused.value = true
      stopMusicProgressUpdate()
      stopWaveAnimation()
    })
    p.onStop(() => {
      isPlayingMusic.value = false
      isMusicPaused.value = false
      stopMusicProgressUpdate()
      stopWaveAnimation()
      musicProgress.value = 0
      isRecordingWithMusic.value = false
    })
    p.onEnded(() => {
      isPlayingMusic.value = false
      stopMusicProgressUpdate()
      stopWaveAnimation()
      musicProgress.value = 0
      isRecordingWithMusic.value = false
    })
    p.onError((err) => {
      console.error('音乐播放错误:', err)
      showToast({ title: '音乐播放失败', icon: 'none' })
      isPlayingMusic.value = false
      stopMusicProgressUpdate()
      stopWaveAnimation()
      isRecordingWithMusic.value = false
    })
    p.onTimeUpdate(() => {
      musicProgress.value = Math.floor(p.currentTime)
      if (p.duration > 0) musicDuration.value = Math.floor(p.duration)
    })
    return p
  }

  function playMusic() {
    if (!player) return
    player.play()
    isPlayingMusic.value = true
    isMusicPaused.value = false
  }

  function toggleMusicPlay() {
    if (!player) return
    if (isMusicPaused.value) {
      player.play()
      isPlayingMusic.value = true
      isMusicPaused.value = false
    } else {
      player.pause()
      isPlayingMusic.value = false
      isMusicPaused.value = true
    }
  }

  async function stopMusic() {
    if (!player) return
    const p = player
    p.pause()
    await new Promise((resolve) => setTimeout(resolve, STOP_PAUSE_MS))
    p.stop()
    isPlayingMusic.value = false
    isMusicPaused.value = false
    musicProgress.value = 0
    stopMusicProgressUpdate()
  }

  function releaseOutsideUrl() {
    if (outsideUrl) deps.revokeUrl(outsideUrl)
    outsideUrl = null
  }

  /**
   * Where the player takes the track from: our own assets and files as they
   * are; an outside track only from an allowed address, read within the size
   * limit. Null when it may not be played. The bytes read (if any) feed the
   * waveform too.
   */
  async function sourceOf(track: MusicTrack): Promise<{ src: string; bytes: Blob | null } | null> {
    if (!isOutside(track.url)) return { src: track.url, bytes: null }
    const policy = deps.policy()
    const address = musicTrackAddress(track.url, policy)
    if (!address) return null
    const bytes = await deps.readBytes(address, policy.maxBytes)
    const src = deps.objectUrl(bytes)
    return { src, bytes }
  }

  async function drawLevels(track: MusicTrack, bytes: Blob | null, mine: number) {
    try {
      const data = bytes ?? (await deps.readBytes(track.url, deps.policy().maxBytes))
      const channels = await deps.decode(data)
      if (mine !== choice) return
      waveLevels.value = channels ? measureLevels(channels, waveData.value.length) : null
      drawWaveProgress(waveData.value, musicDuration.value > 0 ? musicProgress.value / musicDuration.value : 0, waveLevels.value)
    } catch (err) {
      // The flat waveform stays.
      console.warn('音频波形读取失败:', err)
    }
  }

  async function selectMusic(track: MusicTrack) {
    const mine = ++choice
    if (currentMusic.value && (isPlayingMusic.value || isMusicPaused.value)) await stopMusic()
    if (mine !== choice) return
    currentMusic.value = track
    showInlineControlBar.value = true
    waveLevels.value = null
    initWaveData()
    player ??= initAudioContext()
    releaseOutsideUrl()
    let source: { src: string; bytes: Blob | null } | null
    try {
      source = await sourceOf(track)
    } catch (err) {
      source = null
      console.error('音乐读取失败:', err)
    }
    if (mine !== choice) {
      if (source?.bytes) deps.revokeUrl(source.src)
      return
    }
    if (!source) {
      showToast({ title: '音乐播放失败', icon: 'none' })
      return
    }
    if (source.bytes) outsideUrl = source.src
    player.startTime = 0
    player.src = source.src
    musicDuration.value = track.duration || 0
    void drawLevels(track, source.bytes, mine)
    if (track.isLocal && !track.duration) {
      try {
        const info = await getAudioInfo(track.url, deps.makePlayer)
        track.duration = info.duration
        musicDuration.value = info.duration
      } catch (err) {
        console.error('获取音频信息失败:', err)
        musicDuration.value = 0
      }
      if (mine !== choice) return
    }
    playMusic()
  }

  function toggleMusicItem(track: MusicTrack) {
    if (isCurrent(track)) {
      if (showInlineControlBar.value) toggleMusicPlay()
      else showInlineControlBar.value = true
      return
    }
    void selectMusic(track)
    showInlineControlBar.value = true
  }

  // Timers

  function startMusicProgressUpdate() {
    stopMusicProgressUpdate()
    progressTimer = setInterval(() => {
      if (player && isPlayingMusic.value && !isMusicPaused.value) musicProgress.value = Math.floor(player.currentTime)
    }, PROGRESS_MS)
  }

  function stopMusicProgressUpdate() {
    if (progressTimer !== null) clearInterval(progressTimer)
    progressTimer = null
  }

  // Waveform

  function measureWave() {
    const el = waveContainer.value
    if (!el) return
    const rect = el.getBoundingClientRect()
    waveContainerRect = { left: rect.left, width: rect.width }
    waveContainerWidth.value = rect.width
  }

  function initWaveData() {
    waveData.value = makeWaveBars()
    void nextTick(measureWave)
  }

  function updateWaveProgress(p: number) {
    drawWaveProgress(waveData.value, p, waveLevels.value)
  }

  function startWaveAnimation() {
    stopWaveAnimation()
    waveTimer = setInterval(() => {
      if (!isPlayingMusic.value || isMusicPaused.value || isDraggingWave.value) return
      const t = Date.now()
      updateWaveProgress(musicDuration.value > 0 ? musicProgress.value / musicDuration.value : 0)
      rippleWave(waveData.value, t)
    }, WAVE_MS)
  }

  function stopWaveAnimation() {
    if (waveTimer === null) return
    clearInterval(waveTimer)
    waveTimer = null
    flattenWave(waveData.value)
  }

  interface WavePoint {
    clientX: number
  }
  type WaveTouch = { touches?: ArrayLike<WavePoint>; changedTouches?: ArrayLike<WavePoint>; clientX?: number }

  function handleWaveTouch(e: WaveTouch) {
    if (!player || !(musicDuration.value > 0)) return
    if (!waveContainerRect) measureWave()
    if (!waveContainerRect) return
    const point = e.touches?.[0] ?? e.changedTouches?.[0] ?? (typeof e.clientX === 'number' ? { clientX: e.clientX } : undefined)
    if (!point) return
    const r = waveSeekRatio(point.clientX, waveContainerRect)
    const at = r * musicDuration.value
    player.seek(at)
    musicProgress.value = at
    updateWaveProgress(r)
  }

  function onWaveTouchStart(e: WaveTouch) {
    isDraggingWave.value = true
    // Measured again at each touch: the rect taken when the track was chosen
    // may predate the sheet's slide or be empty while it was still hidden.
    measureWave()
    handleWaveTouch(e)
  }

  function onWaveTouchMove(e: WaveTouch) {
    if (isDraggingWave.value) handleWaveTouch(e)
  }

  function onWaveTouchEnd() {
    isDraggingWave.value = false
  }

  // Local files and search

  async function chooseLocalMusic() {
    let file: { path: string; name: string }
    try {
      file = await deps.chooseAudioFile()
    } catch (err) {
      console.error('选择音乐文件失败:', err)
      showToast({ title: '选择音乐失败', icon: 'none' })
      return
    }
    try {
      const { duration } = await getAudioInfo(file.path, deps.makePlayer)
      const track: MusicTrack = {
        id: Date.now(),
        name: bareName(file.name || file.path),
        artist: '本地音乐',
        cover: LOCAL_MUSIC_COVER,
        url: file.path,
        duration,
        isLocal: true,
      }
      localMusicList.value = [track, ...localMusicList.value]
      showLocalMusic.value = true
      void selectMusic(track)
      showToast({ title: '音乐添加成功', icon: 'success' })
    } catch (err) {
      console.error('获取音乐信息失败:', err)
      showToast({ title: '音乐添加失败', icon: 'none' })
    }
  }

  async function searchMusic() {
    const keyword = searchKeyword.value
    if (!keyword.trim() || isSearching.value) return
    isSearching.value = true
    try {
      const outcome = await deps.search(keyword)
      if (outcome.kind === 'ok') {
        lists.hotMusicList = outcome.tracks
        // The results stand in the first tab: show it.
        switchMusicCategory(firstTab)
      } else {
        // The lists stay; the user is told the search came to nothing usable.
        showToast({ title: '搜索音乐失败', icon: 'none' })
      }
    } catch (err) {
      console.error('搜索音乐失败:', err)
      showToast({ title: '搜索音乐失败', icon: 'none' })
    } finally {
      isSearching.value = false
    }
  }

  // For the capture

  /** The address the player plays now (an outside track's own bytes), for a merge. */
  const playingSource = () => outsideUrl ?? currentMusic.value?.url ?? ''

  /**
   * The video with the playing track merged in from the player's position;
   * the video unchanged when no track plays, the page has no merge or the
   * merge fails.
   */
  async function mergeVideoWithMusic(videoPath: string): Promise<string> {
    const merger = deps.merger()
    if (!currentMusic.value || !isPlayingMusic.value || !merger) return videoPath
    try {
      const res = await merger.mergeAudioVideo({
        videoPath,
        audioPath: playingSource(),
        audioStartTime: player?.currentTime ?? 0,
        outputPath: `_doc/merged_${Date.now()}.mp4`,
      })
      return res.success && res.outputPath ? res.outputPath : videoPath
    } catch (err) {
      console.error('音视频合成失败:', err)
      return videoPath
    }
  }

  /** Whether a track is chosen and sounding now. */
  const musicPlaying = () => !!currentMusic.value && isPlayingMusic.value

  /** The element the music sounds from, for routing it into a recording. */
  const musicElement = () => player?.element ?? null

  /** The player's volume from now on, 0 to 1 (also for players made later). */
  function setVolume(v: number) {
    volume = Math.max(0, Math.min(1, v))
    if (player) player.volume = volume
  }

  /** The page unloads: the player goes, the timers stop. */
  function release() {
    choice++
    stopWaveAnimation()
    stopMusicProgressUpdate()
    player?.destroy()
    player = null
    releaseOutsideUrl()
    isPlayingMusic.value = false
    isMusicPaused.value = false
  }

  return {
    categories: deps.tabs,
    panelOpen,
    currentMusicCategory,
    lists,
    localMusicList,
    showLocalMusic,
    currentMusic,
    showInlineControlBar,
    searchKeyword,
    isSearching,
    isPlayingMusic,
    isMusicPaused,
    musicProgress,
    musicDuration,
    waveData,
    waveLevels,
    waveContainer,
    waveContainerWidth,
    isDraggingWave,
    isRecordingWithMusic,
    showMusicPanel,
    hideMusicPanel,
    switchMusicCategory,
    getCurrentMusicList,
    isCurrent,
    toggleMusicItem,
    selectMusic,
    playMusic,
    toggleMusicPlay,
    stopMusic,
    initWaveData,
    updateWaveProgress,
    startWaveAnimation,
    stopWaveAnimation,
    handleWaveTouch,
    onWaveTouchStart,
    onWaveTouchMove,
    onWaveTouchEnd,
    formatTime: deps.formatTime,
    setVolume,
    getAudioInfo: (url: string) => getAudioInfo(url, deps.makePlayer),
    chooseLocalMusic,
    searchMusic,
    mergeVideoWithMusic,
    playingSource,
    musicPlaying,
    musicElement,
    position: () => player?.currentTime ?? 0,
    release,
  }
}

export type MusicPicker = ReturnType<typeof useMusicPicker>
