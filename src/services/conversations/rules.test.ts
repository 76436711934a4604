/*
 * Checks the rules and small stateful helpers behind the conversation rows: preview texts, version
 * order and the red dot, author strips, the per-user caches, and the poll and long-press timers.
 * The pure functions run on tables of input and expected output, while the cache and notice-flag
 * tests write through the storage functions and read the result back. Cache expiry is tested by
 * passing `now` explicitly, and the timers run on fake time set up for their own group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import { endPhoneSession } from '@/services/account/sign-out'
import { getStorageKeys, getStorageSync, setStorageSync } from '@/platform/storage'
import type { ConversationSummary } from '@/api/conversations'
import type { SystemNotification } from '@/api/notifications'
import { mergeAuthorStrip, stripBadge, type StripAuthor } from './author-strip'
import {
  LIST_CACHE_MS,
  clearConversationCaches,
  listKey,
  readHistoryCache,
  readListCache,
  writeHistoryCache,
  writeListCache,
} from './cache'
import { createLongPress } from './long-press'
import { compareVersion, hasUnreadNotification, isOutdated, rememberVersionNotice, versionNotified } from './notification-rules'
import { createPoll } from './poll'
import { formatLastMessagePreview, messageExcerpt, newMessageToast } from './preview'

const card = (type: string) => JSON.stringify({ type, video_title: 't', article_title: 't', activity_title: 't' })
const row = (id: string): ConversationSummary => ({ id, name: `n${id}`, avatar: '', lastMessage: '', time: 0, unreadCount: 0, type: 'private' })

// The key listings below compare the entire storage, so a key left by an earlier test would fail
// them.
beforeEach(() => localStorage.clear())

describe('formatLastMessagePreview and the toast excerpt', () => {
  // Text that parses as JSON but is no card, and text that only looks like JSON, come back
  // unchanged, outer spaces included. A real card is still recognised with spaces around it.
  it.each([
    ['', ''],
    [undefined, ''],
    [12, '12'],
    ['你好', '你好'],
    [card('video_share'), '[分享精彩视频]'],
    [`  ${card('article_share')} `, '[分享精美文案]'],
    [card('activity_share'), '[分享热门活动]'],
    ['{"type":"text"}', '{"type":"text"}'],
    [' {不是 JSON} ', ' {不是 JSON} '],
    ['[图片]', '[图片]'],
  ])('%j shows as %j', (value, shown) => {
    expect(formatLastMessagePreview(value)).toBe(shown)
  })

  it('cuts the preview after 20 characters (never inside an emoji) and shows cards as their preview', () => {
    // Exactly 20 characters: only a longer text is cut, so no dots follow.
    expect(messageExcerpt('一二三四五六七八九十一二三四五六七八九十')).toBe('一二三四五六七八九十一二三四五六七八九十')
    expect(messageExcerpt('一二三四五六七八九十一二三四五六七八九十一二三四五')).toBe('一二三四五六七八九十一二三四五六七八九十...')
    // Each emoji takes two UTF-16 units. `Array.from` splits by code point and keeps 20 whole
    // emoji; slicing the string itself at 20 would keep only 10.
    expect(messageExcerpt('😀'.repeat(21))).toBe(`${'😀'.repeat(20)}...`)
    expect(newMessageToast('private', '陈子墨', card('video_share'))).toBe('新消息: 陈子墨: [分享精彩视频]')
    expect(newMessageToast('group', '王思远', '看日落')).toBe('【群聊】王思远: 看日落')
  })
})

describe('compareVersion and the red dot', () => {
  // "v2" against "1.99.99" is settled by the first part, 2 - 1, without looking further. The "x"
  // in "1.x.3" has no leading digits and counts as 0.
  it.each([
    ['1.5', '1.5.0', 0],
    ['V1.10', '1.9', 1],
    ['1.5.4-beta', '1.5.4', 0],
    ['v2', '1.99.99', 1],
    ['1.5.0', '1.5.1', -1],
    ['1.x.3', '1.0.3', 0],
  ])('compareVersion(%j, %j) = %i', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected)
  })

  // The dot rule reads only `is_read`, so a partial record is enough.
  const note = (is_read: boolean) => ({ is_read }) as SystemNotification

  it.each([
    ['an outdated app whose notice was not seen', true, false, [], true],
    ['an outdated app whose notice was seen, all read', true, true, [note(true)], false],
    ['an unread notification', false, false, [note(true), note(false)], true],
    ['nothing new', false, false, [note(true)], false],
  ])('%s: dot %s', (_name, outdated, notified, list, dot) => {
    expect(hasUnreadNotification(outdated as boolean, notified as boolean, list as SystemNotification[])).toBe(dot)
  })

  it('the notice flag is stored only for a version that differs from the running one', () => {
    expect(isOutdated('1.5.0', '1.5.1')).toBe(true)
    expect(isOutdated('1.6', '1.5.9')).toBe(false)
    expect(isOutdated('1.5.0', '')).toBe(false)
    rememberVersionNotice('1.5.0', '1.5.1')
    rememberVersionNotice('1.5.4', '1.5.4')
    // The flag needs differing versions, not an older app: 1.6 running against 1.5.9 stores one
    // although `isOutdated` is false for that pair.
    rememberVersionNotice('1.6', '1.5.9')
    rememberVersionNotice('1.5.0', '')
    expect(versionNotified('1.5.1')).toBe(true)
    expect(getStorageKeys().sort()).toEqual(['version_notified_1.5.1', 'version_notified_1.5.9'])
  })
})

describe('author strips', () => {
  const a = (id: string, isNew = false): StripAuthor => ({ user_id: id, user_avatar: '', page_id: '', isNew })

  it('the same authors in the same order keep the strip and its marks; another order replaces it unmarked', () => {
    const first = mergeAuthorStrip([], [a('1'), a('2')])
    expect(first.map((x) => x.isNew)).toEqual([true, true])
    // `toBe` checks that the very same array comes back. A rebuilt strip would turn both marks
    // false, since both authors were already in it.
    expect(mergeAuthorStrip(first, [a('1'), a('2')])).toBe(first)
    expect(mergeAuthorStrip(first, [a('2'), a('1')]).map((x) => [x.user_id, x.isNew])).toEqual([
      ['2', false],
      ['1', false],
    ])
    expect(mergeAuthorStrip(first, [a('3'), a('1')]).map((x) => x.isNew)).toEqual([true, false])
  })

  // The count starts after three authors even though up to five avatars are drawn, so 5 gives 5 -
  // 3 = "+2".
  it.each([
    [3, ''],
    [4, '+1'],
    [5, '+2'],
  ])('%i authors: badge %j', (count, badge) => expect(stripBadge(count)).toBe(badge))
})

describe('caches', () => {
  it('a list is used until exactly 5 minutes after writing, an empty one too, and only for its user', () => {
    // Written at 1000, the list expires at 301000: it is read at 300999 and gone at 301000,
    // because the time must be below the expiry.
    writeListCache('private', '10001', [row('c-1')], 1000)
    writeListCache('group', '10001', [], 1000)
    expect(readListCache('private', '10001', 1000 + LIST_CACHE_MS - 1)?.map((r) => r.id)).toEqual(['c-1'])
    expect(readListCache('private', '10001', 1000 + LIST_CACHE_MS)).toBeNull()
    expect(readListCache('group', '10001', 1000 + LIST_CACHE_MS - 1)).toEqual([])
    expect(readListCache('private', '10003', 1000)).toBeNull()
    expect(readListCache('private', '', 1000)).toBeNull()
  })

  it('an unreadable cache falls through to the server; foreign rows in it are dropped', () => {
    setStorageSync(listKey('private', '7'), 'nonsense')
    // Without an expiry still ahead, the read would return null before looking at the list, and
    // the check for a non-array would not be reached.
    setStorageSync(`${listKey('private', '7')}_expire`, Date.now() + 1000)
    expect(readListCache('private', '7')).toBeNull()
    // Rows are judged one by one: the group row and the null are dropped, and the valid row
    // survives.
    setStorageSync(listKey('private', '7'), [row('a'), { id: 'b', type: 'group' }, null])
    expect(readListCache('private', '7')?.map((r) => r.id)).toEqual(['a'])
  })

  it('sign-out removes every list and history cache, of every user, and nothing else', () => {
    const store = createAppStore()
    writeListCache('private', '10001', [row('c-1')])
    writeListCache('group', '10003', [row('g')])
    writeHistoryCache('10001', 'c-1', [{ id: 1 }])
    setStorageSync('searchHistory', ['徒步'])
    // Shows the history entry was there before sign-out, so its absence afterwards means it was
    // removed.
    expect(readHistoryCache('10001', 'c-1')).toEqual([{ id: 1 }])
    endPhoneSession(store)
    expect(getStorageKeys()).toEqual(['searchHistory'])
    clearConversationCaches()
    expect(getStorageSync('searchHistory')).toEqual(['徒步'])
  })
})

describe('timers', () => {
  // Fake time must be in place before a poll or press starts, since the timer functions are looked
  // up at that moment.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a poll runs every period while started, once however often it is started, and not after stop', () => {
    const task = vi.fn()
    const poll = createPoll(task, 30000)
    poll.start()
    // The second start clears the first interval. Two running at once would give 4 calls in 60000
    // ms instead of 2.
    poll.start()
    vi.advanceTimersByTime(60000)
    expect(task).toHaveBeenCalledTimes(2)
    poll.stop()
    vi.advanceTimersByTime(120000)
    expect(task).toHaveBeenCalledTimes(2)
    expect(poll.running).toBe(false)
  })

  it('a hold fires at 1500 ms, not at 1499, not after release or a scroll; the tap after a fired hold is swallowed', () => {
    const fired: string[] = []
    const press = createLongPress<string>((t) => fired.push(t))
    press.start('a', 0, 0)
    vi.advanceTimersByTime(1499)
    press.end()
    vi.advanceTimersByTime(10)
    expect(fired).toEqual([])
    expect(press.swallowTap()).toBe(false)

    press.start('b', 0, 0)
    // 30 px is beyond the 10 px slop, so the move alone cancels the press; the finger is not
    // lifted here.
    press.move(0, 30)
    vi.advanceTimersByTime(2000)
    expect(fired).toEqual([])

    press.start('c', 0, 0)
    vi.advanceTimersByTime(1500)
    expect(fired).toEqual(['c'])
    // Lifting clears the timer but keeps the fired mark, so the tap that follows is still
    // swallowed. Asking once resets the mark, and the next tap counts again.
    press.end()
    expect(press.swallowTap()).toBe(true)
    expect(press.swallowTap()).toBe(false)
  })
})
