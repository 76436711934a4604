/**
 * The video lists of a profile (works, likes, favourites) and their
 * removals, on the SocialServer. Bare bodies judged by the HTTP status 200,
 * decoded here once; a rejection of the request layer has had its handling
 * there and is handed on to the caller.
 */
import { RequestClient, type ApiResponse } from '@/request'
import { asId, asList, asNumber, asRecord, asText, isRecord, type Reader } from '@/lib/decode'

/** One video of a list; texts "" and the length 0 where the record has none. */
export interface VideoEntry {
  /** Undefined when the record carries no id. */
  id?: number | string
  cover_url: string
  thumbnail_url: string
  /** Seconds. */
  duration: number
  /** The works' declaration code. */
  declaration: string
  title: string
}

const asVideoId: Reader<number | string> = (v) => asId(v) ?? asText(v)

export function readVideoEntry(raw: Record<string, unknown>): VideoEntry {
  return {
    id: asVideoId(raw.id),
    cover_url: asText(raw.cover_url) ?? '',
    thumbnail_url: asText(raw.thumbnail_url) ?? '',
    duration: asNumber(raw.duration) ?? 0,
    declaration: asText(raw.declaration) ?? '',
    title: asText(raw.title) ?? '',
  }
}

export type VideoPageAnswer =
  /** `received`: the entries the server sent (a full page means there may be more). */
  | { ok: true; entries: VideoEntry[]; received: number }
  /** `status`: the HTTP status; `noList`: HTTP 200 but no list answer at all. */
  | { ok: false; status: number; noList: boolean }

function videoPage(list: unknown): VideoPageAnswer {
  const records = Array.isArray(list) ? list : []
  return { ok: true, entries: (asList(asRecord)(records) ?? []).map(readVideoEntry), received: records.length }
}

/** The works answer: the list is `list` of `data`; a body without a `data` record is no list answer. */
export function readWorksPage(status: number, body: unknown): VideoPageAnswer {
  if (status !== 200) return { ok: false, status, noList: false }
  const data = asRecord(body)?.data
  if (!isRecord(data)) return { ok: false, status, noList: true }
  return videoPage(data.list)
}

/**
 * The likes and favourites answers: the list is the body's `data`; a missing
 * list is an empty one, but a body that is no record, or a `data` that is
 * neither a list nor missing, is no list answer.
 */
export function readBareVideoPage(status: number, body: unknown): VideoPageAnswer {
  if (status !== 200) return { ok: false, status, noList: false }
  if (!isRecord(body)) return { ok: false, status, noList: true }
  const { data } = body
  if (data !== undefined && data !== null && !Array.isArray(data)) return { ok: false, status, noList: true }
  return videoPage(data)
}

/** A removal's answer: whether it went through, and the server's reason ("" when none). */
export interface RemovalAnswer {
  ok: boolean
  message: string
}

/** Success on HTTP 200 and a body `status` 200. */
export function readStatusRemoval(status: number, body: unknown): RemovalAnswer {
  const b = asRecord(body)
  return { ok: status === 200 && b?.status === 200, message: asText(b?.message) ?? '' }
}

const idPath = (id: unknown) => encodeURIComponent(String(id ?? ''))
const read = <T>(reader: (status: number, body: unknown) => T) => (res: ApiResponse) => reader(res.status, res.data)

export const profileVideosApi = {
  works: (userId: string, page: number, pageSize: number) =>
    RequestClient.otherrequest({ url: '/publish/video/list', method: 'GET', data: { user_id: userId, page, page_size: pageSize } }).then(
      read(readWorksPage),
    ),
  likes: (userId: string, page: number, pageSize: number) =>
    RequestClient.otherrequest({ url: '/social/api/user/likes', method: 'GET', data: { user_id: userId, page, page_size: pageSize } }).then(
      read(readBareVideoPage),
    ),
  favorites: (userId: string, page: number, pageSize: number) =>
    RequestClient.otherrequest({ url: `/social/api/user/favorites/${encodeURIComponent(userId)}`, method: 'GET', data: { page, page_size: pageSize } }).then(
      read(readBareVideoPage),
    ),
  removeWork: (id: unknown) =>
    RequestClient.otherrequest({ url: `/publish/works/${idPath(id)}`, method: 'DELETE' }).then(read(readStatusRemoval)),
  removeLike: (id: unknown) =>
    RequestClient.otherrequest({ url: `/social/likes/${idPath(id)}`, method: 'DELETE' }).then(read(readStatusRemoval)),
  /** Success on HTTP 200 alone. */
  unfavorite: (id: unknown) =>
    RequestClient.otherrequest({ url: '/publish/works/unfavorite', method: 'POST', data: { moment_id: id } }).then(
      (res): RemovalAnswer => ({ ok: res.status === 200, message: '' }),
    ),
}
