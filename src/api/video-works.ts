/**
 * The works API of the video detail page: a service of its own on its own
 * base address (a setting), called through the platform's HTTP client
 * directly with the session's access token, so the request layer's
 * handling of 401, 403 and transport failures does not apply; every
 * failure comes back as `ok: false`.
 *
 *   const got = await videoWorksApi.load('50001')    // { ok: true, work } | { ok: false }
 *   const done = await videoWorksApi.toggleLike('50001')
 *   await videoWorksApi.reportShare('50001', key)     // keyed: one share record per share
 */
import { settings } from '@/config/settings'
import { asBool, asId, asNumber, asRecord, asText, readRecord } from '@/lib/decode'
import { request, type HttpResponse } from '@/platform/http'
import { accessToken } from '@/store/session-source'
import { sendKeyed, type SubmissionKey } from '@/utils/request-key'

export interface VideoWork {
  id: string
  video_url: string
  cover: string
  likes: number
  comments: number
  collects: number
  shares: number
  description: string
  user_id: string
  username: string
  user_avatar: string
  /** Absent when the work has no music. */
  music?: { name: string }
  created_at: string
}

export interface LoadedWork {
  work: VideoWork
  isLiked: boolean
  isCollected: boolean
}

export const EMPTY_WORK: Readonly<VideoWork> = Object.freeze({
  id: '',
  video_url: '',
  cover: '',
  likes: 0,
  comments: 0,
  collects: 0,
  shares: 0,
  description: '',
  user_id: '',
  username: '',
  user_avatar: '',
  created_at: '',
})

/** Work ids are digits or plain names: anything else never reaches a path. */
export function isWorkId(id: string): boolean {
  return /^[A-Za-z0-9_-]{1,64}$/.test(id)
}

const count = (value: unknown) => {
  const n = asNumber(value)
  return n !== undefined && n >= 0 ? Math.floor(n) : undefined
}
const idOf = (value: unknown) => {
  const id = asId(value)
  return id !== undefined ? String(id) : asText(value)
}
/** Only web addresses are played or shown. */
const webAddress = (value: unknown) => {
  const text = asText(value)
  return text !== undefined && /^https?:\/\//i.test(text) ? text : undefined
}

export function readWork(raw: Record<string, unknown>): VideoWork {
  const work = readRecord<Omit<VideoWork, 'music'>>(
    raw,
    {
      id: idOf,
      video_url: webAddress,
      cover: webAddress,
      likes: count,
      comments: count,
      collects: count,
      shares: count,
      description: asText,
      user_id: idOf,
      username: asText,
      user_avatar: webAddress,
      created_at: asText,
    },
    { base: EMPTY_WORK },
  )
  const music = asRecord(raw.music)
  const name = music ? asText(music.name) : undefined
  return name !== undefined ? { ...work, music: { name } } : work
}

/** The session's access token; "" without a session. */
function sessionToken(): string {
  try {
    return accessToken()
  } catch {
    return ''
  }
}

function send(method: 'GET' | 'POST', path: string, data?: unknown, header: Record<string, string> = {}): Promise<HttpResponse | null> {
  const token = sessionToken()
  return new Promise((resolve) => {
    request({
      url: `${settings.worksApiOrigin}${path}`,
      method,
      data,
      header: { ...header, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      success: resolve,
      fail: (err) => {
        console.error('作品接口请求失败:', path, err.errMsg)
        resolve(null)
      },
    })
  })
}

/** The body of a successful answer: HTTP 200 with body `code` 200. */
function okBody(res: HttpResponse | null): Record<string, unknown> | null {
  if (!res || res.statusCode !== 200) return null
  const body = asRecord(res.data)
  return body && body.code === 200 ? body : null
}

export type WorkAnswer<T> = ({ ok: true } & T) | { ok: false }

export const videoWorksApi = {
  async load(id: string): Promise<WorkAnswer<LoadedWork>> {
    if (!isWorkId(id)) return { ok: false }
    const body = okBody(await send('GET', `/api/works/${encodeURIComponent(id)}`))
    const data = body ? asRecord(body.data) : undefined
    if (!data) return { ok: false }
    return { ok: true, work: readWork(data), isLiked: asBool(data.is_liked) ?? false, isCollected: asBool(data.is_collected) ?? false }
  },

  /** The server toggles; `ok` says it did. */
  async toggleLike(id: string): Promise<boolean> {
    return okBody(await send('POST', '/api/works/like', { work_id: id })) !== null
  },

  async toggleCollect(id: string): Promise<boolean> {
    return okBody(await send('POST', '/api/works/collect', { work_id: id })) !== null
  },

  /** Counts one share; any answer counts as reported. */
  async reportShare(id: string, key: SubmissionKey): Promise<boolean> {
    const content = { work_id: id }
    try {
      const res = await sendKeyed(key, content, async (header) => {
        const got = await send('POST', '/api/works/share', content, header)
        return { status: got?.statusCode ?? 0, data: got?.data }
      })
      return res.status > 0
    } catch {
      return false
    }
  },
}
