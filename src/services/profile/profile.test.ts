/*
 * Checks the profile page rules as tables of input and expected result: whose profile is open,
 * which ids can be queried, what each item shows, and how tabs map to lists. Most rows probe the
 * edges, such as missing, blank or out-of-range values, where the code falls back to a default.
 * Nothing is mocked; the current date is passed in so that ages stay fixed.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_AVATAR,
  DEFAULT_COVER,
  DEFAULT_SIGNATURE,
  followListType,
  followListUrl,
  isCurrentUser,
  profileItems,
  readFollowTab,
} from './profile'
import { isUsableId } from '@/api/user-records'

describe('who is the signed-in user', () => {
  const withNumber = { id: 10001, user_id: 10001, ZVN_id: 'ZVN10001' }

  // A blank target means oneself, while a named target needs a `ZVN_id` in the session before
  // either id is compared. In the `user_id` row the numeric id resolves to 10001, so a target of
  // '7' does not match although `id` is 7.
  it.each([
    ['', withNumber, true, 'no target: oneself'],
    [undefined, withNumber, true, 'no target at all'],
    ['ZVN10001', withNumber, true, 'the own public number'],
    ['10001', withNumber, true, 'the own numeric id as text'],
    [10001, withNumber, true, 'the own numeric id as a number'],
    ['ZVN10002', withNumber, false, 'another public number'],
    ['10002', withNumber, false, 'another numeric id'],
    ['10001', { id: 10001 }, false, 'no public number in the session: anyone named is another user'],
    ['ZVN10001', {}, false, 'an empty session'],
    ['10001', { id: 10001, ZVN_id: 'ZVN10001' }, true, 'numeric id only under id'],
    ['7', { id: 7, user_id: 10001, ZVN_id: 'ZVN10001' }, false, 'user_id wins over id'],
    ['zvn10001', withNumber, false, 'compared exactly as text'],
  ])('%s with %j -> %s (%s)', (target, session, expected, _case) => {
    expect(isCurrentUser(target, session)).toBe(expected)
  })
})

// The words 'null' and 'undefined' are refused as well, since that is what a missing id turns into
// when it is made text.
describe('an id that names a user (the counts query)', () => {
  it.each([
    ['ZVN10001', true],
    [10001, true],
    ['10001', true],
    [undefined, false],
    [null, false],
    ['', false],
    ['   ', false],
    ['null', false],
    ['undefined', false],
    [0, false],
    ['0', false],
    [-3, false],
    [Number.NaN, false],
  ])('%j -> %s', (value, usable) => {
    expect(isUsableId(value)).toBe(usable)
  })
})

describe('profile items', () => {
  // Months count from 0, so this is 15 June 2024. The birthday on 16 June 2000 is one day ahead,
  // which makes the age 23 and not 24.
  const now = new Date(2024, 5, 15)

  it('each item comes from the first source that has it, else its default', () => {
    // The blank gender falls through to the session's value. The bio of two blanks and the empty
    // cover find no other source and end at their defaults.
    const profile = { userAvatar: 'https://a/p.png', gender: '', bio: '  ', birthday: '2000-06-16' }
    const session = { userAvatar: 'https://a/old.png', gender: '女', region: '中国 北京市', userCover: '' }
    expect(profileItems([profile, session], now)).toEqual({
      cover: DEFAULT_COVER,
      avatar: 'https://a/p.png',
      gender: '女',
      region: '中国 北京市',
      signature: DEFAULT_SIGNATURE,
      age: '23',
    })
    expect(profileItems([{}, {}], now)).toMatchObject({ avatar: DEFAULT_AVATAR, gender: '性别', region: '地址', age: '年龄' })
    expect(DEFAULT_SIGNATURE).toBe('可以写出你的观点、签名、商务合作等信息~✏️')
  })
})

describe('follow list tabs', () => {
  // '1.5' is a valid number but no tab index, and 'abc' becomes NaN; both select the first tab.
  it.each([
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['5', 0],
    ['-1', 0],
    ['abc', 0],
    ['1.5', 0],
    ['', 0],
    [undefined, 0],
  ])('tab %j selects %i', (value, tab) => {
    expect(readFollowTab(value)).toBe(tab)
  })

  // 7 lies past the end of the list types and falls back to 'following'. 'mutual' sits at index 2,
  // which is the tab in the address.
  it('maps tabs to list types and builds the list address', () => {
    expect([0, 1, 2, 7].map(followListType)).toEqual(['following', 'follower', 'mutual', 'following'])
    expect(followListUrl('mutual', 'ZVN 1')).toBe('/pages/users-focus/followList?tab=2&targetUserId=ZVN%201')
  })
})
