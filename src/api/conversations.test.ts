/*
 * Follows conversation rows from server record to list to cache. The readers are checked first as
 * plain functions: records become rows, and unusable entries are dropped or fail the answer. The
 * live cases then fill lists with such rows, apply messages and unread counts, and compare the
 * rows, their order and what `readListCache` returns from storage. The clock, the signed-in user
 * and the deferred work are passed in, so the cases control time and order themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { readListCache } from '@/services/conversations/cache'
import { createConversationLists } from '@/services/conversations/lists'
import { groupRowFromRecord, privateRowFromRecord, readConversationList } from './conversations'
import { readNotificationFeed } from './notifications'
import { readAuthors, readUnreadCount } from './community'

/**
 * One fixed clock for rows, lists and cache reads. It is also the value expected as `time`
 * wherever a record brings none.
 */
const NOW = 1_700_000_000_000

describe('rows from the server records', () => {
  // In the first case `groupId` 30001 wins over `id` 9, but the empty `groupName` gives way to
  // `name`. Counts sent as text are read as numbers: '4' gives 4, while '-3' ends at 0.
  it.each([
    [
      'group: the first field holding a value wins',
      groupRowFromRecord({ groupId: 30001, id: 9, groupName: '', name: '摄影群', avatar: 'a.png', lastMessage: 'hi', time: 't', unreadCount: 2, memberCount: 3, ownerId: 10001 }, NOW),
      { id: '30001', name: '摄影群', avatar: 'a.png', lastMessage: 'hi', lastSenderName: '', time: 't', unreadCount: 2, type: 'group', memberCount: 3, ownerId: '10001' },
    ],
    [
      'group: 0, false, null and "" hold no value; fallbacks apply',
      groupRowFromRecord({ id: '7', groupName: null, avatar: false, lastMessageContent: 0, time: '', unreadCount: '-3' }, NOW),
      { id: '7', name: '群聊', avatar: '/static/mine-icons/group-default.png', lastMessage: '', lastSenderName: '', time: NOW, unreadCount: 0, type: 'group', memberCount: 0, ownerId: '' },
    ],
    [
      'private: the other user, else the fallbacks',
      privateRowFromRecord({ conversationId: 'c-1', otherUsername: '陈子墨', otherUserAvatar: '', lastMessageContent: '在吗', lastMessageTime: '2024-05-01T08:30:00', unreadCount: '4' }, NOW),
      { id: 'c-1', name: '陈子墨', avatar: '/static/default-avatar.png', lastMessage: '在吗', time: '2024-05-01T08:30:00', unreadCount: 4, type: 'private' },
    ],
    [
      'private: nothing but an id',
      privateRowFromRecord({ id: 12 }, NOW),
      { id: '12', name: '未知用户', avatar: '/static/default-avatar.png', lastMessage: '', time: NOW, unreadCount: 0, type: 'private' },
    ],
  ])('%s', (_name, row, expected) => {
    expect(row).toEqual(expected)
  })

  it('a list answer must be a status 200 array; entries without an id or not records are left out', () => {
    expect(readConversationList('private', 200, [{ id: 1 }, null, 'x', { name: 'no id' }], NOW)).toMatchObject({ ok: true, rows: [{ id: '1' }] })
    // An array wrapped in `data` is refused, not unwrapped; a failed answer stays distinct from an
    // empty list.
    expect(readConversationList('group', 200, { data: [] })).toEqual({ ok: false })
    expect(readConversationList('group', 500, [])).toEqual({ ok: false })
  })

  it('the feed, the strips and the visit count take what they can read', () => {
    expect(readNotificationFeed(200, { data: { latest_version: '1.6', notifications: [{ id: 1, is_read: 'yes' }, 3] } })).toMatchObject({
      ok: true,
      latestVersion: '1.6',
      notifications: [{ id: '1', is_read: false, notification_type: '' }],
    })
    expect(readNotificationFeed(200, { notifications: [] })).toEqual({ ok: true, latestVersion: '', notifications: [] })
    expect(readNotificationFeed(404, {})).toEqual({ ok: false })
    // The second author 5 is a duplicate and `{}` has no id, so one of three entries remains. In
    // the next check `authors` lies outside `data`, which fails the whole answer.
    expect(readAuthors(200, { data: { authors: [{ user_id: 5 }, { user_id: 5 }, {}] } })).toEqual({ ok: true, authors: [{ user_id: '5', user_avatar: '', page_id: '' }] })
    expect(readAuthors(200, { authors: [] })).toEqual({ ok: false })
    // Null means the count is unknown, 0 that the answer named none; the 3 in a status 500 body is
    // not used.
    expect([readUnreadCount(200, { unread_count: 12000 }), readUnreadCount(200, {}), readUnreadCount(500, { unread_count: 3 })]).toEqual([12000, 0, null])
  })
})

describe('live updates of the lists', () => {
  // The cache lives in localStorage, so a list stored by one case would otherwise show up in the
  // next.
  beforeEach(() => localStorage.clear())

  const lists = () => {
    const l = createConversationLists({ userId: () => '10001', now: () => NOW })
    // Row '7' starts second and with one unread message, so both a move to the front and a count
    // show up in the cases below. The row readers return null for a record without an id, hence
    // the `!`.
    l.replace('private', [privateRowFromRecord({ id: 1, name: 'a' }, NOW)!, privateRowFromRecord({ id: 7, name: '陈子墨', unreadCount: 1 }, NOW)!], false)
    return l
  }

  it('a message finds its row by id as text, counts, moves it to the front and is cached; the row before is left as it was', () => {
    const l = lists()
    // Holds the row object itself, not a copy, so the later check can tell whether the update
    // wrote into it.
    const before = l.find('private', 7)!
    // The id arrives as the number 7 while the row holds '7'; the sender is another user, so
    // unread goes from 1 to 2.
    const update = l.applyMessage('private', { conversation_id: 7, sender_id: '10002', content: '在吗', timestamp: '2024-05-01T08:30:00Z' }, '10001')
    expect(update?.row).toBe(l.private.value[0])
    expect(l.private.value.map((r) => [r.id, r.unreadCount, r.lastMessage])).toEqual([
      ['7', 2, '在吗'],
      ['1', 0, ''],
    ])
    // The message's ISO text is expected as epoch milliseconds. Months count from 0 in `Date.UTC`,
    // so 4 is May.
    expect(update?.row.time).toBe(Date.UTC(2024, 4, 1, 8, 30))
    // Rows are never changed in place: a row drawn from the old object draws again from the new one.
    expect([before.unreadCount, before.lastMessage]).toEqual([1, ''])
    expect(readListCache('private', '10001', NOW)?.[0]).toMatchObject({ id: '7', unreadCount: 2 })
  })

  it('a count set puts a new row in a new list and caches it; the same count changes nothing', () => {
    const l = lists()
    const list = l.private.value
    l.setUnread('private', '7', 1)
    // Compares identity: setting 1 over 1 must keep the very same array, so nothing watching the
    // list is triggered for no change.
    expect(l.private.value).toBe(list)
    l.setUnread('private', '7', 0)
    expect(l.private.value).not.toBe(list)
    // The old array still holds the old row with its count of 1. Unlike a message, a count leaves
    // the order alone, so '7' stays second.
    expect(list[1].unreadCount).toBe(1)
    expect(l.private.value.map((r) => [r.id, r.unreadCount])).toEqual([
      ['1', 0],
      ['7', 0],
    ])
    expect(readListCache('private', '10001', NOW)?.[1]).toMatchObject({ id: '7', unreadCount: 0 })
  })

  it('a list loaded from the server is cached later, unless it changed (a change caches itself) or another user signed in meanwhile', () => {
    let user = '10001'
    // Collects the deferred cache writes, so each part below chooses what happens between loading
    // a list and storing it.
    const waiting: Array<() => void> = []
    const l = createConversationLists({ userId: () => user, now: () => NOW, later: (task) => waiting.push(task) })
    const rows = [privateRowFromRecord({ id: 1, name: 'a' }, NOW)!]
    l.replace('private', rows, true)
    expect(readListCache('private', '10001', NOW)).toBeNull()
    waiting.shift()!()
    expect(readListCache('private', '10001', NOW)?.map((r) => r.id)).toEqual(['1'])

    localStorage.clear()
    l.replace('private', rows, true)
    l.applyMessage('private', { conversation_id: 2, sender_id: 3, content: 'x' }, '10001')
    // By the time the waiting write runs, the list is empty and the cache holds what the message
    // stored. The expected ['2', '1'] shows the late write put neither the loaded ['1'] nor the
    // empty list over it.
    l.replace('private', [], false)
    waiting.shift()!()
    expect(readListCache('private', '10001', NOW)?.map((r) => r.id)).toEqual(['2', '1'])

    localStorage.clear()
    l.replace('private', rows, true)
    // The user changes between load and write. Storing the rows now would put one user's
    // conversations under another's key, so both caches must stay empty.
    user = '10003'
    waiting.shift()!()
    expect([readListCache('private', '10001', NOW), readListCache('private', '10003', NOW)]).toEqual([null, null])
  })

  // Either sign alone is enough: the number 10001 against the text '10001', or `is_self` with a
  // foreign sender id. Row '7' moves to the front, but its count stays 1.
  it.each([
    ['the sender is the user (number against text)', { sender_id: 10001 }],
    ['the server says it is the user\'s own', { sender_id: 5, is_self: true }],
  ])('own message, %s: the row moves but counts nothing', (_name, who) => {
    const l = lists()
    const update = l.applyMessage('private', { conversation_id: '7', content: 'x', ...who }, '10001')
    expect(update?.own).toBe(true)
    expect(l.private.value.map((r) => [r.id, r.unreadCount])).toEqual([
      ['7', 1],
      ['1', 0],
    ])
  })

  it('a conversation not listed comes first, named after its sender; a message without conversation changes nothing', () => {
    const l = lists()
    // This message carries no sender name, so the private row falls back to '未知用户'. The next one
    // is the user's own: it lands in front because it came later, with a count of 0.
    l.applyMessage('private', { conversation_id: 'c-9', sender_id: 3, content: 'hi' }, '10001')
    l.applyMessage('private', { conversation_id: 'c-8', sender_id: 10001, content: 'me' }, '10001')
    l.applyMessage('group', { group_id: 30002, sender_id: 3, sender_name: '王思远', content: 'g' }, '10001')
    expect(l.private.value.slice(0, 2).map((r) => [r.id, r.name, r.avatar, r.unreadCount])).toEqual([
      ['c-8', '未知用户', '/static/default-avatar.png', 0],
      ['c-9', '未知用户', '/static/default-avatar.png', 1],
    ])
    // In a group the sender's name goes to `lastSenderName`; the row's own name stays the group
    // fallback.
    expect(l.group.value[0]).toMatchObject({ id: '30002', name: '群聊', lastSenderName: '王思远', unreadCount: 1, avatar: '/static/mine-icons/group-default.png' })
    expect(l.applyMessage('private', { content: 'lost' }, '10001')).toBeNull()
    // Two starting rows plus 'c-9' and 'c-8' make four; the message without a conversation id
    // added none.
    expect(l.private.value).toHaveLength(4)
  })
})
