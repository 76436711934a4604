/**
 * The moments feed's state and actions: the pages of moments (page 1 again
 * on every later showing of the page, so a moment just published shows at
 * once, also in a feed that was empty), the viewer's profile pictures, the
 * folded texts, likes (one call at a time per moment), comments, replies and
 * deletions, and the links out of the feed.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { closePage, onLoad, onShow, oneOfParam, openPage, pageUrl, previewImage, readQuery, showModal, showToast } from '@/platform'
import { useStore } from '@/store'
import { usePagedList } from '@/composables/use-paged-list'
import { profileApi } from '@/api/userProfile'
import {
  changeMomentLike,
  deleteMomentComment,
  fetchMomentsPage,
  MOMENTS_PAGE_SIZE,
  postMomentComment,
  safeMediaUrl,
  type FeedMode,
  type MomentComment,
  type MomentRecord,
  type UserRef,
} from '@/api/moments'
import { commentAdded, commentRemoved, likeChanges, sameUser, viewerOf } from '@/services/moments'

/**
 * The comment being answered. Either id may be null; sendComment then posts the text as a plain
 * comment without a reply reference.
 */
export interface ReplyTarget {
  user_id: UserRef | null
  user_name: string
  comment_id: MomentComment['id']
}

const toast = (title: string) => showToast({ title, icon: 'none' })
/**
 * Ids become strings so that 5 and '5' give the same key in the sets and in list lookups.
 */
const keyOf = (m: { id: MomentRecord['id'] }) => String(m.id)

/**
 * Registers the onLoad and onShow hooks as it runs and returns the state with its actions. Actions
 * that wait for the server look the moment up again by key before patching it, because the list
 * may have been reloaded in the meantime.
 */
export function useMomentsFeed() {
  const store = useStore()
  const viewer = computed(() => viewerOf(store.state.user.userInfo))
  const mode = ref<FeedMode>('friends')
  // A shallowRef reacts only to replacement, so both pictures are assigned together as a new
  // object.
  const own = shallowRef({ avatar: '', cover: '' })
  /** Moments whose text is shown in full, by id; emptied by every first page. */
  const expanded = reactive(new Set<string>())
  /** Moments with a like or unlike on its way. */
  const liking = reactive(new Set<string>())
  // One draft serves new comments and replies alike; an empty momentKey means no moment is chosen.
  // Opening or closing the box leaves "sending" untouched, so a reopened box can't post while an
  // earlier comment is still on its way.
  const comment = reactive({ open: false, text: '', momentKey: '', replyTo: null as ReplyTarget | null, emoji: false, sending: false })

  const list = usePagedList<MomentRecord>({
    pageSize: MOMENTS_PAGE_SIZE,
    keyOf,
    async fetchPage(page) {
      const answer = await fetchMomentsPage(page, mode.value)
      if (answer.ok) {
        // Texts fold back only once page 1 has arrived; a failed refresh leaves the open ones
        // open.
        if (page === 1) expanded.clear()
        return { items: answer.data.list, hasMore: answer.data.hasMore }
      }
      if (answer.failed) toast('加载失败')
      // Null tells the list that the page didn't load, as distinct from a page without items.
      return null
    },
  })

  async function loadOwnProfile(): Promise<void> {
    try {
      const profile = await profileApi.ownProfile()
      // Without a profile the earlier pictures stay. An error is only logged, since the feed loads
      // independently of them.
      if (profile) own.value = { avatar: safeMediaUrl(profile.userAvatar), cover: safeMediaUrl(profile.userCover) }
    } catch (err) {
      console.error('加载个人资料失败:', err)
    }
  }

  let shownBefore = false
  onLoad((query) => {
    // The mode must be set before the list loads, because fetchPage reads it for its request.
    mode.value = readQuery(query, { from: oneOfParam(['friends', 'mine'] as const, 'friends' as const) }).from
    void loadOwnProfile()
    void list.load(true)
  })
  onShow(() => {
    // The first showing is skipped because onLoad has already asked for page 1. Opening the page
    // thus loads once, and coming back to it loads again.
    if (shownBefore) void list.load(true)
    shownBefore = true
  })

  // Likes ------------------------------------------------------------------

  async function toggleLike(moment: MomentRecord): Promise<void> {
    const key = keyOf(moment)
    // A second tap on the same moment is ignored until its call ends; other moments can still be
    // liked meanwhile.
    if (liking.has(key)) return
    liking.add(key)
    // Read before the call, so the request and the later patch work from the same starting state.
    const wasLiked = moment.is_liked
    try {
      const answer = await changeMomentLike(moment.id, !wasLiked)
      const current = list.find(key)
      // A moment that has left the list by now is skipped without a message.
      if (answer.ok && current) list.patch(key, likeChanges(current, wasLiked, answer.data.liker, viewer.value.id))
      else if (!answer.ok && answer.failed) toast('操作失败')
    } finally {
      // Released even when the call throws; otherwise the moment could not be liked or unliked
      // again.
      liking.delete(key)
    }
  }

  // Comments ---------------------------------------------------------------

  function openComment(moment: MomentRecord, replyTo: ReplyTarget | null = null): void {
    Object.assign(comment, { open: true, text: '', momentKey: keyOf(moment), replyTo, emoji: false })
  }

  function replyTo(moment: MomentRecord, target: MomentComment): void {
    // A comment without an id can't be referred to, so the box opens for a plain comment on the
    // moment.
    openComment(moment, target.id === null ? null : { user_id: target.user_id, user_name: target.user_name, comment_id: target.id })
  }

  function closeComment(): void {
    Object.assign(comment, { open: false, text: '', momentKey: '', replyTo: null, emoji: false })
  }

  async function sendComment(): Promise<void> {
    const content = comment.text.trim()
    if (!content) return toast('请输入评论内容')
    const moment = list.find(comment.momentKey)
    if (!moment || comment.sending) return
    // Kept aside because the draft can be closed or reopened while the post is under way.
    const reply = comment.replyTo
    comment.sending = true
    try {
      const answer = await postMomentComment({
        momentId: moment.id,
        content,
        replyTo: reply && reply.comment_id !== null && reply.user_id !== null ? { commentId: reply.comment_id, userId: reply.user_id } : undefined,
      })
      if (!answer.ok) {
        if (answer.failed) toast('评论失败')
        // The box stays open with its text, so the viewer can try again; the finally block still
        // ends the sending state.
        return
      }
      // An answer without the comment: it is shown as sent (it cannot be deleted until the next load).
      const added: MomentComment = answer.data.comment ?? {
        id: null,
        user_id: viewer.value.id,
        user_name: viewer.value.name,
        reply_to_user_id: reply?.user_id ?? null,
        reply_to_user_name: reply?.user_name ?? '',
        content,
      }
      const current = list.find(keyOf(moment))
      if (current) list.patch(keyOf(moment), commentAdded(current, added))
      closeComment()
      toast('评论成功')
    } finally {
      comment.sending = false
    }
  }

  async function deleteComment(moment: MomentRecord, target: MomentComment): Promise<void> {
    const key = keyOf(moment)
    // Checked before the question is asked. A null id belongs to a comment that was added locally
    // after an answer without one.
    if (!list.find(key) || target.id === null) return toast('操作失败，请刷新重试')
    if (!(await showModal({ title: '提示', content: '确定要删除这条评论吗？' })).confirm) return
    const answer = await deleteMomentComment(target.id)
    if (!answer.ok) return toast(answer.failed ? '网络错误' : answer.message || '删除失败')
    const current = list.find(key)
    // The server's remaining count goes into the patch along with the removed id.
    if (current) list.patch(key, commentRemoved(current, target.id, answer.data.remaining))
    toast('删除成功')
  }

  // Links ------------------------------------------------------------------

  function openProfile(userId: UserRef | null): void {
    // Nothing opens for an unknown user or for the viewer's own name.
    if (userId === null || sameUser(userId, viewer.value.id)) return
    void openPage(pageUrl('pages/users-focus/otherProfile', { userId: String(userId) }))
  }

  const links = {
    back: () => void closePage(),
    publish: () => void openPage(pageUrl('pages/something-else/works-share', { from: 'moments' })),
    profile: openProfile,
    article: (m: MomentRecord) => void openPage(pageUrl('pages/something-else/propaganda', { id: String(m.page_id) })),
    activity: (m: MomentRecord) => void openPage(pageUrl('pages/something-else/activity-detail', { id: String(m.activity_id) })),
    sharedVideo: (m: MomentRecord) => void openPage(pageUrl('pages/something-else/watch-everything', { video_id: String(m.video_id), from: 'moments' })),
    // Here the moment itself is the video: with id 12 and video_id 40, this link passes 12 where
    // sharedVideo passes 40.
    ownVideo: (m: MomentRecord) => void openPage(pageUrl('pages/something-else/watch-everything', { video_id: String(m.id), from: 'moments' })),
    pictures: (m: MomentRecord, index: number) => void previewImage({ urls: m.image_urls, current: index }),
  }

  function toggleText(moment: MomentRecord): void {
    const key = keyOf(moment)
    if (expanded.has(key)) expanded.delete(key)
    else expanded.add(key)
  }

  // Undefined while no moment is chosen, or once the chosen one is no longer in the list.
  const commentMoment = computed(() => (comment.momentKey ? list.find(comment.momentKey) : undefined))

  return { mode, viewer, own, list, expanded, liking, comment, commentMoment, keyOf, toggleLike, toggleText, openComment, replyTo, closeComment, sendComment, deleteComment, links }
}
