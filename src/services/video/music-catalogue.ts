/**
 * The built-in music catalogue: five lists of ten tracks. Track n of a list
 * has id n (ids repeat from list to list), the list's title word, "音乐" and
 * n as its name, the shared cover n and the file music<n> of the list's
 * folder under /static/music/.
 */
import type { MusicTrack } from '@/api/music-search'

export type MusicCategory = 'happy' | 'uplift' | 'old' | 'classic' | 'rock'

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

/** The category tabs, in their order. */
export const MUSIC_CATEGORIES: ReadonlyArray<{ key: MusicCategory; label: string }> = Object.freeze([
  { key: 'happy', label: '欢快' },
  { key: 'uplift', label: '动感' },
  { key: 'old', label: '古风' },
  { key: 'classic', label: '经典' },
  { key: 'rock', label: '摇滚' },
])

export const LOCAL_MUSIC_COVER = '/static/music/local-cover.jpg'
