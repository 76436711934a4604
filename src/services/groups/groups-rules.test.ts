/*
 * Pins the group rules as plain functions over fixed rows and viewers: the rights of a role, the
 * rows a mode lets a viewer choose, how a choice changes, what a change of admins yields, and the
 * shortened texts. A choice passes the selectable check first, then the toggle, and for admins
 * ends as a list of changes or an error.
 */
import { describe, expect, it } from 'vitest'
import { sameId } from '@/lib/ids'
import { readRole, type GroupRole, type MemberRow } from '@/api/group-manage'
import { rightsOf } from './roles'
import { adminChange, filterRows, isMemberSelectable, toggleChoice, type MemberMode } from './member-modes'
import { announcementPreview, formatMemberName } from './member-names'

const row = (user_id: string, role: MemberRow['role'] = 'member', username = `u${user_id}`): MemberRow => ({
  user_id,
  username,
  nickname: '',
  group_nickname: '',
  avatar: '',
  role,
  is_online: false,
  signature: '',
  ZVN_id: '',
})

describe('rights by role', () => {
  // "unknown" has no right at all, not even the joinCell and exit that a member has, so a role
  // that is not known yet opens nothing.
  it.each<[GroupRole, boolean, boolean, boolean, boolean, boolean]>([
    // role, manage, ownerOnly, changeAvatar, joinCell, exit
    ['owner', true, true, true, false, false],
    ['admin', true, false, true, false, true],
    ['member', false, false, false, true, true],
    ['unknown', false, false, false, false, false],
  ])('%s', (role, manage, ownerOnly, changeAvatar, joinCell, exit) => {
    expect(rightsOf(role)).toEqual({ manage, ownerOnly, changeAvatar, joinCell, exit })
  })

  it('reads the role names and the numbers 1 and 2; ids compare as text', () => {
    // An unrecognised name and a missing value both read as "member", the lesser role, and not as
    // "unknown".
    expect([readRole('owner'), readRole(1), readRole('admin'), readRole(2), readRole('x'), readRole(undefined)]).toEqual(['owner', 'owner', 'admin', 'admin', 'member', 'member'])
    expect(sameId(10001, '10001')).toBe(true)
    // Two empty ids are not the same id; otherwise two records that both lack one would match.
    expect(sameId('', '')).toBe(false)
  })
})

describe('selectable rows by mode', () => {
  const me = '1'
  const owner = row('1', 'owner')
  const admin = row('2', 'admin')
  const plain = row('3')
  const friend = row('4', 'friend')
  // Only the role varies: id and ownerId stay "1" even for "member", so that refusal comes from
  // the role although the ids still name the owner.
  const as = (role: GroupRole) => ({ id: me, role, ownerId: '1' })
  const adminViewer = { id: '2', role: 'admin' as const, ownerId: '1' }

  // The admin viewer has id 2 and is tried against admin row 5, so the refusal there is about rank
  // and not about the viewer's own row. The owner may remove that same rank.
  it.each<[MemberMode, ReturnType<typeof as>, MemberRow, boolean]>([
    ['add', as('owner'), friend, true],
    ['join', as('member'), friend, true],
    ['remove', as('owner'), admin, true],
    ['remove', as('owner'), owner, false], // the viewer's own row
    ['remove', adminViewer, plain, true],
    ['remove', adminViewer, owner, false],
    ['remove', adminViewer, row('5', 'admin'), false],
    ['remove', as('member'), plain, false],
    ['setAdmin', as('owner'), admin, true],
    ['setAdmin', as('owner'), plain, true],
    ['setAdmin', adminViewer, plain, false],
    ['transfer', as('owner'), plain, true],
    ['transfer', adminViewer, plain, false],
    ['transfer', as('unknown'), plain, false],
    ['view', as('owner'), plain, false],
  ])('%s by %o: row %o → %s', (mode, viewer, r, expected) => {
    expect(isMemberSelectable(mode, r, viewer)).toBe(expected)
  })

  it('transfer keeps one chosen row; the other modes toggle', () => {
    // Choosing the row already chosen keeps it in transfer mode, whereas in remove mode a second
    // choice takes it out. New rows go to the end of the list.
    expect(toggleChoice('transfer', [plain], admin)).toEqual([admin])
    expect(toggleChoice('transfer', [admin], admin)).toEqual([admin])
    expect(toggleChoice('remove', [plain], admin)).toEqual([plain, admin])
    expect(toggleChoice('remove', [plain, admin], plain)).toEqual([admin])
  })
})

describe('setting admins', () => {
  it('refuses a choice of admins and plain members together, and an empty one', () => {
    // A successful result carries one verb and one question for the whole choice, so a mixed
    // choice has no single answer.
    expect(adminChange([row('2', 'admin'), row('3')])).toEqual({ error: '请分别操作设置和取消管理员' })
    expect(adminChange([])).toEqual({ error: '请先选择成员' })
  })

  it('sets plain members, revokes admins, with the dialog texts', () => {
    const set = adminChange([row('3'), row('4')])
    expect(set).toMatchObject({ verb: '设置', title: '设置管理员', question: '确定要设置选中的 2 位成员的为管理员吗？' })
    // The "in" test narrows the union for the type checker; if an error came back, the value would
    // be false and the comparison would fail, not be skipped.
    expect('changes' in set && set.changes.map((c) => c.role)).toEqual(['admin', 'admin'])
    const revoke = adminChange([row('2', 'admin')])
    expect(revoke).toMatchObject({ verb: '取消', title: '取消管理员', question: '确定要取消选中的 1 位成员的管理员吗？' })
    expect('changes' in revoke && revoke.changes.map((c) => c.role)).toEqual(['member'])
  })
})

describe('texts', () => {
  it('search ignores case on username and nickname only', () => {
    // The second row's username is "u2" and only its group_nickname holds the keyword, so its
    // absence shows that field is not searched.
    const rows = [{ ...row('1', 'member', 'ALICE') }, { ...row('2'), group_nickname: 'alice' }]
    expect(filterRows(rows, 'ali').map((r) => r.user_id)).toEqual(['1'])
    expect(filterRows(rows, '')).toHaveLength(2)
  })

  it('cuts grid names after 4 characters and the announcement after 15', () => {
    // Both limits are tested at the edge: 4 characters stay whole and 5 become 4 plus "...", just
    // as 15 stay whole and 16 are cut.
    expect(formatMemberName({ nickname: '五个字名字' })).toBe('五个字名...')
    expect(formatMemberName({ username: '四个字名' })).toBe('四个字名')
    expect(formatMemberName({})).toBe('用户')
    expect(announcementPreview('一二三四五六七八九十一二三四五')).toBe('一二三四五六七八九十一二三四五')
    expect(announcementPreview('一二三四五六七八九十一二三四五六')).toBe('一二三四五六七八九十一二三四五...')
  })
})
