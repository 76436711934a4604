/**
 * The built-in music catalogue: five lists of ten tracks. Track n of a list
 * has id n (ids repeat from list to list), the list's title word, "音乐" and
 * n as its name, the shared cover n and the file music<n> of the list's
 * folder under /static/music/.
 */
import type { MusicTrack } from '@/api/music-search'

interface ListSpec {
  word: string
  folder: string
  /** Track numbers stored as WAV; the rest are MP3. */
  wav: readonly number[]
  durations: readonly number[]
}

const RUN_320 = [320, 320, 320, 320, 320, 320, 320] as const
const CYCLE = [180, 210, 195, 180, 210, 195, 180, 210, 195, 195] as const

function buildList(spec: ListSpec): readonly MusicTrack[] {
  return Object.freeze(
    spec.durations.map((duration, i) => {
      const n = i + 1
      const ext = spec.wav.includes(n) ? 'wav' : 'mp3'
      return Object.freeze({
        id: n,
        name: `${spec.word}音乐${n}`,
        cover: `/static/music-covers/cover${n}.jpg`,
        url: `/static/music/${spec.folder}/music${n}.${ext}`,
        duration,
      })
    }),
  )
}

export const hotMusicList = buildList({ word: '欢快', folder: 'happy', wav: [7, 8, 9, 10], durations: [180, 210, 195, ...RUN_320] })
export const upliftMusicList = buildList({ word: '动感', folder: 'uplift', wav: [7, 8, 9, 10], durations: [180, 210, 195, ...RUN_320] })
export const popMusicList = buildList({ word: '古风', folder: 'old', wav: [], durations: [180, 210, 195, 195, 195, 195, 195, 195, 195, 195] })
export const classicMusicList = buildList({ word: '经典', folder: 'classic', wav: [], durations: CYCLE })
export const rockMusicList = buildList({ word: '摇滚', folder: 'rock', wav: [], durations: CYCLE })

/** The five lists a category tab can show. */
export type MusicListName = 'hotMusicList' | 'upliftMusicList' | 'popMusicList' | 'classicMusicList' | 'rockMusicList'

export interface MusicTab {
  key: string
  label: string
  list: MusicListName
}

const tabs = (rows: [string, string, MusicListName][]): readonly MusicTab[] =>
  Object.freeze(rows.map(([key, label, list]) => Object.freeze({ key, label, list })))

/**
 * The category tabs of each page that picks music, in their order. The
 * first tab is chosen when the panel opens, holds the search results, and
 * stands for any key a page does not know.
 */
export const CAMERA_MUSIC_TABS = tabs([
  ['happy', '欢快', 'hotMusicList'],
  ['uplift', '动感', 'upliftMusicList'],
  ['old', '古风', 'popMusicList'],
  ['classic', '经典', 'classicMusicList'],
  ['rock', '摇滚', 'rockMusicList'],
])
export const EDIT_MUSIC_TABS = tabs([
  ['hot', '热门', 'hotMusicList'],
  ['uplift', '动感', 'upliftMusicList'],
  ['pop', '流行', 'popMusicList'],
  ['classic', '经典', 'classicMusicList'],
  ['rock', '摇滚', 'rockMusicList'],
])

export const LOCAL_MUSIC_COVER = '/static/music/local-cover.jpg'
