/*
 * Feeds a status and a body straight into the two pure readers of the group chat answers, so no
 * request is sent and no mock is needed.
 */
import { describe, expect, it } from 'vitest'
import { readGroupHeader, readMemberCount } from './group-chat'

describe('readGroupHeader', () => {
  // A `member_count` of 0 must stay distinct from null, because only null sends the page to the
  // member list for a count.
  it.each([
    ['record in data', 200, { data: { group_name: '摄影', avatar: 'a.png', member_count: 5 } }, { name: '摄影', avatar: 'a.png', memberCount: 5 }],
    ['the body itself, other spellings', 200, { name: '徒步', group_avatar: 'b.png' }, { name: '徒步', avatar: 'b.png', memberCount: null }],
    ['a count of 0 stands', 200, { data: { member_count: 0 } }, { name: '', avatar: '', memberCount: 0 }],
    ['a count of the wrong type is none', 200, { data: { member_count: 'many' } }, { name: '', avatar: '', memberCount: null }],
    ['an unreadable body keeps the defaults', 200, 'oops', { name: '', avatar: '', memberCount: null }],
    ['another status changes nothing', 404, { data: { group_name: 'x' } }, null],
  ])('%s', (_name, status, body, expected) => {
    expect(readGroupHeader(status, body)).toEqual(expected)
  })
})

describe('readMemberCount', () => {
  // With `total` 12 and one member listed the answer is 12, since the list may be a page of one.
  it.each([
    ['total', { total: 12, members: [{}] }, 12],
    ['pagination.total', { pagination: { total: 4 } }, 4],
    ['one member listed, no total', { members: [{ user_id: 1 }] }, 1],
    ['a total of 0 with an empty list', { total: 0, members: [] }, 0],
    ['nothing readable', { other: true }, null],
    ['not a record', [1, 2], null],
  ])('%s', (_name, body, expected) => {
    expect(readMemberCount(200, body)).toBe(expected)
  })

  // The body holds a readable total of 3, so null here can come only from the status check.
  it('another status changes nothing', () => {
    expect(readMemberCount(500, { total: 3 })).toBeNull()
  })
})
