/**
 * Another user's profile page behaviour: the profile and follow counts
 * loaded from the query, the follow button, the tabs the user lets others
 * see, and the links to messages, follow lists and the visitor record.
 */
import { computed, ref } from 'vue'
import { closePage, firstParam, onLoad, onShow, pageUrl, readQuery, showToast, textParam } from '@/platform'
import {
  open,
  openFollowList,
  coverTypeParam,
  topPageCoverType,
  type CoverType,
  type ProfileTab,
} from '@/components/user-something/profile-links'
import { useSession } from '@/composables/use-session'
import { fetchFollowStats, useFollowCounts } from '@/composables/use-follow-counts'
import { profileApi, visitorsApi, type UserProfile } from '@/api/userProfile'
import { followApi, followChanged, followRefusal } from '@/api/usersFollow'
import { canSendDirectMessage, canViewFavorites, canViewLikes, isFollowingUser } from '@/services/profile/permission'
import { isCurrentUser, ownNumericId, profileItems } from '@/services/profile/profile'
import type { FollowListType } from '@/api/user-records'

const LIKES_HIDDEN = '该用户设置了喜欢列表不可见'

/**
 * Holds the page's state and registers its `onLoad` and `onShow` hooks. Both hooks ask for a load;
 * when they come close together, the second finds `isLoading` true and returns, so the profile is
 * fetched once.
 */
export function useOtherProfilePage() {
  const selectedTabIndex = 4

  const session = useSession()
  const { signedIn, zvnId, userInfo } = session
  const counts = useFollowCounts()
  const { currentUserStats, targetUserStats, isFollowing } = counts
  /** A follow or unfollow is under way: further taps wait for it. */
  const followPending = ref(false)

  const targetUserId = ref('')
  const targetUserInfo = ref<UserProfile>({})
  const isLoading = ref(false)
  /** Nothing is shown of the profile before its first load has finished. */
  const loadedOnce = ref(false)
  const loadError = ref('')
  // The three permissions start as granted and are replaced when another user's profile has
  // loaded. The signed-in user's own profile never changes them.
  const hasLikesPermission = ref(true)
  const hasFavoritesPermission = ref(true)
  const hasDMPermission = ref(true)
  const currentTab = ref<ProfileTab>('works')
  const displayCoverType = ref<CoverType>('image')

  // Computed from the session as well as the target, so it follows a change of either. `items`,
  // `shownCounts` and the branch in `loadPageData` depend on it.
  const isSelf = computed(() => isCurrentUser(targetUserId.value, userInfo.value))
  const items = computed(() => profileItems([isSelf.value ? userInfo.value : targetUserInfo.value]))
  const shownCounts = computed(() => (isSelf.value ? currentUserStats.value : targetUserStats.value))

  /** Visit, then view: each failure is only logged. */
  async function recordOpening(target: string): Promise<void> {
    // The two calls have separate `try` blocks so that a failed visit does not keep the view from
    // being sent. Neither failure leaves this function, which lets `onLoad` start it without
    // awaiting it.
    try {
      await visitorsApi.recordVisit(target)
    } catch (err) {
      console.error('记录访问失败:', err)
    }
    try {
      console.log('记录浏览:', await visitorsApi.recordView(target))
    } catch (err) {
      console.error('记录浏览失败:', err)
    }
  }

  /** The shown user's profile, or null when the load failed. */
  async function fetchProfile(target: string): Promise<UserProfile | null> {
    try {
      // The `await` matters: returning the bare promise would let a rejection pass by this
      // `catch`, and the caller would not get its null.
      return await profileApi.userProfile(target)
    } catch (err) {
      console.error('加载用户信息失败:', err)
      return null
    }
  }

  async function loadPageData(): Promise<void> {
    // A call during a running load is dropped, not queued.
    if (isLoading.value) return
    isLoading.value = true
    loadError.value = ''
    // Both ids are read once, so all requests of this load concern the same pair even if the refs
    // change while it waits.
    const target = targetUserId.value
    const me = zvnId.value
    try {
      if (isSelf.value) {
        // One's own profile comes from the session, with only the counts fetched. The copy keeps a
        // replaced field here from writing into the session's object.
        targetUserInfo.value = { ...userInfo.value }
        counts.apply(await fetchFollowStats(target, true))
        return
      }
      // All go out at once; a failed profile ends the load without waiting for the rest.
      const rest = Promise.all([
        canViewFavorites(me, target),
        canViewLikes(me, target),
        canSendDirectMessage(me, target),
        isFollowingUser(me, target),
        fetchFollowStats(target, true),
      ])
      const profile = await fetchProfile(target)
      // A failed profile leaves the profile, permissions and counts of an earlier load in place;
      // just the error text is set.
      if (!profile) {
        loadError.value = '加载用户信息失败'
        showToast({ title: loadError.value, icon: 'none' })
        return
      }
      const [favorites, likes, dm, following, stats] = await rest
      // Nothing is assigned until the profile and the other five answers are in, so a new profile
      // is not shown with the permissions of the one before.
      targetUserInfo.value = profile
      hasFavoritesPermission.value = favorites
      hasLikesPermission.value = likes
      hasDMPermission.value = dm
      isFollowing.value = following
      // The counts answer's follow state is the later word.
      counts.apply(stats)
    } finally {
      // In `finally` because the own-profile and failed-profile paths return early; otherwise
      // `isLoading` would stay true and block later loads.
      isLoading.value = false
      loadedOnce.value = true
    }
  }

  onLoad((query) => {
    // Signed out, nothing is read or loaded, so `loadedOnce` stays false and the target stays
    // empty.
    if (!signedIn.value) return
    const params = readQuery(query, { userId: firstParam(['userId', 'targetUserId'], textParam), coverType: coverTypeParam })
    // Without a user in the query the page shows the signed-in user.
    targetUserId.value = params.userId || zvnId.value
    displayCoverType.value = params.coverType ?? displayCoverType.value
    // Opening one's own profile is not recorded as a visit. The target must be set before this
    // line, since `isSelf` is computed from it.
    if (targetUserId.value && !isSelf.value) void recordOpening(targetUserId.value)
    void loadPageData()
  })

  onShow(() => {
    if (!signedIn.value) return
    // Keeps the current cover type when the top page gives none.
    displayCoverType.value = topPageCoverType() ?? displayCoverType.value
    // Showing the page again reloads it, so what changed while another page was on top is picked
    // up.
    if (targetUserId.value) void loadPageData()
  })

  function selectTab(tab: ProfileTab) {
    if (tab === 'likes' && !hasLikesPermission.value) {
      showToast({ title: LIKES_HIDDEN, icon: 'none' })
      return
    }
    currentTab.value = tab
  }

  async function handleFollow(): Promise<void> {
    if (followPending.value) return
    followPending.value = true
    // Taken before the request: the wish sent and the state set afterwards both derive from it,
    // even if a load changes `isFollowing` meanwhile. For example, false sends a follow and ends
    // as true.
    const wasFollowing = isFollowing.value
    try {
      // The button changes only on HTTP 200 with `success` true: a 500 that says `success` changed nothing.
      const answer = await followApi.changeFollow(!wasFollowing, { followerId: zvnId.value, followingId: targetUserId.value })
      if (!followChanged(answer)) {
        showToast({ title: followRefusal(answer) || '操作失败', icon: 'none' })
        return
      }
    } catch {
      showToast({ title: '网络错误，请重试', icon: 'none' })
      return
    } finally {
      followPending.value = false
    }
    // Set at once so the button need not wait for the counts. Their answer is applied after it,
    // and the toast reads the state that results.
    isFollowing.value = !wasFollowing
    counts.apply(await fetchFollowStats(targetUserId.value, true))
    showToast({ title: isFollowing.value ? '关注成功' : '已取消关注', icon: 'success' })
  }

  function handleSendMessage() {
    if (!hasDMPermission.value) {
      showToast({ title: '该用户设置了不接受私信', icon: 'none' })
      return
    }
    // Prefers the numeric id of the loaded profile and falls back to the id the page was opened
    // with when the profile has none.
    open(pageUrl('pages/chat/chat', { targetUserId: ownNumericId(targetUserInfo.value) || targetUserId.value, entry: 'private_message' }))
  }

  function showFollowList(type: FollowListType) {
    openFollowList(type, targetUserId.value, { signedIn: signedIn.value, zvnId: zvnId.value })
  }

  function goBack() {
    void closePage()
  }

  return {
    selectedTabIndex,
    followPending,
    targetUserId,
    targetUserInfo,
    isLoading,
    loadedOnce,
    loadError,
    hasLikesPermission,
    hasFavoritesPermission,
    currentTab,
    displayCoverType,
    isSelf,
    items,
    shownCounts,
    loadPageData,
    selectTab,
    handleFollow,
    handleSendMessage,
    showFollowList,
    goBack,
    signedIn,
    isFollowing,
  }
}
