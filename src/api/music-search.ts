/**
 * The outside music search: GET on the search address (a setting) with the
 * keyword as typed, no authorisation, straight through the platform's HTTP
 * client. Its success is a body with `code` 200 and a `list` of tracks; any
 * other answer is `other` (the picker then changes nothing). A track whose
 * address the track policy refuses is left out; its cover falls back to the
 * default cover unless it is an address the same policy allows.
 */
import { request } from '@/platform/http'
import { settings } from '@/config/settings'
import { asNumber, asText, isRecord } from '@/lib/decode'
import { musicTrackAddress, trackPolicy, type TrackPolicy } from '@/utils/music-track-address'

/** One track of any list the music picker shows. */
export interface MusicTrack {
  id: number
  name: string
  artist?: string
  cover: string
  /** A root-relative asset, a local file path or an outside address. */
  url: string
  /** Whole seconds; 0 or absent when the length is not known. */
  duration?: number
  isLocal?: boolean
}

/** The cover of a searched track without a usable one of its own. */
const DEFAULT_MUSIC_COVER = '/static/music/default-cover.jpg'

export type MusicSearchOutcome = { kind: 'ok'; tracks: MusicTrack[] } | { kind: 'other' }

export function readMusicSearch(body: unknown, policy: TrackPolicy): MusicSearchOutcome {
  if (!isRecord(body) || body.code !== 200 || !Array.isArray(body.list)) return { kind: 'other' }
  const tracks: MusicTrack[] = []
  body.list.forEach((raw, i) => {
    if (!isRecord(raw)) return
    const url = musicTrackAddress(raw.url, policy)
    if (!url) return
    const id = asNumber(raw.id)
    const duration = asNumber(raw.duration)
    tracks.push({
      id: id !== undefined && Number.isFinite(id) ? id : i + 1,
      name: asText(raw.name)?.trim() || '未知音乐',
      artist: asText(raw.artist) ?? '',
      cover: musicTrackAddress(raw.cover, policy) ?? DEFAULT_MUSIC_COVER,
      url,
      duration: duration !== undefined && duration > 0 ? Math.floor(duration) : 0,
    })
  })
  return { kind: 'ok', tracks }
}

/** Rejects when no answer arrives. */
export function searchMusicTracks(keyword: string, policy: TrackPolicy = trackPolicy()): Promise<MusicSearchOutcome> {
  return new Promise((resolve, reject) => {
    request({
      url: settings.musicSearchUrl,
      data: { keyword },
      success: (res) => resolve(res.statusCode === 200 ? readMusicSearch(res.data, policy) : { kind: 'other' }),
      fail: (err) => reject(new Error(err.errMsg)),
    })
  })
}
