/**
 * The member page: one list (mutual friends in modes "add" and "join", the
 * group's members otherwise), the rows the viewer may choose, and the
 * mode's operation behind "完成". Who the viewer is in the group comes from
 * the server, as on the hub. After a finished operation the page goes back
 * and has the hub load again through its own operations.
 */
import { computed, ref, shallowRef } from 'vue'
import { idParam, oneOfParam, onLoad, readQuery, showLoading, showModal, showToast, type LoadingMask } from '@/platform'
import { usePagedList } from '@/composables/use-paged-list'
import { groupManageApi, MEMBER_PAGE_SIZE, type Answer, type MemberRow, type GroupRole } from '@/api/group-manage'
import { signedInUser } from '@/store/session-source'
import { memberAddOutcome } from '@/services/groups/member-add-result'
import { adminChange, batchResultText, filterRows, isMemberSelectable, isSelectionMode, listsFriends, MEMBER_MODES, modeTexts, toggleChoice, type MemberMode } from '@/services/groups/member-modes'
import { memberName } from '@/services/groups/member-names'
import { userIdText } from '@/services/groups/roles'
import { backAndCall } from '@/services/groups/page-operations'
import { pageTimeout } from '@/utils/page-timeout'

/**
 * Remove, admin and transfer ask for a 2000 ms toast, longer than this wait, so their result is
 * still on show when the page goes back.
 */
const BACK_MS = 1500

/**
 * onLoad fills the ids and the mode first, and everything else derives from them: the mode picks
 * the list's source, the texts and the operation. Taps go through tapRow into selectedMembers, and
 * finish hands that selection to the operation of the current mode.
 */
export function useGroupMembers() {
  const groupId = ref('')
  const ownerId = ref('')
  const mode = ref<MemberMode>('view')
  const currentUserId = ref('')
  const myRole = ref<GroupRole>('unknown')
  // Filled from the server's group info. The viewer passed to isMemberSelectable uses this id and
  // not the one in the page query.
  const groupOwnerId = ref('')
  const searchKeyword = ref('')
  // A shallowRef reacts to a new array only, so the selection has to be replaced as tapRow does. A
  // push into the old array would leave isChosen and the page stale.
  const selectedMembers = shallowRef<MemberRow[]>([])
  const later = pageTimeout()

  const list = usePagedList<MemberRow>({
    pageSize: MEMBER_PAGE_SIZE,
    keyOf: (row) => row.user_id,
    fetchPage: async (page) => {
      // No request goes out before onLoad has stored a group id, not even for the friends list,
      // whose call does not take one.
      if (!groupId.value) return null
      const friends = listsFriends(mode.value)
      try {
        const answer = friends ? await groupManageApi.mutualFriends(page) : await groupManageApi.members(groupId.value, page)
        if (!answer && friends) showToast({ title: '获取好友列表失败', icon: 'none' })
        // A missing answer is handed on as it is, and only the friends list shows a toast for it.
        // A thrown error shows a toast for either list.
        return answer && { items: answer.rows, hasMore: answer.hasMore }
      } catch (err) {
        console.error('加载列表失败:', err)
        showToast({ title: friends ? '获取好友列表失败' : '获取群成员失败', icon: 'none' })
        return null
      }
    },
  })

  const texts = computed(() => modeTexts(mode.value))
  const selecting = computed(() => isSelectionMode(mode.value))
  // Counts the rows the list holds now, before the search filter: with 30 rows held and 4 matching
  // the keyword, the title still says 30.
  const title = computed(() => (selecting.value ? texts.value.title : `全部群成员 (${list.items.value.length})`))
  const shownRows = computed(() => filterRows(list.items.value, searchKeyword.value))
  const viewer = computed(() => ({ id: currentUserId.value, role: myRole.value, ownerId: groupOwnerId.value }))
  const selectable = (row: MemberRow) => isMemberSelectable(mode.value, row, viewer.value)
  // Compared by user_id and not by object, so a row that arrives again as a new object still shows
  // as chosen.
  const isChosen = (row: MemberRow) => selectedMembers.value.some((c) => c.user_id === row.user_id)

  /** The viewer's role and the group's owner, from the server; a failed answer keeps what was known. */
  async function refreshAccess(): Promise<void> {
    try {
      // The two requests run side by side, and a rejection of either skips both assignments. When
      // both answer, each value is stored on its own, so an empty membership does not hold back
      // the owner id.
      const [mine, info] = await Promise.all([groupManageApi.membership(groupId.value), groupManageApi.info(groupId.value)])
      if (mine) myRole.value = mine.role
      if (info.info) groupOwnerId.value = info.info.ownerId
    } catch (err) {
      console.error('获取我的群身份失败:', err)
    }
  }

  onLoad((query) => {
    const q = readQuery(query, { groupId: idParam, ownerId: idParam, mode: oneOfParam(MEMBER_MODES, 'view' as const) })
    if (!q.groupId) return
    // These values must be set before the two loads below, because both read groupId and the list
    // also reads the mode. The loads are not awaited, so rows can arrive while the role is still
    // "unknown".
    groupId.value = q.groupId
    ownerId.value = q.ownerId
    mode.value = q.mode
    currentUserId.value = userIdText(signedInUser())
    void refreshAccess()
    void list.load()
  })

  function tapRow(row: MemberRow): void {
    if (!selecting.value) return
    if (!selectable(row)) {
      showToast({ title: texts.value.refusal, icon: 'none' })
      return
    }
    selectedMembers.value = toggleChoice(mode.value, selectedMembers.value, row)
  }

  // Returns at once and leaves the going back to the timer. Adding and transferring also have the
  // hub fetch the group info; removing and admin changes reload the members only.
  const backToHub = (withInfo: boolean) =>
    later.start(() => void backAndCall(withInfo ? [['fetchGroupMembers', 1], ['fetchGroupInfo']] : [['fetchGroupMembers', 1]]), BACK_MS)

  async function confirm(title: string, content: string, confirmColor?: string): Promise<boolean> {
    return (await showModal({ title, content, ...(confirmColor ? { confirmColor } : {}) })).confirm
  }

  /** One call per chosen row, one after the other; a refusal or failure counts as failed, the others go on. */
  async function eachChosen(loadingText: string, call: (row: MemberRow) => Promise<Answer>): Promise<{ ok: number; bad: number }> {
    const loading = showLoading({ title: loadingText, mask: true })
    let ok = 0
    let bad = 0
    // Runs strictly in sequence under one mask. With three rows chosen and the second refused, the
    // result is ok 2 and bad 1, and the third call is still made.
    for (const row of selectedMembers.value) {
      try {
        if ((await call(row)).status === 200) ok++
        else bad++
      } catch (err) {
        console.error(`${loadingText}失败:`, err)
        bad++
      }
    }
    loading.hide()
    return { ok, bad }
  }

  // In mode "join" a dialog asks for the request text first: cancelling sends nothing, and an
  // empty text becomes the default one. In mode "add" the message stays undefined.
  async function addMembers(): Promise<void> {
    let message: string | undefined
    if (mode.value === 'join') {
      const answer = await showModal({ title: '加入群聊申请', editable: true, placeholderText: '请输入申请信息', confirmText: '确定', cancelText: '取消', content: '' })
      if (!answer.confirm) return
      message = answer.content || '申请加入群聊'
    }
    const loading: LoadingMask = showLoading({ title: '添加中...', mask: true })
    try {
      const answer = await groupManageApi.addMembers(groupId.value, selectedMembers.value.map((r) => r.user_id), message)
      loading.hide()
      const outcome = memberAddOutcome(answer.status, answer.body)
      if (outcome.kind === 'toast') showToast({ title: outcome.text, icon: outcome.icon, duration: outcome.duration })
      else if (outcome.kind === 'dialog') void showModal({ title: outcome.title, content: outcome.content, showCancel: false, confirmText: '知道了' })
      // The dialog above is not awaited, so the way back is timed from its opening. Without a way
      // back the page and the selection stay, and the viewer's role is read again.
      if (outcome.kind !== 'none' && outcome.back) backToHub(true)
      else void refreshAccess()
    } catch (err) {
      loading.hide()
      console.error('添加成员失败:', err)
      showToast({ title: '添加成员失败', icon: 'none' })
    }
  }

  async function removeMembers(): Promise<void> {
    if (!(await confirm('移除成员', `确定要移除选中的 ${selectedMembers.value.length} 位成员吗？`))) return
    const { ok, bad } = await eachChosen('移除中...', (row) => groupManageApi.removeMember(groupId.value, row.user_id))
    showToast({ title: batchResultText('移除', ok, bad), icon: 'none', duration: 2000 })
    // Goes back even when some removals failed; the toast has already given both counts.
    backToHub(false)
  }

  async function setAdmins(): Promise<void> {
    const change = adminChange(selectedMembers.value)
    if ('error' in change) {
      showToast({ title: change.error, icon: 'none' })
      return
    }
    if (!(await confirm(change.title, change.question))) return
    // eachChosen passes only the row, so the new role is looked up by user id. That lets the
    // chosen rows get different roles in one run.
    const roles = new Map(change.changes.map((c) => [c.row.user_id, c.role]))
    const { ok, bad } = await eachChosen(`${change.verb}中...`, (row) => groupManageApi.setRole(groupId.value, row.user_id, roles.get(row.user_id) ?? 'admin'))
    showToast({ title: batchResultText(change.verb, ok, bad), icon: 'none', duration: 2000 })
    backToHub(false)
  }

  async function transferOwnership(): Promise<void> {
    const target = selectedMembers.value[0]
    if (!target) {
      showToast({ title: '请选择要转让的成员', icon: 'none' })
      return
    }
    if (target.user_id === currentUserId.value) {
      showToast({ title: '不能转让给自己', icon: 'none' })
      return
    }
    const name = target.username || target.nickname
    if (!(await confirm('转让群主', `确定要将群主权限转让给 ${name} 吗？转让后您将变为管理员。`, 'var(--zv-warning)'))) return
    const loading = showLoading({ title: '转让中...', mask: true })
    try {
      const answer = await groupManageApi.transfer(groupId.value, target.user_id)
      loading.hide()
      if (answer.status === 200) {
        showToast({ title: '群主转让成功', icon: 'success', duration: 2000 })
        backToHub(true)
      } else {
        showToast({ title: answer.message || '转让失败', icon: 'none' })
        // After a refusal the page stays open with its selection, and the viewer's role and the
        // group's owner are fetched again.
        void refreshAccess()
      }
    } catch (err) {
      loading.hide()
      console.error('转让群主失败:', err)
      showToast({ title: '转让群主失败', icon: 'none' })
    }
  }

  // Mode "view" has no branch here: tapRow chooses nothing in it, so the call normally ends at the
  // check for an empty selection.
  async function finish(): Promise<void> {
    if (selectedMembers.value.length === 0) {
      showToast({ title: '请先选择成员', icon: 'none' })
      return
    }
    if (mode.value === 'add' || mode.value === 'join') await addMembers()
    else if (mode.value === 'remove') await removeMembers()
    else if (mode.value === 'setAdmin') await setAdmins()
    else if (mode.value === 'transfer') await transferOwnership()
  }

  return {
    groupId,
    mode,
    list,
    texts,
    title,
    selecting,
    shownRows,
    searchKeyword,
    selectedMembers,
    selectable,
    isChosen,
    memberName,
    tapRow,
    finish,
  }
}
