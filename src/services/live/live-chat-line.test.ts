/*
 * Checks the rules that turn live payloads into message lines, calling them directly with plain
 * objects. Tables of payloads cover the name fallbacks, the system lines and the inputs that must
 * give null. Where a colour matters, the random source is passed in, so the result is fixed.
 */
import { describe, expect, it } from 'vitest'
import { FOLLOW_COLOUR, GIFT_COLOUR, VIEWER_COLOURS, followLine, giftLine, ownLine, viewerLine } from './live-chat-line'

describe('live chat lines', () => {
  // The id cases follow the last-four rule: 10023 becomes the text "10023" and then "0023", while
  // "ab" is shorter than four and stays whole. An empty or non-text nickname counts as missing.
  it.each([
    ['a nickname', { user: { nickname: '小明', id: 'u_123456' }, content: '主播好' }, '小明', '主播好'],
    ['no nickname: 观众 and the last four of the id', { user: { id: 'u_123456' }, content: '路过' }, '观众3456', '路过'],
    ['a numeric id taken as text', { user: { nickname: '', id: 10023 }, content: 'hi' }, '观众0023', 'hi'],
    ['an id shorter than four', { user: { id: 'ab' }, content: 'x' }, '观众ab', 'x'],
    ['a nickname of another type, the id kept', { user: { nickname: { a: 1 }, id: 'u_9876' }, content: 'hi' }, '观众9876', 'hi'],
  ])('a viewer line with %s', (_name, payload, user, content) => {
    // A random value of 0 always picks the first colour, so the whole line can be compared.
    const line = viewerLine(payload, () => 0)
    expect(line).toEqual({ user, content, color: VIEWER_COLOURS[0] })
  })

  // With five colours the index is floor(r × 5): 0.2 gives 1, 0.8 gives 4, and 0.9999 gives
  // floor(4.9995), again 4. That is why the last colour is expected twice.
  it('each of the five colours is picked by its share of the random range', () => {
    expect([0, 0.2, 0.4, 0.6, 0.8, 0.9999].map((r) => viewerLine({ user: { id: 7 }, content: '好' }, () => r)?.color)).toEqual([...VIEWER_COLOURS, VIEWER_COLOURS[4]])
  })

  it.each([
    [{ user: { nickname: '小红' } }, '小红 关注了你'],
    [{ user: { id: 'viewer_2046' } }, '用户2046 关注了你'],
  ])('a follow line %o', (payload, content) => {
    expect(followLine(payload)).toEqual({ user: '系统', content, color: FOLLOW_COLOUR })
  })

  it.each([
    [{ user: { nickname: '小红' }, gift: { name: '火箭' } }, '小红 送出了火箭'],
    [{ user: { id: 12345 }, gift: { name: '玫瑰花' } }, '用户2345 送出了玫瑰花'],
  ])('a gift line %o', (payload, content) => {
    expect(giftLine(payload)).toEqual({ user: '系统', content, color: GIFT_COLOUR })
  })

  // A line needs what it tells; without it there is no line, not one made of fallbacks.
  const NOT_RECORDS = [undefined, null, 'oops', [], 7]
  // Users named by neither field: no record at all, both fields absent or empty, or values that
  // are neither text nor number.
  const NOBODY = [undefined, null, 'u_123456', {}, { nickname: '', id: '' }, { nickname: null, id: { v: 1 } }]
  it.each([
    ['a viewer line', viewerLine, [...NOT_RECORDS, ...NOBODY.map((user) => ({ user, content: '好' })), { user: { id: 'u_1' } }, { user: { id: 'u_1' }, content: { a: 1 } }, { user: { id: 'u_1' }, content: '  ' }]],
    ['a follow line', followLine, [...NOT_RECORDS, ...NOBODY.map((user) => ({ user }))]],
    ['a gift line', giftLine, [...NOT_RECORDS, ...NOBODY.map((user) => ({ user, gift: { name: '火箭' } })), { user: { id: 1 } }, { user: { id: 1 }, gift: 'x' }, { user: { id: 1 }, gift: { name: null } }, { user: { id: 1 }, gift: { name: '' } }]],
  ] as const)('%s: none without its user or subject', (_name, rule, payloads) => {
    // The arrow passes the payload alone; `map` would also hand over its index, which `viewerLine`
    // takes as its `random` argument.
    expect(payloads.map((p) => rule(p))).toEqual(payloads.map(() => null))
  })

  it('the own line keeps the text as typed', () => {
    expect(ownLine(' 你好 ')).toEqual({ user: '我', content: ' 你好 ', color: '#00ffcc' })
  })
})
