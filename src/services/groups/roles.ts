/**
 * Roles in a group and what each may do. The role comes from the server:
 * the caller's own membership (and the group record's owner), never from a
 * query value or from whichever members a list page happens to hold.
 */
import type { GroupRole } from '@/api/group-manage'

export interface GroupRights {
  /** "群管理" section, "添加成员", "移除成员", "入群申请" */
  manage: boolean
  /** "设置管理员", "转让群主", "加群管理", "解散群聊" */
  ownerOnly: boolean
  changeAvatar: boolean
  /** the "加入群聊" cell of the member grid */
  joinCell: boolean
  /** the "退出群聊" button: the owner transfers the group first */
  exit: boolean
}

const RIGHTS: Readonly<Record<GroupRole, GroupRights>> = Object.freeze({
  owner: { manage: true, ownerOnly: true, changeAvatar: true, joinCell: false, exit: false },
  admin: { manage: true, ownerOnly: false, changeAvatar: true, joinCell: false, exit: true },
  member: { manage: false, ownerOnly: false, changeAvatar: false, joinCell: true, exit: true },
  // Not known yet (still loading, or refused): nothing that needs a role, and no exit offered.
  unknown: { manage: false, ownerOnly: false, changeAvatar: false, joinCell: false, exit: false },
})

export const rightsOf = (role: GroupRole): GroupRights => RIGHTS[role]

/** The signed-in user's `id`, else `user_id`, as text ("" when signed out). */
export function userIdText(user: { id?: unknown; user_id?: unknown } | null | undefined): string {
  const id = user?.id ?? user?.user_id
  return id === undefined || id === null ? '' : String(id)
}
