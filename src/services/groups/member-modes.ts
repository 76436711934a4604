/**
 * The member page's modes: which list each shows, which rows may be chosen,
 * how a tap changes the choice, and the texts of each mode.
 */
import { sameId } from '@/lib/ids'
import { readRole, type GroupRole, type MemberRow } from '@/api/group-manage'

export const MEMBER_MODES = ['add', 'join', 'remove', 'setAdmin', 'transfer'] as const
export type MemberMode = (typeof MEMBER_MODES)[number] | 'view'

export const isSelectionMode = (mode: MemberMode) => mode !== 'view'
export const listsFriends = (mode: MemberMode) => mode === 'add' || mode === 'join'

interface Viewer {
  id: string
  /** the viewer's role as the server gave it */
  role: GroupRole
  /** the group's owner as the server gave it */
  ownerId: string
}

/** Whether `row` may be chosen in `mode` (the viewer's own row never may). */
export function isMemberSelectable(mode: MemberMode, row: MemberRow, viewer: Viewer, groupMemberIds: ReadonlySet<string> = new Set()): boolean {
  if (sameId(row.user_id, viewer.id)) return false
  const owner = viewer.role === 'owner'
  switch (mode) {
    case 'add':
    case 'join':
      return !groupMemberIds.has(row.user_id)
    case 'remove':
      return owner || (viewer.role === 'admin' && readRole(row.role) === 'member')
    case 'setAdmin':
      return owner && !sameId(row.user_id, viewer.ownerId)
    case 'transfer':
      return owner
    default:
      return false
  }
}

/** The choice after a tap on a selectable row: "transfer" keeps one row, the others toggle. */
export function toggleChoice(mode: MemberMode, chosen: readonly MemberRow[], row: MemberRow): MemberRow[] {
  if (mode === 'transfer') return [row]
  return chosen.some((c) => c.user_id === row.user_id) ? chosen.filter((c) => c.user_id !== row.user_id) : [...chosen, row]
}

export interface ModeTexts {
  title: string
  tip: string
  refusal: string
}

const TEXTS: Record<MemberMode, ModeTexts> = {
  add: { title: '选择要添加的好友', tip: '选择要添加到群聊的好友', refusal: '该好友已在群聊中' },
  join: { title: '选择要添加的好友', tip: '选择要添加到群聊的好友', refusal: '该好友已在群聊中' },
  remove: { title: '选择要移除的成员', tip: '选择要移出群聊的成员', refusal: '不能移除群主或管理员' },
  setAdmin: { title: '选择要设为管理员的成员', tip: '选择要设置为管理员的成员', refusal: '该成员已是群主或管理员' },
  transfer: { title: '选择新的群主', tip: '选择要转让群主权限的成员', refusal: '不能选择自己作为新群主' },
  view: { title: '', tip: '', refusal: '该成员不可选择' },
}

export const modeTexts = (mode: MemberMode): ModeTexts => TEXTS[mode]
export const allMembersTitle = (count: number) => `全部群成员 (${count})`

/** Rows whose `username` or `nickname` holds the keyword, ignoring case; an empty keyword keeps all. */
export function filterRows<T extends { username: string; nickname: string }>(rows: readonly T[], keyword: string): readonly T[] {
  const k = keyword.toLowerCase()
  if (k === '') return rows
  return rows.filter((r) => r.username.toLowerCase().includes(k) || r.nickname.toLowerCase().includes(k))
}

export type AdminChange = { error: string } | { verb: '设置' | '取消'; changes: { row: MemberRow; role: 'admin' | 'member' }[]; title: string; question: string }

/**
 * What setting admins does with the chosen rows: one direction only (a mix
 * of admins and plain members is refused); admins lose the role, the others
 * get it.
 */
export function adminChange(chosen: readonly MemberRow[]): AdminChange {
  if (chosen.length === 0) return { error: '请先选择成员' }
  const admins = chosen.filter((r) => r.role === 'admin')
  if (admins.length > 0 && admins.length < chosen.length) return { error: '请分别操作设置和取消管理员' }
  const verb = admins.length > 0 ? '取消' : '设置'
  return {
    verb,
    changes: chosen.map((row) => ({ row, role: row.role === 'admin' ? 'member' : 'admin' })),
    title: `${verb}管理员`,
    question: `确定要${verb}选中的 ${chosen.length} 位成员的${verb === '设置' ? '为' : ''}管理员吗？`,
  }
}

/** "成功<verb> n 人", with "，m人失败" when some failed. */
export const batchResultText = (verb: string, ok: number, bad: number) => `成功${verb} ${ok} 人${bad > 0 ? `，${bad}人失败` : ''}`
