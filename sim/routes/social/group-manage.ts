// SocialServer calls of group creation and management (bare bodies, judged
// by the HTTP status; refusals carry {message} and never a body `code` of
// 401 or 403, which the app reads as a lost session):
//
//   POST   /social/api/groups/create               {member_ids, group_type: "mutual_follow"}  201 {group_id, group_name}
//                                                  {group_code}                                200 {group_id, group_code}
//                                                  {group_name, group_desc, group_type: "public", avatar_url?}  200 {status: 200, group_id}
//   GET    /social/api/group_members/me?groupId=    {user_id, role, group_nickname}: the caller's own membership
//   POST   /social/api/group_members               {groupId, page, page_size}: as the GET of the group chat
//   PUT    /social/update/groups/:id               {group_name} | {group_nickname} | {group_id, avatar}
//   DELETE /social/delete/group_members/exit       {groupId}
//   POST   /social/disband_group                   {groupId}
//   POST   /social/add/group_members               {groupId, userIds, message?}   201/301/207/307/400
//   DELETE /social/delete/group_members/:userId?groupId=
//   PUT    /social/change/group_members/role       {groupId, userId, role: "admin"|"member"}
//   POST   /social/transfer_group_ownership        {groupId, newOwnerId}
//
// A face-to-face code names one group for 10 minutes: the first caller
// makes it, later callers join it; each user has 10 attempts a minute (429).
// The rights are those of sim/state/group-manage.ts, decided by the caller's own
// membership: a non-member gets 403, a member without the right 403.

import { findGroup, isMember } from '../../state/chat-state.ts'
import type { RouteModule } from '../../infra/context.ts'
import { setMemberNickname, seedCrowdGroup } from '../../state/group-crowd.ts'
import { leaveGroup, memberRecord, orderedMembers, OWNER_CANNOT_LEAVE } from '../../state/group-chat.ts'
import {
  addMembers,
  countFaceAttempt,
  disband,
  groupOfCode,
  isManager,
  keepCode,
  mayRemove,
  memberOf,
  resetGroupManage,
  setRole,
  transferOwnership,
} from '../../state/group-manage.ts'
import type { Group, GroupMember, User } from '../../state/model.ts'
import { paginate, pageParams } from '../../infra/paging.ts'
import { list, rawText, text, wholeNumber, type JsonRecord } from '../../infra/readers.ts'
import { route, type RouteCall, type RouteResult } from '../../infra/route.ts'
import { isMutual } from '../../state/social.ts'
import { rooms } from '../../sockets/hub.ts'
import { ChatServerEvent } from '../../../src/protocol/chat-socket.ts'
import { joinGroup } from './groups.ts'

const NO_GROUP = '群不存在'
const NOT_MEMBER = '你不是该群成员'
const NO_RIGHT = '没有权限执行此操作'
/**
 * Counted in string length (UTF-16 units). It bounds group names and member nicknames alike, and
 * names built from usernames are cut to it.
 */
const MAX_NAME = 30

type Call = RouteCall<'user', 'bare'>
/**
 * The presence of `group` tells the two shapes apart, so callers test `'group' in found` before
 * they read either side. `me` is the caller's own member entry, from which the handlers read the
 * rights.
 */
type Found = { group: Group; me: GroupMember } | { status: 403 | 404; message: string }

/**
 * Every route except creation goes through `asMember`, then checks the right against `me`, then
 * the input, and changes the found group in place. A new management route should keep that order,
 * so that a refused call changes nothing.
 */
const module: RouteModule = {
  service: 'social',

  seed(state) {
    resetGroupManage(state)
    seedCrowdGroup(state)
  },

  routes(ctx) {
    const { state, sockets } = ctx

    // The group is looked up before the membership: an unknown group gives 404, a known group
    // without the caller 403.
    const membership = (ref: unknown, user: User): Found => {
      const group = findGroup(state, ref)
      if (!group) return { status: 404, message: NO_GROUP }
      const me = memberOf(group, user.id)
      return me ? { group, me } : { status: 403, message: NOT_MEMBER }
    }
    /** Runs `act` for a member of the group named by `ref`; refuses others. */
    const asMember = (call: Call, ref: unknown, act: (found: { group: Group; me: GroupMember }) => RouteResult<'bare'>): RouteResult<'bare'> => {
      const found = membership(ref, call.user)
      if (!('group' in found)) return call.answer(found.status, { message: found.message })
      return act(found)
    }
    // User ids with at least one open chat socket. Several sockets of one user collapse into one
    // entry, and the set is built anew for each request because connections come and go.
    const onlineUsers = () => new Set(sockets.connected().filter((s) => s.socket === 'chat').map((s) => s.userId))

    // Makes a group with `owner` as its first member and puts it into the state. The id is one
    // above the highest present, and at least 30001: no groups gives 30001, a highest id of 30007
    // gives 30008. `extra` is spread last, so its fields replace the defaults, as the public type
    // does with `joinMode: 'open'`.
    const newGroup = (owner: User, name: string, extra: Partial<Group> = {}): Group => {
      const now = Date.now()
      const group: Group = {
        id: Math.max(30000, ...state.groups.map((g) => g.id)) + 1,
        group_name: name,
        avatar: '',
        ownerId: owner.id,
        description: '',
        joinMode: 'invite',
        createdAt: now,
        members: [{ userId: owner.id, role: 'owner', joinedAt: now }],
        joinRequests: [],
        ...extra,
      }
      // Pushed before the return, so the next id counts this group and callers add further members
      // to a group the state already holds.
      state.groups.push(group)
      return group
    }

    const create = (call: Call) => {
      const { user, body, answer } = call
      // A `group_code` key decides first, whatever `group_type` says. Even null goes this way and
      // is refused there as a malformed code.
      if (body.group_code !== undefined) return faceToFace(call, body)
      if (body.group_type === 'public') {
        const name = rawText(body.group_name)
        // Trimming only tests for a blank name. The name is stored as sent, and its surrounding
        // spaces count towards the limit.
        if (name.trim() === '') return answer(400, { message: '请输入群名称' })
        if (name.length > MAX_NAME) return answer(400, { message: '群名称过长' })
        // An avatar that is not an http(s) address does not refuse the creation; the group just
        // starts with an empty avatar. A description beyond 500 characters is likewise cut, not
        // refused.
        const avatar = rawText(body.avatar_url)
        const group = newGroup(user, name, {
          description: rawText(body.group_desc).slice(0, 500),
          avatar: /^https?:\/\//.test(avatar) ? avatar : '',
          joinMode: 'open',
        })
        // `status` is a field of the body here; the HTTP status is chosen through `answer`
        // elsewhere.
        return { status: 200, message: '创建成功', group_id: group.id, group_name: group.group_name }
      }
      if (body.group_type !== 'mutual_follow') return answer(400, { message: '不支持的群类型' })
      // Duplicates are dropped after the conversion, so references that convert to the same number
      // count once.
      const ids = [...new Set(list(body.member_ids).map(wholeNumber))]
      // Needed because `some` below is false for an empty list, which would let a group of the
      // creator alone through.
      if (ids.length === 0) return answer(400, { message: '请至少选择一位好友' })
      const friends = ids.map((id) => state.findUser(id))
      // All or nothing: one unknown user, the caller's own id or one friend who does not follow
      // back refuses the whole call before any group exists.
      if (friends.some((f) => !f || f.id === user.id || !isMutual(state, user.id, f.id))) return answer(400, { message: '只能邀请相互关注的好友' })
      // Drops nobody, since missing users were refused above; it only narrows the type.
      const chosen = friends.filter((f): f is User => !!f)
      // The creator and the first two chosen friends give the name. Three usernames of 12
      // characters make 38 with the two separators, so the cut to 30 keeps only 4 characters of
      // the third.
      const name = [user, ...chosen].slice(0, 3).map((u) => u.username).join('、').slice(0, MAX_NAME)
      const group = newGroup(user, name)
      for (const f of chosen) joinGroup(ctx, group, f)
      // The creator became a member inside `newGroup` and not through `joinGroup`, so the
      // creator's sockets are told here, once the friends are in.
      sockets.notify(rooms.user(user.id), ChatServerEvent.groupJoined, { group_id: group.id, group_name: group.group_name })
      return answer(201, { message: '群聊创建成功', group_id: group.id, group_name: group.group_name })
    }

    const faceToFace = ({ user, answer }: Call, body: JsonRecord) => {
      // Only a string counts: the number 1234 becomes '' and is refused, while the text "0042"
      // keeps its leading zeros.
      const code = typeof body.group_code === 'string' ? body.group_code : ''
      if (!/^\d{4}$/.test(code)) return answer(400, { error: '请输入4位数字' })
      // Comes after the format check, so malformed codes do not use up attempts. Joining and
      // making a group both do.
      if (!countFaceAttempt(state, user.id)) return answer(429, { error: '操作过于频繁，请稍后再试' })
      const found = groupOfCode(state, code)
      if (found) {
        // A member who enters the code again, the maker included, gets the same success answer
        // without being added twice.
        if (!isMember(found, user.id)) joinGroup(ctx, found, user)
        return { message: '加入成功', group_id: found.id, group_code: code }
      }
      const group = newGroup(user, `面对面群聊 ${code}`)
      // The code can be kept only now, because it points to the id that `newGroup` has just
      // assigned.
      keepCode(state, code, group.id)
      return { message: '创建成功', group_id: group.id, group_code: code }
    }

    // Takes the paging fields from `params`, which is the body for the POST route. Members are
    // ordered before the page is cut, so pages follow one another in the same order, and only the
    // page's members are turned into records.
    const memberPage = (call: Call, params: JsonRecord) =>
      asMember(call, params.groupId, ({ group }) => {
        const online = onlineUsers()
        const page = paginate(orderedMembers(group), pageParams(params))
        return {
          members: page.items.map((m) => memberRecord(state, m, online.has(m.userId))),
          pagination: { page: page.page, page_size: page.pageSize, has_more: page.hasMore, total: page.total, total_pages: page.totalPages },
          total: page.total,
        }
      })

    // Finds the member a request names; the handlers answer 404 when there is none. Removal and
    // transfer compare the result by identity, so it has to be the entry held in `group.members`,
    // not a copy.
    const targetOf = (group: Group, ref: unknown) => memberOf(group, wholeNumber(ref))

    return [
      route({ method: 'POST', url: '/social/api/groups/create', family: 'bare', auth: 'user', handler: create }),

      route({
        method: 'GET',
        url: '/social/api/group_members/me',
        family: 'bare',
        auth: 'user',
        // The online flag passed to `memberRecord` is a plain false because only the nickname is
        // read from the record.
        handler: (call) =>
          asMember(call, call.query.groupId, ({ group, me }) => ({
            data: { group_id: group.id, user_id: me.userId, role: me.role, group_nickname: memberRecord(state, me, false).group_nickname, owner_id: group.ownerId },
          })),
      }),

      route({ method: 'POST', url: '/social/api/group_members', family: 'bare', auth: 'user', handler: (call) => memberPage(call, call.body) }),

      route({
        method: 'PUT',
        url: '/social/update/groups/:id',
        family: 'bare',
        auth: 'user',
        // The body decides which single change is made, tried in the order nickname, description,
        // name, avatar. The first match wins: a body with both `group_nickname` and `group_name`
        // changes only the nickname.
        handler: (call) =>
          asMember(call, call.params.id, ({ group, me }) => {
            const { body, answer } = call
            // Stands before the manager check because any member may set their own nickname.
            // Unlike the group name, it is trimmed first, and the trimmed text is both measured
            // and stored.
            if (typeof body.group_nickname === 'string') {
              const nickname = body.group_nickname.trim()
              if (nickname === '' || nickname.length > MAX_NAME) return answer(400, { message: '昵称长度不正确' })
              setMemberNickname(me, nickname)
              return { message: '修改成功', data: { group_nickname: nickname } }
            }
            if (typeof body.description === 'string') {
              // The announcement: the owner's alone.
              if (me.role !== 'owner') return answer(403, { message: NO_RIGHT })
              // Stored as sent; an empty string clears the text.
              group.description = body.description
              return { message: '修改成功', data: { description: body.description } }
            }
            // From here on the changes concern the whole group, so plain members stop here.
            if (!isManager(me)) return answer(403, { message: NO_RIGHT })
            if (typeof body.group_name === 'string') {
              const name = body.group_name
              if (name.trim() === '' || name.length > MAX_NAME) return answer(400, { message: '群名称长度不正确' })
              group.group_name = name
              return { message: '修改成功', data: { group_name: name } }
            }
            // The last possibility, so a body without a usable http(s) avatar has nothing left to
            // change and gets 400.
            const avatar = rawText(body.avatar)
            if (!/^https?:\/\//.test(avatar)) return answer(400, { message: '缺少可修改的内容' })
            group.avatar = avatar
            return { message: '修改成功', data: { avatar } }
          }),
      }),

      route({
        method: 'DELETE',
        url: '/social/delete/group_members/exit',
        family: 'bare',
        auth: 'user',
        handler: (call) =>
          asMember(call, call.body.groupId, ({ group, me }) => {
            // Checked before anything is removed, so that a group is not left without its owner.
            // An owner has to transfer the group first or disband it.
            if (me.role === 'owner') return call.answer(400, { message: OWNER_CANNOT_LEAVE })
            leaveGroup(sockets, group, call.user)
            return { message: '已退出群聊' }
          }),
      }),

      route({
        method: 'POST',
        url: '/social/disband_group',
        family: 'bare',
        auth: 'user',
        handler: (call) =>
          asMember(call, call.body.groupId, ({ group, me }) => {
            // The right is read from the member's role, not from `group.ownerId`. Code that
            // changes one must change the other as well, as `newGroup` sets both.
            if (me.role !== 'owner') return call.answer(403, { message: NO_RIGHT })
            disband(state, sockets, group)
            return { message: '群聊已解散' }
          }),
      }),

      route({
        method: 'POST',
        url: '/social/add/group_members',
        family: 'bare',
        auth: 'user',
        handler: (call) =>
          asMember(call, call.body.groupId, ({ group, me }) => {
            // Only the first 100 references are handled: of 120 sent, the last 20 are ignored.
            const refs = list(call.body.userIds).slice(0, 100)
            if (refs.length === 0) return call.answer(400, { message: '请选择要添加的用户', failed: [] })
            // Each reference stays beside its lookup result, so one that matches no user still
            // reaches `addMembers` and can be accounted for.
            const users = refs.map((ref) => ({ ref, user: state.findUser(typeof ref === 'number' ? ref : text(ref)) }))
            // An application (`message`) always asks; a plain member's additions ask too.
            const direct = isManager(me) && call.body.message === undefined
            // `direct` needs both a manager and an absent `message`; an admin who sends an empty
            // message still asks. Joining is passed in as a callback because `joinGroup` needs the
            // route context, and the HTTP status comes from the outcome.
            const outcome = addMembers(group, users, direct, (u) => joinGroup(ctx, group, u))
            return call.answer(outcome.status, outcome.body)
          }),
      }),

      route({
        method: 'DELETE',
        url: '/social/delete/group_members/:userId',
        family: 'bare',
        auth: 'user',
        handler: (call) =>
          asMember(call, call.query.groupId, ({ group, me }) => {
            const target = targetOf(group, call.params.userId)
            if (!target) return call.answer(404, { message: '该用户不是群成员' })
            // Decided from both memberships, the caller's and the target's, so it can run only
            // once the target is found.
            if (!mayRemove(me, target)) return call.answer(403, { message: NO_RIGHT })
            const user = state.findUser(target.userId)
            // `leaveGroup` needs a user record. A member whose user no longer exists is taken out
            // of the list directly, as they could not be removed otherwise.
            if (user) leaveGroup(sockets, group, user)
            else group.members = group.members.filter((m) => m !== target)
            return { message: '移除成功' }
          }),
      }),

      route({
        method: 'PUT',
        url: '/social/change/group_members/role',
        family: 'bare',
        auth: 'user',
        handler: (call) =>
          asMember(call, call.body.groupId, ({ group, me }) => {
            if (me.role !== 'owner') return call.answer(403, { message: NO_RIGHT })
            const role = call.body.role
            // 'owner' is refused as a role here; ownership changes hands only through the transfer
            // route.
            if (role !== 'admin' && role !== 'member') return call.answer(400, { message: '角色不正确' })
            const target = targetOf(group, call.body.userId)
            if (!target) return call.answer(404, { message: '该用户不是群成员' })
            // Only the owner gets this far, so this stops owners from demoting themselves and
            // leaving the group without one.
            if (target.role === 'owner') return call.answer(400, { message: '不能修改群主的角色' })
            setRole(target, role)
            return { message: '设置成功', data: { user_id: target.userId, role } }
          }),
      }),

      route({
        method: 'POST',
        url: '/social/transfer_group_ownership',
        family: 'bare',
        auth: 'user',
        handler: (call) =>
          asMember(call, call.body.groupId, ({ group, me }) => {
            if (me.role !== 'owner') return call.answer(403, { message: NO_RIGHT })
            const target = targetOf(group, call.body.newOwnerId)
            if (!target) return call.answer(404, { message: '该用户不是群成员' })
            // Compares the entries themselves: both lookups give the same member object when the
            // owner names their own id.
            if (target === me) return call.answer(400, { message: '不能转让给自己' })
            transferOwnership(group, target)
            // Read from the group after the transfer, not echoed from the request, so the answer
            // shows the owner the group now holds.
            return { message: '群主转让成功', data: { owner_id: group.ownerId } }
          }),
      }),
    ]
  },
}

export default module

