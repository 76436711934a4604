/**
 * The works, likes and favourites grids of a profile: a video list loaded 12
 * at a time, opened in the video feed at the tapped entry, and, on the
 * viewer's own profile, entries removed after a confirmation.
 *
 * Each kind is described once below; the three components only pick one.
 */
import { computed, type Ref } from 'vue'
import { openPage, pageUrl, showModal, showToast, type PageHref, type RoutePath } from '@/platform'
import { profileVideosApi, type RemovalAnswer, type VideoEntry, type VideoPageAnswer } from '@/api/profile-videos'
import { errorMessage } from '@/utils/error-message'
import { formatDuration, hasDuration } from '@/lib/format'
import { usePagedList } from './use-paged-list'

export const VIDEO_PAGE_SIZE = 12
export const FEED_PAGE = 'pages/something-else/watch-everything' satisfies RoutePath

export type { VideoEntry }

export interface VideoTile {
  key: string
  cover: string
  /** The length badge, "" when the entry has no length. */
  badge: string
  title: string
}

interface Removal {
  question: string
  send: (id: VideoEntry['id']) => Promise<RemovalAnswer>
  successToast: string
  refusedToast: (answer: RemovalAnswer) => string
  rejectedToast: (err: unknown) => string
  /** Whether the list tops itself up and reports the removal. */
  refills: boolean
}

export interface VideoListKind {
  /** The feed's `from` for this list. */
  from: 'works' | 'likes' | 'favorite'
  fetch: (userId: string, page: number, pageSize: number) => Promise<VideoPageAnswer>
  /** Toast of an answer that is no list (null: none). */
  failedToast: (answer: Extract<VideoPageAnswer, { ok: false }>) => string | null
  /** Toast when the request rejects. */
  rejectedToast: string
  tile: (entry: VideoEntry) => VideoTile
  removal: Removal
}

const statusRemoval = (send: Removal['send'], successToast: string, question: string): Removal => ({
  question,
  send,
  successToast,
  refusedToast: (answer) => answer.message || '删除失败',
  rejectedToast: (err) => errorMessage(err) || '删除失败，请重试',
  refills: true,
})

const durationTile = (entry: VideoEntry): VideoTile => ({
  key: String(entry.id),
  cover: entry.cover_url || entry.thumbnail_url,
  badge: hasDuration(entry.duration) ? formatDuration(entry.duration) : '',
  title: '',
})

export const WORKS: VideoListKind = {
  from: 'works',
  fetch: profileVideosApi.works,
  // Another status shows nothing; a body without `data` is no list answer at all.
  failedToast: (answer) => (answer.noList ? '加载失败' : null),
  rejectedToast: '加载失败',
  tile: durationTile,
  removal: statusRemoval(profileVideosApi.removeWork, '删除成功', '确定要删除这个视频作品吗？'),
}

export const LIKES: VideoListKind = {
  from: 'likes',
  fetch: profileVideosApi.likes,
  failedToast: () => '加载失败',
  rejectedToast: '网络错误，请重试',
  tile: durationTile,
  removal: statusRemoval(profileVideosApi.removeLike, '关闭成功', '确定要关闭这个视频作品吗？关闭后将不再显示'),
}

export const FAVORITES: VideoListKind = {
  from: 'favorite',
  fetch: profileVideosApi.favorites,
  failedToast: () => '加载失败',
  rejectedToast: '网络错误，请重试',
  tile: (entry) => ({ key: String(entry.id), cover: entry.cover_url, badge: '', title: entry.title }),
  removal: {
    question: '确定要取消收藏吗？',
    send: profileVideosApi.unfavorite,
    successToast: '已取消收藏',
    refusedToast: () => '操作失败',
    rejectedToast: () => '网络错误，请重试',
    refills: false,
  },
}

export interface RemovedEvent {
  videoId: unknown
  remainingCount: number
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/** The feed address that opens `entry` of `userId`'s list. */
export function feedUrl(kind: VideoListKind, userId: string, entry: VideoEntry): PageHref {
  const declaration = kind.from === 'works' ? entry.declaration : undefined
  return pageUrl(FEED_PAGE, { video_id: String(entry.id ?? ''), user_id: userId, from: kind.from, declaration })
}

export function useVideoList(kind: VideoListKind, userId: Ref<string>, onRemoved?: (event: RemovedEvent) => void) {
  const list = usePagedList<VideoEntry>({
    pageSize: VIDEO_PAGE_SIZE,
    keyOf: (entry) => entry.id,
    async fetchPage(page, pageSize) {
      let answer: VideoPageAnswer
      try {
        answer = await kind.fetch(userId.value, page, pageSize)
      } catch (err) {
        console.error('加载视频列表失败:', err)
        toast(kind.rejectedToast)
        return null
      }
      if (!answer.ok) {
        console.warn('加载视频列表失败，状态码:', answer.status)
        const text = kind.failedToast(answer)
        if (text) toast(text)
        return null
      }
      return { items: answer.entries, hasMore: answer.received === pageSize }
    },
  })

  const tiles = computed(() => list.items.value.map(kind.tile))

  function open(entry: VideoEntry): void {
    void openPage(feedUrl(kind, userId.value, entry))
  }

  async function remove(entry: VideoEntry): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: kind.removal.question })
    if (!confirm) return
    const { removal } = kind
    let answer: RemovalAnswer
    try {
      answer = await removal.send(entry.id)
    } catch (err) {
      console.error('删除失败:', err)
      toast(removal.rejectedToast(err))
      return
    }
    if (!answer.ok) {
      toast(removal.refusedToast(answer))
      return
    }
    showToast({ title: removal.successToast, icon: 'success' })
    list.removeWhere((e) => e.id === entry.id)
    if (!removal.refills) return
    await list.refill()
    onRemoved?.({ videoId: entry.id, remainingCount: list.items.value.length })
  }

  return {
    list,
    tiles,
    open,
    remove,
    /** The grid's reach-bottom: remembered while a page loads, held back while the page is covered. */
    loadMore: () => list.loadMore(),
    refresh: () => list.load(true),
  }
}
