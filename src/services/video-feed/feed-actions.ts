/**
 * The feed's actions on a video: follow the author, like, favourite (one of
 * these three in flight at a time, over all videos), the comment popup with
 * its emoji panel, and the full description. Nothing changes on screen
 * before the server has answered.
 *
 * Following changes every video of that author, and an answer about a
 * video's comments that comes late is applied to that video only: the
 * popup shows it only while it is still open for the video it was asked for.
 * A like shows the server's new count, never the old one in its place; a
 * comment list that could not be loaded is asked for again at the next
 * opening, keeping what the user posted meanwhile.
 */
import { reactive, ref } from 'vue'
import { fetchComments, postComment, sendFavorite, sendLike, type FeedComment, type VideoFeedItem } from '@/api/video-feed'
import { idText, sameId } from '@/lib/ids'
import { deleteEmoji, EMOJI_CATEGORIES } from '@/services/chat/core/emoji'
import { SubmissionKey } from '@/utils/request-key'
import type { FeedList } from './feed-list'
import { canShowFullDescription } from './item-texts'

export const MAX_COMMENT_LENGTH = 200

/** What a follow or unfollow came to (`useFollowToggle`'s outcome kinds). */
export type FollowResult = { kind: 'done' } | { kind: 'refused' } | { kind: 'failed' } | { kind: 'busy' }

export interface FeedActionsDeps {
  list: FeedList
  follow: (follow: boolean, authorId: VideoFeedItem['author_id']) => Promise<FollowResult>
  toast: (title: string, icon?: 'none' | 'success') => void
  /** Plays the current video when it is not playing. */
  resume: () => void
  /** Asks the current video to play (closing a popup). */
  play: () => void
}

export function createFeedActions({ list, follow, toast, resume, play }: FeedActionsDeps) {
  const actionLock = ref(false)

  /** Changes every item `where` holds. */
  function patch(where: (item: VideoFeedItem) => boolean, change: (item: VideoFeedItem) => Partial<VideoFeedItem>): void {
    list.items.value = list.items.value.map((item) => (where(item) ? { ...item, ...change(item) } : item))
  }
  const byId = (id: VideoFeedItem['id']) => (item: VideoFeedItem) => sameId(item.id, id)

  async function locked(run: () => Promise<void>): Promise<void> {
    if (actionLock.value) return
    actionLock.value = true
    try {
      await run()
    } catch (err) {
      console.error('操作失败:', err)
      toast('操作失败')
    } finally {
      actionLock.value = false
      resume()
    }
  }

  const toggleFollow = (item: VideoFeedItem) =>
    locked(async () => {
      const following = item.is_followed
      const result = await follow(!following, item.author_id)
      if (result.kind === 'failed') toast('操作失败')
      if (result.kind !== 'done') return
      patch(
        (v) => sameId(v.author_id, item.author_id),
        () => ({ is_followed: !following }),
      )
    })

  const toggleLike = (item: VideoFeedItem) =>
    locked(async () => {
      const liked = item.is_liked
      const answer = await sendLike(item.id, !liked)
      // Without the server's count the old one would pass for it: the like is reported as failed.
      if (!answer.ok) {
        if (answer.unreadable) toast('操作失败')
        return
      }
      patch(byId(item.id), () => ({ is_liked: !liked, likes: answer.likes }))
    })

  const toggleFavorite = (item: VideoFeedItem) =>
    locked(async () => {
      const favorited = item.is_favorited
      if (!(await sendFavorite(item.id, !favorited)).ok) return
      patch(byId(item.id), (v) => ({ is_favorited: !favorited, favorite_count: Math.max(0, v.favorite_count + (favorited ? -1 : 1)) }))
    })

  // ---------------------------------------------------------------------------
  // Comments

  /** The first comment page of each video, once loaded. */
  const cached = new Map<string, FeedComment[]>()
  /**
   * Comments the user posted on a video whose page is not loaded (its load
   * failed or is still on its way): shown until the page comes, then kept
   * on it when the page does not hold them yet. They never count as the page.
   */
  const posted = new Map<string, FeedComment[]>()
  const comments = reactive({
    open: false,
    /** The video the popup is open for ("" when closed). */
    videoId: '',
    list: [] as FeedComment[],
    count: 0,
    text: '',
    emoji: false,
    category: EMOJI_CATEGORIES[0] as string,
    sending: false,
    /** The list could not be loaded: the popup says so instead of showing no comments. */
    failed: false,
  })
  const commentKey = new SubmissionKey()
  const showsFor = (id: string) => comments.open && comments.videoId === id

  function store(id: string, list: FeedComment[], count: number): void {
    cached.set(id, list)
    patch(byId(id), () => ({ comment_count: count }))
  }

  async function openComments(item: VideoFeedItem): Promise<void> {
    resume()
    const id = idText(item.id)
    Object.assign(comments, { open: true, videoId: id, list: [], count: item.comment_count, text: '', emoji: false, category: EMOJI_CATEGORIES[0], failed: false })
    const held = cached.get(id)
    if (held) {
      comments.list = held
      return
    }
    comments.list = posted.get(id) ?? []
    try {
      const answer = await fetchComments(item.id)
      if (!answer.ok) {
        if (showsFor(id)) {
          comments.failed = true
          toast('加载评论失败')
        }
        return
      }
      const keys = new Set(answer.comments.map((c) => c.key))
      const missing = (posted.get(id) ?? []).filter((c) => !keys.has(c.key))
      posted.delete(id)
      const now = [...answer.comments, ...missing]
      const count = answer.total + missing.length
      store(id, now, count)
      if (showsFor(id)) Object.assign(comments, { list: now, count })
    } catch (err) {
      console.error('加载评论失败:', err)
      if (showsFor(id)) {
        comments.failed = true
        toast('加载评论失败')
      }
    }
  }

  function closeComments(): void {
    Object.assign(comments, { open: false, videoId: '', list: [], count: 0, text: '', emoji: false, failed: false })
    play()
  }

  async function submitComment(): Promise<void> {
    const content = comments.text.trim()
    if (!content) {
      toast('请输入评论内容')
      return
    }
    const id = comments.videoId
    if (!comments.open || !id || comments.sending) return
    comments.sending = true
    try {
      const answer = await postComment(commentKey, list.items.value.find(byId(id))?.id ?? id, content)
      if (!answer.ok) {
        if (answer.failed) toast('评论失败')
        return
      }
      const count = (list.items.value.find(byId(id))?.comment_count ?? 0) + 1
      const page = cached.get(id)
      if (page) store(id, [...page, answer.comment], count)
      else {
        posted.set(id, [...(posted.get(id) ?? []), answer.comment])
        patch(byId(id), () => ({ comment_count: count }))
      }
      if (showsFor(id)) Object.assign(comments, { list: [...comments.list, answer.comment], count, text: '', emoji: false })
      toast('评论成功', 'success')
    } catch (err) {
      console.error('评论失败:', err)
      toast('评论失败')
    } finally {
      comments.sending = false
    }
  }

  const emoji = {
    toggle(): void {
      comments.emoji = !comments.emoji
      if (comments.emoji) comments.category = EMOJI_CATEGORIES[0]
    },
    insert(symbol: string): void {
      comments.text += symbol
    },
    /** Removes the last character as the user sees it: a whole emoji, never half of one. */
    remove(): void {
      comments.text = deleteEmoji(comments.text)
    },
  }

  // ---------------------------------------------------------------------------
  // The full description

  const description = reactive({ open: false, text: '' })
  function showFullDescription(item: VideoFeedItem): void {
    if (!canShowFullDescription(item.description)) return
    Object.assign(description, { open: true, text: item.description || '推荐视频' })
  }
  function closeDescription(): void {
    Object.assign(description, { open: false, text: '' })
    play()
  }

  return {
    actionLock,
    toggleFollow,
    toggleLike,
    toggleFavorite,
    comments,
    openComments,
    closeComments,
    submitComment,
    emoji,
    description,
    showFullDescription,
    closeDescription,
  }
}
