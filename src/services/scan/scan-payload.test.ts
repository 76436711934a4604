/*
 * Feeds scanned texts to `readScanPayload` and compares the whole outcome, with one table for the
 * reading rules and one for ids unfit for a page address. Both tables share a host rule built from
 * two hosts. Many rows fit more than one rule, so they pin the order in which the rules are tried
 * as well as their results.
 */
import { describe, expect, it } from 'vitest'
import { hostRule, readScanPayload, type ScanOutcome } from './scan-payload'

/**
 * Matches a host exactly or after a dot: m.zorvane.com passes, while notzorvane.com fails because
 * it does not end with ".zorvane.com".
 */
const ours = hostRule(['zorvane.com', '127.0.0.1'])
const json = (value: unknown) => JSON.stringify(value)
const user = (userId: string): ScanOutcome => ({ kind: 'user', userId })
const shop = (shopId: string): ScanOutcome => ({ kind: 'shop', shopId })
const refused = (message: string): ScanOutcome => ({ kind: 'refused', message })
/**
 * The two refusals tell the paths apart: this one is for texts that parsed as JSON, `UNKNOWN` for
 * addresses and plain texts. Both are written out rather than taken from `SCAN_MESSAGES`, so a
 * changed wording fails here.
 */
const NOT_GROUP_OR_USER = refused('不是有效的群或用户二维码')
const UNKNOWN = refused('无法识别此二维码')

describe('reading a scanned text', () => {
  it.each<[string, unknown, ScanOutcome]>([
    // group invitations
    [
      'a JSON group invitation keeps sign and timestamp unchanged',
      json({ type: 'group_invite', groupId: 30001, sign: 'ab12', timestamp: 1714550000000 }),
      { kind: 'group', invite: { groupId: '30001', sign: 'ab12', timestamp: 1714550000000 } },
    ],
    [
      'an invitation without sign or timestamp sends an empty sign and no time',
      json({ type: 'group_invite', groupId: '30002' }),
      { kind: 'group', invite: { groupId: '30002', sign: '' } },
    ],
    ['userId and groupId without type: the user', json({ userId: 'ZVN10002', groupId: 30001 }), user('ZVN10002')],
    [
      'userId and groupId with type group_invite: the group',
      json({ type: 'group_invite', userId: 'ZVN10002', groupId: 30001, sign: 's' }),
      { kind: 'group', invite: { groupId: '30001', sign: 's' } },
    ],
    ['only a groupId', json({ groupId: '30003' }), { kind: 'group', invite: { groupId: '30003', sign: '' } }],
    ['a userId of any type of code', json({ type: 'user', userId: 10004 }), user('10004')],
    // shop codes
    ['a shop code with shopId', json({ type: 'shop_invite', shopId: 77, code: 'shop-5' }), shop('77')],
    ['a shop code whose code is shop-00123', json({ type: 'shop_invite', code: 'shop-00123' }), shop('123')],
    ['a shop code without any id', json({ type: 'shop_invite', code: 'shop' }), refused('店铺二维码格式错误')],
    // JSON that is no code of ours
    ['a text of digits only (a JSON number)', '12345678', NOT_GROUP_OR_USER],
    ['a quoted JSON text', '"ZVN10002"', NOT_GROUP_OR_USER],
    ['a JSON list', '[1,2]', NOT_GROUP_OR_USER],
    ['true', 'true', NOT_GROUP_OR_USER],
    ['an object without ids', json({ type: 'user', name: 'x' }), NOT_GROUP_OR_USER],
    ['an empty userId falls through to the groupless end', json({ userId: '' }), NOT_GROUP_OR_USER],
    // addresses
    ['an address with groupId', 'https://zorvane.com/g?groupId=30001', { kind: 'group', invite: { groupId: '30001', sign: '' } }],
    ['groupId after userId in the query: still the group', 'https://m.zorvane.com/x?userId=ZVN1&groupId=30001', { kind: 'group', invite: { groupId: '30001', sign: '' } }],
    ['userId before shopId', 'http://zorvane.com/?shopId=9&userId=ZVN10003', user('ZVN10003')],
    ['only shopId', 'https://zorvane.com/s?from=qr&shopId=15', shop('15')],
    ['no known key', 'https://zorvane.com/?id=3', UNKNOWN],
    ['the simulator host', 'http://127.0.0.1:8810/u?userId=ZVN10005', user('ZVN10005')],
    ['another host, even with our keys', 'https://evil.example/?userId=ZVN10001', UNKNOWN],
    ['a host that only ends like ours', 'https://notzorvane.com/?userId=ZVN10001', UNKNOWN],
    ['an address that does not parse', 'http://', UNKNOWN],
    // plain texts
    ['letters and digits: a user id', 'ZVN10002', user('ZVN10002')],
    ['blanks around the text are not part of the id', '  abc123  ', user('abc123')],
    ['an empty text', '', { kind: 'empty' }],
    ['blanks only', '   ', { kind: 'empty' }],
  ])('%s', (_name, text, expected) => {
    // `toEqual` treats an undefined key like an absent one, so the rows without a time don't prove
    // that `timestamp` is left out.
    expect(readScanPayload(text, ours)).toEqual(expected)
  })

  // Each row breaks the id pattern or a limit. The escaped query value is decoded to "a&b=1"
  // before the check, so escaping does not help it. 65 letters are one over the limit of 64. The
  // huge text is valid JSON of 3014 characters and would read as user "a", but the limit of 2048
  // is applied before parsing.
  it.each<[string, string, ScanOutcome]>([
    ['a route in a user id', json({ userId: 'x&tab=1' }), NOT_GROUP_OR_USER],
    ['a path in a group id', json({ type: 'group_invite', groupId: '../x' }), NOT_GROUP_OR_USER],
    ['an overlong user id', 'a'.repeat(65), UNKNOWN],
    ['a text with blanks inside', 'hello world', UNKNOWN],
    ['a script address', 'javascript:alert(1)', UNKNOWN],
    ['an escaped route in an address', 'https://zorvane.com/?userId=a%26b%3D1', UNKNOWN],
    ['a fractional id', json({ userId: 1.5 }), NOT_GROUP_OR_USER],
    ['a huge text', `{"userId":"a"}${' '.repeat(3000)}`, UNKNOWN],
  ])('refuses %s', (_name, text, expected) => {
    expect(readScanPayload(text, ours)).toEqual(expected)
  })
})
