/**
 * The works, likes and favourites grids of a profile: a video list loaded 12
 * at a time, opened in the video feed at the tapped entry, and, on the
 * viewer's own profile, entries removed after a confirmation.
 *
 * Each kind is described once below; the three components only pick one.
 */
import { computed, type Ref } from 'vue'
import { navigateTo, showModal, showToast } from '@/platform'
import { RequestClient, type ApiResponse } from '@/utils/request'
import { asArray, asRecord, isRecord, readStatusEnvelope, type JsonRecord } from '@/utils/envelopes'
import { errorMessage } from '@/utils/error-message'
import { formatDuration, hasDuration } from '@/utils/format'
import { usePagedList } from './usePagedList'

/**
 * Sent as page_size and also used to detect the end of the list: a further page is assumed exactly
 * when an answer holds this many entries.
 */
export const VIDEO_PAGE_SIZE = 12
export const FEED_PAGE = '/pages/something-else/watch-everything'

/** A video record as the lists answer it; kept as it came. */
export type VideoEntry = JsonRecord

export interface VideoTile {
  key: string
  cover: string
  /** The length badge, "" when the entry has no length. */
  badge: string
  title: string
}

/**
 * A failed answer whose toast is null is only logged; a text is also shown to the viewer.
 */
type ListAnswer = { ok: true; list: unknown[] } | { ok: false; toast: string | null }

/**
 * What remove() needs for one kind: the question comes first, then send. A rejected request ends
 * in rejectedToast; an answer that succeeded() turns down ends in refusedToast.
 */
interface Removal {
  question: string
  send: (id: unknown) => Promise<ApiResponse>
  succeeded: (res: ApiResponse) => boolean
  successToast: string
  refusedToast: (res: ApiResponse) => string
  rejectedToast: (err: unknown) => string
  /** Whether the list tops itself up and reports the removal. */
  refills: boolean
}

export interface VideoListKind {
  /** The feed's `from` for this list. */
  from: 'works' | 'likes' | 'favorite'
  fetch: (userId: string, page: number, pageSize: number) => Promise<ApiResponse>
  read: (res: ApiResponse) => ListAnswer
  /** Toast when the request rejects. */
  rejectedToast: string
  tile: (entry: VideoEntry) => VideoTile
  removal: Removal
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')
/**
 * A null or undefined id becomes an empty text instead of the word "undefined", and encoding keeps
 * an id such as "a/b" inside one path segment as "a%2Fb".
 */
const idPath = (id: unknown) => encodeURIComponent(String(id ?? ''))

/**
 * Builds the removals that DELETE `path` plus the id, so `path` has to end with a slash.
 */
const statusRemoval = (path: string, successToast: string, question: string): Removal => ({
  question,
  send: (id) => RequestClient.otherrequest({ url: `${path}${idPath(id)}`, method: 'DELETE' }),
  // Both checks are needed: an HTTP 200 can still carry an envelope that reports a refusal.
  succeeded: (res) => res.status === 200 && readStatusEnvelope(res.data).ok,
  successToast,
  refusedToast: (res) => readStatusEnvelope(res.data).message || '删除失败',
  rejectedToast: (err) => errorMessage(err) || '删除失败，请重试',
  refills: true,
})

/**
 * The cover falls back to the thumbnail when cover_url is empty or not a text. The title stays
 * empty, so these grids show a badge and no caption.
 */
const durationTile = (entry: VideoEntry): VideoTile => ({
  key: String(entry.id),
  cover: text(entry.cover_url) || text(entry.thumbnail_url),
  badge: hasDuration(entry.duration) ? formatDuration(entry.duration) : '',
  title: '',
})

/** A bare list body judged by the HTTP status; a missing list is an empty one. */
const bareList = (res: ApiResponse): ListAnswer =>
  res.status === 200 ? { ok: true, list: asArray(asRecord(res.data).data) } : { ok: false, toast: '加载失败' }

export const WORKS: VideoListKind = {
  from: 'works',
  fetch: (userId, page, pageSize) =>
    RequestClient.otherrequest({ url: '/publish/video/list', method: 'GET', data: { user_id: userId, page, page_size: pageSize } }),
  read: (res) => {
    // A status other than 200 fails without a toast here, unlike bareList, which shows one for the
    // same case.
    if (res.status !== 200) return { ok: false, toast: null }
    const data = asRecord(res.data).data
    // A body without `data` is no list answer at all.
    if (data === undefined || data === null) return { ok: false, toast: '加载失败' }
    // The works answer nests its entries one level deeper than bareList expects: data.list instead
    // of data.
    return { ok: true, list: asArray(asRecord(data).list) }
  },
  rejectedToast: '加载失败',
  tile: durationTile,
  removal: statusRemoval('/publish/works/', '删除成功', '确定要删除这个视频作品吗？'),
}

export const LIKES: VideoListKind = {
  from: 'likes',
  fetch: (userId, page, pageSize) =>
    RequestClient.otherrequest({ url: '/social/api/user/likes', method: 'GET', data: { user_id: userId, page, page_size: pageSize } }),
  read: bareList,
  rejectedToast: '网络错误，请重试',
  tile: durationTile,
  removal: statusRemoval('/social/likes/', '关闭成功', '确定要关闭这个视频作品吗？关闭后将不再显示'),
}

export const FAVORITES: VideoListKind = {
  from: 'favorite',
  // The user id is part of the path here, so it is encoded by hand; the other two kinds pass it as
  // a request field.
  fetch: (userId, page, pageSize) =>
    RequestClient.otherrequest({
      url: `/social/api/user/favorites/${encodeURIComponent(userId)}`,
      method: 'GET',
      data: { page, page_size: pageSize },
    }),
  read: bareList,
  rejectedToast: '网络错误，请重试',
  tile: (entry) => ({ key: String(entry.id), cover: text(entry.cover_url), badge: '', title: text(entry.title) }),
  removal: {
    question: '确定要取消收藏吗？',
    // The id travels in the body as moment_id, so it is sent as it came, without the path encoding
    // the DELETE removals need.
    send: (id) => RequestClient.otherrequest({ url: '/publish/works/unfavorite', method: 'POST', data: { moment_id: id } }),
    // Judged by the HTTP status alone; the body's envelope is not consulted, and the refusal toast
    // is therefore a fixed text.
    succeeded: (res) => res.status === 200,
    successToast: '已取消收藏',
    refusedToast: () => '操作失败',
    rejectedToast: () => '网络错误，请重试',
    refills: false,
  },
}

/**
 * remainingCount is the number of entries loaded in the grid, not a total from the service.
 */
export interface RemovedEvent {
  videoId: unknown
  remainingCount: number
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/** The feed address that opens `entry` of `userId`'s list. */
export function feedUrl(kind: VideoListKind, userId: string, entry: VideoEntry): string {
  // Both ids are encoded before they enter the query, so characters such as "&" or "=" in them
  // cannot split it.
  let url = `${FEED_PAGE}?video_id=${idPath(entry.id)}&user_id=${encodeURIComponent(userId)}&from=${kind.from}`
  // Works always carry the parameter, even when empty: a declaration that is not a text gives
  // "&declaration=".
  if (kind.from === 'works') url += `&declaration=${encodeURIComponent(text(entry.declaration))}`
  return url
}

/**
 * Joins one kind with a paged list. userId is read afresh by each fetch and each open, so a
 * changed id applies from the next call; nothing here watches it, and the caller has to refresh.
 * onRemoved is called just for kinds whose removal refills.
 */
export function useVideoList(kind: VideoListKind, userId: Ref<string>, onRemoved?: (event: RemovedEvent) => void) {
  const list = usePagedList<VideoEntry>({
    pageSize: VIDEO_PAGE_SIZE,
    keyOf: (entry) => entry.id,
    async fetchPage(page, pageSize) {
      let res: ApiResponse
      try {
        res = await kind.fetch(userId.value, page, pageSize)
      } catch (err) {
        console.error('加载视频列表失败:', err)
        toast(kind.rejectedToast)
        // null reports a failed page, as distinct from an answer with no items; the viewer has
        // already been told by then.
        return null
      }
      const answer = kind.read(res)
      if (!answer.ok) {
        console.warn('加载视频列表失败，状态码:', res.status)
        if (answer.toast) toast(answer.toast)
        return null
      }
      // Entries that are not records are dropped, because the key and the tile both read members
      // of the entry.
      const items = answer.list.filter(isRecord)
      // Counts the raw answer, not the filtered items. With 12 asked, 12 answered and one of them
      // dropped, 11 items are kept and hasMore stays true; 7 answered ends the list. A list of
      // exactly 24 takes a third, empty page to end.
      return { items, hasMore: answer.list.length === pageSize }
    },
  })

  // Same order and length as list.items, so the tile at an index describes the entry at that
  // index.
  const tiles = computed(() => list.items.value.map(kind.tile))

  function open(entry: VideoEntry): void {
    navigateTo({ url: feedUrl(kind, userId.value, entry) }).catch((err: unknown) => console.error('打开视频失败:', err))
  }

  // Removes on the service first and touches the list only after success, so a cancelled, rejected
  // or refused removal leaves the grid as it was.
  async function remove(entry: VideoEntry): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: kind.removal.question })
    if (!confirm) return
    const { removal } = kind
    let res: ApiResponse
    try {
      res = await removal.send(entry.id)
    } catch (err) {
      console.error('删除失败:', err)
      toast(removal.rejectedToast(err))
      return
    }
    if (!removal.succeeded(res)) {
      toast(removal.refusedToast(res))
      return
    }
    showToast({ title: removal.successToast, icon: 'success' })
    // Matches by id, not by object, so the entry goes even if the list was reloaded with new
    // objects while the request ran.
    list.removeWhere((e) => e.id === entry.id)
    if (!removal.refills) return
    // Awaited so that the count includes what the refill added: removing one of 12 leaves 11, and
    // a refill that brings one in reports 12.
    await list.refill()
    onRemoved?.({ videoId: entry.id, remainingCount: list.items.value.length })
  }

  return {
    list,
    tiles,
    open,
    remove,
    loadMore: () => list.load(false),
    refresh: () => list.load(true),
  }
}
