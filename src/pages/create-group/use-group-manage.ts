/**
 * The group management hub's state and operations. The viewer's role and
 * the owner come from the server (the caller's own membership and the group
 * record) and are asked again after every operation; the `ownerId` of the
 * query is only passed on to the pages the hub opens.
 *
 * `fetchGroupMembers` and `fetchGroupInfo` are offered to the page above
 * (the member page calls them after going back).
 */
import { computed, ref, shallowRef } from 'vue'
import { closePage, idParam, onLoad, openPage, pageUrl, readQuery, showLoading, showModal, showToast, type RoutePath } from '@/platform'
import { groupManageApi, type Answer, type GroupRole, type MemberRow } from '@/api/group-manage'
import { directOssFormUpload, selectImage } from '@/services/oss-service'
import { signedInUser } from '@/store/session-source'
import { sameId } from '@/lib/ids'
import { rightsOf, userIdText } from '@/services/groups/roles'
import type { MemberMode } from '@/services/groups/member-modes'
import { providePageOperations } from '@/services/groups/page-operations'
import { pageTimeout } from '@/utils/page-timeout'
import { whenIdle } from '@/platform/runtime/idle'

/**
 * How long the success toast stays before the page closes after leaving or disbanding, in
 * milliseconds.
 */
const BACK_MS = 1500

/**
 * Nothing is requested until `onLoad` has read a group id. The member list and the group record
 * then load side by side, and the membership is asked once the list has been answered or has
 * failed. The edit operations change the shown state only after the server answers 200, so a
 * refusal needs no rollback.
 */
export function useGroupManage() {
  const groupId = ref('')
  const ownerId = ref('')
  const currentUserId = ref('')
  // Shallow: only assigning a new array updates the page, so changes to rows must build a new list
  // instead of editing one in place.
  const groupMembers = shallowRef<readonly MemberRow[]>([])
  const groupName = ref('群聊')
  const groupAnnouncement = ref('')
  const groupAvatar = ref('')
  const myGroupNickname = ref('')
  const loadingMembers = ref(false)
  /** A member list came since the page opened. */
  const membersLoaded = ref(false)
  /** The last member load failed (the list held, if any, stays). */
  const membersFailed = ref(false)
  const uploadingAvatar = ref(false)
  /** From the server: the viewer's role and the group's owner. */
  const myRole = ref<GroupRole>('unknown')
  // Empty until the group record arrives; the owner badge goes by the rows' roles until then.
  const groupOwnerId = ref('')
  const later = pageTimeout()

  const rights = computed(() => rightsOf(myRole.value))
  // At most ten rows are shown: a first page of 20 gives 10, a group of 3 gives 3.
  const shownMembers = computed(() => groupMembers.value.slice(0, 10))
  // The record outranks the row: with owner 10001 known, a row for 10002 marked "owner" gets no
  // owner badge.
  const isOwnerRow = (m: MemberRow) => (groupOwnerId.value ? sameId(m.user_id, groupOwnerId.value) : m.role === 'owner')
  const badgeOf = (m: MemberRow) => (isOwnerRow(m) ? '群主' : m.role === 'admin' ? '管理员' : '')

  // Empty when the viewer is not among the loaded rows or has no group nickname, so callers fall
  // back with `||`.
  function ownNickname(): string {
    return groupMembers.value.find((m) => sameId(m.user_id, currentUserId.value))?.group_nickname ?? ''
  }

  /** The viewer's own membership, asked of the server; a failed answer keeps what was known. */
  async function refreshAccess(): Promise<void> {
    if (!groupId.value) return
    try {
      const mine = await groupManageApi.membership(groupId.value)
      if (!mine) return
      myRole.value = mine.role
      // The loaded row wins over the membership answer, which is why `editMyNickname` has to
      // update the row too.
      myGroupNickname.value = ownNickname() || mine.groupNickname
    } catch (err) {
      console.error('获取我的群身份失败:', err)
    }
  }

  /** Page 1 replaces the list, later pages append members not yet held; only a successful answer changes it. */
  async function fetchGroupMembers(page = 1): Promise<void> {
    // A call during a running load is dropped, not queued. The flag is set before the first await,
    // so two calls in a row cannot both pass.
    if (!groupId.value || loadingMembers.value) return
    loadingMembers.value = true
    let ok = false
    try {
      const answer = await groupManageApi.members(groupId.value, page)
      if (answer) {
        if (page === 1) groupMembers.value = answer.rows
        else {
          // With 1 to 20 held and a page bringing 20 and 21, only 21 is appended.
          const held = new Set(groupMembers.value.map((m) => m.user_id))
          groupMembers.value = [...groupMembers.value, ...answer.rows.filter((m) => !held.has(m.user_id))]
        }
        myGroupNickname.value = ownNickname() || myGroupNickname.value
        membersLoaded.value = true
        ok = true
      }
    } catch (err) {
      console.error('获取群成员失败:', err)
    } finally {
      // An empty answer does not throw, so `ok` covers it together with the caught errors.
      membersFailed.value = !ok
      if (!ok) showToast({ title: '获取群成员失败', icon: 'none' })
      loadingMembers.value = false
    }
    // Runs after a failed load too, and after the rows are replaced, so that `ownNickname` reads
    // the new ones. The loading flag is already down, so another load may start meanwhile.
    await refreshAccess()
  }

  async function fetchGroupInfo(): Promise<void> {
    if (!groupId.value) return
    try {
      const { info } = await groupManageApi.info(groupId.value)
      if (info) {
        // An empty name falls back to the default title, while the description and avatar are
        // taken as they come, even empty.
        groupName.value = info.name || '群聊'
        groupAnnouncement.value = info.description
        groupAvatar.value = info.avatar
        groupOwnerId.value = info.ownerId
      } else {
        // Another status too: the hub's name and avatar are then only placeholders.
        showToast({ title: '获取群信息失败', icon: 'none' })
      }
    } catch (err) {
      console.error('获取群信息失败:', err)
      showToast({ title: '获取群信息失败', icon: 'none' })
    }
  }

  providePageOperations({ fetchGroupMembers, fetchGroupInfo })

  onLoad((query) => {
    const q = readQuery(query, { groupId: idParam, ownerId: idParam })
    if (!q.groupId) return
    groupId.value = q.groupId
    ownerId.value = q.ownerId
    currentUserId.value = userIdText(signedInUser())
    // Neither load is awaited and either may finish first.
    void fetchGroupMembers(1)
    void fetchGroupInfo()
    // "查看更多群成员" is one tap away: the members page's code is fetched once the hub is idle.
    whenIdle(() => void import('./all-group-members.vue').catch(() => undefined))
  })

  // ---- pages the hub opens -------------------------------------------------

  const passOn = () => ({ groupId: groupId.value, ownerId: ownerId.value })
  const open = (path: RoutePath, query: Record<string, string>) => void openPage(pageUrl(path, query))
  const openMembers = (mode: Exclude<MemberMode, 'view'>) => open('pages/create-group/group-members', { ...passOn(), mode })
  const openAllMembers = () => open('pages/create-group/all-group-members', passOn())
  const openJoinRequests = () => open('pages/condition-pages/join-request', passOn())
  const openJoinSettings = () => open('pages/condition-pages/group-admit', passOn())
  const openAnnouncement = () => open('pages/condition-pages/group-announcement', passOn())
  const openQrCode = () => open('pages/condition-pages/group-qrcode', { groupId: groupId.value, groupName: groupName.value })
  const openReport = () => open('pages/chat/chat-report', { groupId: groupId.value, report_type: 'group', groupName: groupName.value })
  // Profiles are addressed by `ZVN_id`, not `user_id`; a row without one opens nothing.
  const openProfile = (m: MemberRow) => m.ZVN_id && open('pages/users-focus/otherProfile', { targetUserId: m.ZVN_id })

  // ---- operations of the hub itself ---------------------------------------

  async function ask(title: string, placeholder: string): Promise<string> {
    // The old value is only a placeholder, so confirming without typing gives an empty string,
    // which callers treat like a cancel. Spaces are not trimmed.
    const { confirm, content } = await showModal({ title, editable: true, placeholderText: placeholder, content: '' })
    return confirm && content ? content : ''
  }

  // Returns the answer whatever its status, so callers must check for 200 themselves. The loader
  // is hidden before returning or rethrowing, which puts the caller's toast after it.
  async function update(data: Parameters<typeof groupManageApi.update>[1], loadingText: string): Promise<Answer | null> {
    const loading = showLoading({ title: loadingText, mask: true })
    try {
      const answer = await groupManageApi.update(groupId.value, data)
      loading.hide()
      return answer
    } catch (err) {
      loading.hide()
      throw err
    } finally {
      // Not awaited: the caller gets its answer at once, and the role follows on success and
      // failure alike.
      void refreshAccess()
    }
  }

  async function editGroupName(): Promise<void> {
    const text = await ask('修改群名称', groupName.value)
    if (!text) return
    try {
      const answer = await update({ group_name: text }, '修改中...')
      if (answer?.status === 200) {
        groupName.value = text
        showToast({ title: '修改成功', icon: 'success' })
      } else {
        showToast({ title: '修改失败', icon: 'none' })
      }
    } catch (err) {
      console.error('修改群名称失败:', err)
      showToast({ title: '修改失败', icon: 'none' })
    }
  }

  async function editMyNickname(): Promise<void> {
    const text = await ask('修改我在本群昵称', myGroupNickname.value || '请输入昵称')
    if (!text) return
    try {
      const answer = await update({ group_nickname: text }, '修改中...')
      if (answer?.status === 200) {
        myGroupNickname.value = text
        // `update` has already started a membership refresh, and that refresh prefers the nickname
        // in this row. With the old row left in place, it would put the old nickname back.
        groupMembers.value = groupMembers.value.map((m) => (sameId(m.user_id, currentUserId.value) ? { ...m, group_nickname: text } : m))
        showToast({ title: '修改成功', icon: 'success' })
      } else {
        showToast({ title: '修改失败', icon: 'none' })
      }
    } catch (err) {
      console.error('修改群昵称失败:', err)
      showToast({ title: '修改失败', icon: 'none' })
    }
  }

  async function chooseAndUpdateAvatar(): Promise<void> {
    if (!rights.value.changeAvatar) {
      showToast({ title: '无权限修改群头像', icon: 'none' })
      return
    }
    let path: string
    try {
      // No selection leaves an empty path, and nothing is uploaded; a rejected selection ends just
      // as quietly below.
      path = (await selectImage({ sizeType: ['compressed'] }))?.path ?? ''
    } catch (err) {
      console.log('未选择群头像:', err)
      return
    }
    if (path) await updateGroupAvatar(path)
  }

  async function updateGroupAvatar(path: string): Promise<void> {
    if (uploadingAvatar.value) {
      showToast({ title: '正在上传中，请稍候', icon: 'none' })
      return
    }
    uploadingAvatar.value = true
    // Reassigned once the upload is done, so the catch hides the loader shown last, whichever step
    // failed.
    let loading = showLoading({ title: '上传头像中...', mask: true })
    try {
      const url = await directOssFormUpload(path, { kind: 'public-read', purpose: 'groupAvatar' })
      loading = showLoading({ title: '更新头像中...', mask: true })
      // Goes straight to the API instead of through `update`, since this flow runs its own loaders
      // and refreshes the membership in its own finally.
      const answer = await groupManageApi.update(groupId.value, { group_id: groupId.value, avatar: url })
      loading.hide()
      if (answer.status === 200) {
        groupAvatar.value = url
        showToast({ title: '头像更新成功', icon: 'success' })
      } else {
        showToast({ title: '更新头像失败', icon: 'none' })
      }
    } catch (err) {
      loading.hide()
      console.error('更新群头像失败:', err)
      // An error's own message is shown when it has one, so a failed upload can say why.
      showToast({ title: err instanceof Error && err.message ? err.message : '更新头像失败', icon: 'none' })
    } finally {
      // Released on every path; a flag left set would refuse each later upload.
      uploadingAvatar.value = false
      void refreshAccess()
    }
  }

  // Both kinds share one flow. `refused` is shown for an answer other than 200, `failed` when the
  // request throws.
  async function leaveOrDisband(kind: 'exit' | 'disband'): Promise<void> {
    const texts =
      kind === 'exit'
        ? { title: '退出群聊', content: '确定要退出群聊吗？', loading: '退出中...', done: '已退出群聊', refused: '退出失败', failed: '退出群聊失败' }
        : { title: '解散群聊', content: '确定要解散群聊吗？此操作不可撤销！', loading: '解散中...', done: '群聊已解散', refused: '解散失败', failed: '解散群聊失败' }
    const { confirm } = await showModal({ title: texts.title, content: texts.content, ...(kind === 'disband' ? { confirmColor: 'var(--zv-danger)' } : {}) })
    if (!confirm) return
    const loading = showLoading({ title: texts.loading, mask: true })
    try {
      const answer = kind === 'exit' ? await groupManageApi.exit(groupId.value) : await groupManageApi.disband(groupId.value)
      loading.hide()
      if (answer.status === 200) {
        showToast({ title: texts.done, icon: 'success' })
        // The page closes after the toast has had its time. Returning here skips the membership
        // refresh, as the viewer has left or the group is gone.
        later.start(() => void closePage(), BACK_MS)
        return
      }
      showToast({ title: texts.refused, icon: 'none' })
    } catch (err) {
      loading.hide()
      console.error(`${texts.title}失败:`, err)
      showToast({ title: texts.failed, icon: 'none' })
    }
    // Reached only after a refusal or an error, when the viewer's role may no longer be what the
    // hub shows.
    void refreshAccess()
  }

  return {
    groupId,
    ownerId,
    currentUserId,
    groupMembers,
    shownMembers,
    groupName,
    groupAnnouncement,
    groupAvatar,
    myGroupNickname,
    loadingMembers,
    membersLoaded,
    membersFailed,
    uploadingAvatar,
    myRole,
    groupOwnerId,
    rights,
    badgeOf,
    fetchGroupMembers,
    fetchGroupInfo,
    openMembers,
    openAllMembers,
    openJoinRequests,
    openJoinSettings,
    openAnnouncement,
    openQrCode,
    openReport,
    openProfile,
    editGroupName,
    editMyNickname,
    chooseAndUpdateAvatar,
    updateGroupAvatar,
    exitGroup: () => leaveOrDisband('exit'),
    disbandGroup: () => leaveOrDisband('disband'),
  }
}
