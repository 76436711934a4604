// What the group management adds to a member beyond the chat's own record:
// the nickname a member gives themself in a group, and the seeded crowd
// group of 2 000 members whose members are not accounts of their own
// (they have names and nothing else; nobody can sign in as them).
//
// Both are kept per state and start again on every reset.

import type { Group, GroupMember } from './model.ts'
import type { SimState } from './state.ts'

const nicknames = new WeakMap<GroupMember, string>()

export const memberNickname = (member: GroupMember) => nicknames.get(member) ?? ''
export const setMemberNickname = (member: GroupMember, nickname: string) => nicknames.set(member, nickname)

/** The seeded crowd group: its owner is a real account, the others are the crowd. */
export const CROWD_GROUP = Object.freeze({ id: 30100, name: '城市夜跑两千人群', owner: 10121, size: 2000 })
/** Crowd members' user ids: CROWD_FIRST_ID, CROWD_FIRST_ID + 1, ... */
export const CROWD_FIRST_ID = 900001

const crowdOf = new WeakMap<SimState, Map<number, string>>()

/** The name of a crowd member, or undefined when `userId` is none. */
export function crowdName(state: SimState, userId: number): string | undefined {
  return crowdOf.get(state)?.get(userId)
}

export function seedCrowdGroup(state: SimState): void {
  const names = new Map<number, string>()
  const now = Date.now()
  const members: GroupMember[] = [{ userId: CROWD_GROUP.owner, role: 'owner', joinedAt: now - 400 * 86_400_000 }]
  for (let i = 1; i < CROWD_GROUP.size; i++) {
    const userId = CROWD_FIRST_ID + i - 1
    names.set(userId, `跑友${String(i).padStart(4, '0')}`)
    members.push({ userId, role: i <= 3 ? 'admin' : 'member', joinedAt: now - 400 * 86_400_000 + i * 60_000 })
  }
  crowdOf.set(state, names)
  const group: Group = {
    id: CROWD_GROUP.id,
    group_name: CROWD_GROUP.name,
    avatar: '',
    ownerId: CROWD_GROUP.owner,
    description: '每周三、周六晚上八点，滨江绿道集合。',
    joinMode: 'invite',
    createdAt: now - 400 * 86_400_000,
    members,
    joinRequests: [],
  }
  state.groups.push(group)
}
