/**
 * The video feed's list: the recommended feed (no anchor), the anchored list
 * (the videos before and after a named one, filled in both directions) and
 * the fallback list (an anchor the source did not report). The list only
 * grows; the pager keys its pages by id, so a video is in it once: every
 * page merged here drops the ids already held and repeats within the page.
 */
import { reactive, ref, shallowRef } from 'vue'
import type { FeedDirection, RecommendedAnswer, VideoFeedItem, VideoListPage } from '@/api/video-feed'
import { idText, sameId } from '@/lib/ids'

export const FEED_PAGE_SIZE = 10

export interface FeedListDeps {
  /** A page of the source list around `videoId` (null: from the head); never fails. */
  fetchPage: (videoId: string | null, direction: FeedDirection, page: number) => Promise<VideoListPage>
  fetchRecommended: (page: number) => Promise<RecommendedAnswer>
  toast: (title: string) => void
}

export type FeedForm = 'recommended' | 'anchored' | 'fallback'

/** `incoming` without the ids of `held` and without its own repeats, in its order. */
export function freshItems(held: readonly VideoFeedItem[], incoming: readonly VideoFeedItem[]): VideoFeedItem[] {
  const seen = new Set(held.map((v) => idText(v.id)))
  return incoming.filter((v) => {
    const key = idText(v.id)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

export function createFeedList(deps: FeedListDeps) {
  const items = shallowRef<VideoFeedItem[]>([])
  const currentIndex = ref(0)
  const loading = ref(false)
  /** The first load got no usable answer: the screen offers "重试" instead of an empty feed. */
  const failed = ref(false)
  const form = ref<FeedForm>('recommended')
  const paging = reactive({
    page: 1,
    hasMore: true,
    anchorId: null as string | null,
    anchorIndex: 0,
    beforePage: 1,
    afterPage: 1,
    beforeHasMore: false,
    afterHasMore: false,
    loadingBefore: false,
    loadingAfter: false,
  })

  /** The anchored first load; resolves with whether a list to play is on screen. */
  async function loadById(videoId: string): Promise<boolean> {
    paging.anchorId = videoId
    loading.value = true
    failed.value = false
    form.value = 'fallback'
    try {
      const [before, after] = await Promise.all([deps.fetchPage(videoId, 'before', 1), deps.fetchPage(videoId, 'after', 1)])
      let anchor = before.anchor.video ?? after.anchor.video
      let afterItems = after.data
      let found = before.anchor.found || after.anchor.found
      if (!anchor && afterItems.length > 0 && sameId(afterItems[0].id, videoId)) {
        anchor = afterItems[0]
        afterItems = afterItems.slice(1)
        found = true
      }
      if (!anchor || !found) {
        console.warn('未找到锚点视频，改为加载列表:', videoId)
        return await loadListFallback()
      }
      const placedBefore = freshItems([anchor], [...before.data].reverse())
      const placedAfter = freshItems([anchor, ...placedBefore], afterItems)
      items.value = [...placedBefore, anchor, ...placedAfter]
      paging.anchorIndex = placedBefore.length
      currentIndex.value = placedBefore.length
      form.value = 'anchored'
      paging.beforePage = 2
      paging.afterPage = 2
      paging.beforeHasMore = before.pagination.has_more
      paging.afterHasMore = after.pagination.has_more
      return true
    } catch (err) {
      console.error('加载锚点视频失败:', err)
      return await loadListFallback().catch(() => false)
    } finally {
      loading.value = false
    }
  }

  /** The source list from its head, for an anchor it did not report. */
  async function loadListFallback(): Promise<boolean> {
    form.value = 'fallback'
    const answer = await deps.fetchPage(null, 'after', 1)
    failed.value = answer.failed
    items.value = freshItems([], answer.data)
    currentIndex.value = 0
    paging.anchorIndex = 0
    paging.hasMore = answer.pagination.has_more
    paging.page = 2
    paging.afterPage = 2
    paging.afterHasMore = paging.hasMore
    paging.beforeHasMore = false
    return items.value.length > 0
  }

  /** Earlier videos, put in front; the same video stays on screen. */
  async function loadBefore(): Promise<void> {
    if (form.value !== 'anchored' || paging.loadingBefore || !paging.beforeHasMore || paging.anchorId === null) return
    paging.loadingBefore = true
    try {
      const answer = await deps.fetchPage(paging.anchorId, 'before', paging.beforePage)
      if (answer.data.length > 0) {
        const fresh = freshItems(items.value, [...answer.data].reverse())
        if (fresh.length > 0) {
          items.value = [...fresh, ...items.value]
          currentIndex.value += fresh.length
          paging.anchorIndex += fresh.length
        }
        paging.beforePage += 1
      }
      paging.beforeHasMore = answer.pagination.has_more
    } catch (err) {
      console.error('加载更早的视频失败:', err)
    } finally {
      paging.loadingBefore = false
    }
  }

  /** Later videos, appended (an anchored list around its anchor, the fallback list from the head). */
  async function loadAfter(): Promise<void> {
    if (form.value === 'recommended' || paging.loadingAfter || !paging.afterHasMore) return
    paging.loadingAfter = true
    try {
      const anchor = form.value === 'anchored' ? paging.anchorId : null
      const answer = await deps.fetchPage(anchor, 'after', paging.afterPage)
      if (answer.data.length > 0) {
        const fresh = freshItems(items.value, answer.data)
        if (fresh.length > 0) items.value = [...items.value, ...fresh]
        paging.afterPage += 1
      }
      paging.afterHasMore = answer.pagination.has_more
    } catch (err) {
      console.error('加载更多视频失败:', err)
    } finally {
      paging.loadingAfter = false
    }
  }

  /** The next recommended page; resolves with whether it was the first (whose video is to be played). */
  async function loadVideos(): Promise<boolean> {
    if (loading.value || !paging.hasMore) return false
    loading.value = true
    const asked = paging.page
    const wasEmpty = items.value.length === 0
    try {
      const answer = await deps.fetchRecommended(asked)
      if (!answer.ok) {
        if (answer.error) deps.toast('加载失败')
        if (wasEmpty) failed.value = true
        return false
      }
      failed.value = false
      const fresh = freshItems(items.value, answer.items)
      if (fresh.length > 0) items.value = [...items.value, ...fresh]
      paging.hasMore = answer.hasMore
      paging.page = asked + 1
      return wasEmpty && fresh.length > 0
    } catch (err) {
      console.error('加载推荐视频失败:', err)
      deps.toast('加载失败')
      if (wasEmpty) failed.value = true
      return false
    } finally {
      loading.value = false
    }
  }

  /** Loads more of the list as the current item nears either end. */
  function pageNear(t: number): void {
    const length = items.value.length
    if (form.value === 'recommended') {
      if (t >= length - 2) void loadVideos()
      return
    }
    if (form.value === 'anchored' && t <= 2 && paging.beforeHasMore && !paging.loadingBefore) void loadBefore()
    if (t >= length - 3 && paging.afterHasMore && !paging.loadingAfter) void loadAfter()
  }

  return {
    items,
    currentIndex,
    loading,
    failed,
    form,
    paging,
    loadById,
    loadVideos,
    loadBefore,
    loadAfter,
    pageNear,
    current: () => items.value[currentIndex.value] as VideoFeedItem | undefined,
  }
}

export type FeedList = ReturnType<typeof createFeedList>
