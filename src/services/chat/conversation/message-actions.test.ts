/*
 * Checks the rules behind the message menu without a page or a socket: plain message objects and
 * numbers go in, and the returned values are compared. The press timer is the stateful part and
 * runs on fake time, so each of its tests builds a fresh one. The other groups cover where the
 * menu sits, which items it offers, what a reply quotes, what a forward carries and names as its
 * origin, and which reason wins when several forbid sending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeShareCard } from '@/services/share/share-card'
import { sendRefusal, initialLimitState } from '../kinds/private/unreplied-limit'
import {
  forwardOrigin,
  forwardValues,
  menuItems,
  menuStyle,
  menuTop,
  PressTimer,
  quoteText,
  type ActionMessage,
} from './message-actions'

/**
 * A received plain text unless `over` says otherwise. Overrides are shallow and replace single
 * fields, so a message turned into a video keeps the content "你好" unless the row changes it.
 * `sender_name` is there because `forwardOrigin` requires it.
 */
const msg = (over: Partial<ActionMessage> = {}): ActionMessage & { sender_name: string } => ({
  id: '7',
  isSelf: false,
  content: '你好',
  message_type: 'text',
  shareData: null,
  file_url: '',
  thumbnail_url: null,
  duration: null,
  sender_name: '孙浩然',
  ...over,
})

// `timer()` switches to fake timers; without this reset they would stay on for the tests that
// follow.
afterEach(() => vi.useRealTimers())

describe('the press timer', () => {
  // Fake timers have to be in place before `start` calls `setTimeout`, otherwise advancing the
  // clock would not fire the press.
  function timer() {
    vi.useFakeTimers()
    const opened: string[] = []
    return { opened, t: new PressTimer<string>({ onLongPress: (id) => opened.push(id) }) }
  }

  it('opens after 500 ms, not before', () => {
    const { opened, t } = timer()
    t.start(100, 100, 'a')
    vi.advanceTimersByTime(499)
    expect(opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(opened).toEqual(['a'])
  })

  // The limit is exclusive and applies to each axis by absolute distance: from 100 to 110 is 10
  // and keeps the press, from 100 to 111 is 11 and cancels it.
  it.each([
    ['10 px across', 110, 100, ['a']],
    ['10 px down', 100, 90, ['a']],
    ['11 px across', 111, 100, []],
    ['11 px up', 100, 89, []],
  ])('a movement of %s', (_name, x, y, expected) => {
    const { opened, t } = timer()
    t.start(100, 100, 'a')
    t.move(x, y)
    vi.advanceTimersByTime(500)
    expect(opened).toEqual(expected)
  })

  // The clock reaches 800 ms in total, well past the 500 ms delay, so an empty list means the
  // timeout was cleared and not merely late.
  it('the end of the touch cancels it', () => {
    const { opened, t } = timer()
    t.start(0, 0, 'a')
    vi.advanceTimersByTime(300)
    t.end()
    vi.advanceTimersByTime(500)
    expect(opened).toEqual([])
  })

  // `end` leaves the long-press mark standing, because the click comes after the release. The
  // first `takeTap` uses the mark up, so one click is swallowed and the next one counts.
  it('a release after a long press is no tap; the next tap is', () => {
    const { t } = timer()
    t.start(0, 0, 'a')
    vi.advanceTimersByTime(500)
    t.end()
    expect(t.takeTap()).toBe(false)
    expect(t.takeTap()).toBe(true)
    // A short press stays a tap.
    t.start(0, 0, 'a')
    vi.advanceTimersByTime(200)
    t.end()
    expect(t.takeTap()).toBe(true)
    // The platform's own long-press event counts the same.
    t.markLongPress()
    // No timer ran for this press; the mark alone makes the click count as part of a long press.
    expect(t.takeTap()).toBe(false)
  })
})

describe('the menu place', () => {
  // For 760 in a window of 812, 120 px above gives 640, and 640 + 200 passes the bottom; 60 px
  // below gives 820, which is capped at 812 - 200 - 20 = 592. For 60 the first step gives -60,
  // raised to the 20 px edge.
  it.each([
    ['a bubble in the middle: 120 px above it', 400, 812, 280],
    ['a bubble near the top: 20 px', 60, 812, 20],
    ['a bubble low enough: still 120 px above it', 700, 812, 580],
    ['a bubble whose menu would pass the bottom: kept on the screen', 760, 812, 592],
    ['a bubble below the screen: kept on the screen', 2000, 667, 447],
  ])('%s', (_name, top, height, expected) => {
    const placed = menuTop(top, height)
    expect(placed).toBe(expected)
    expect(placed).toBeGreaterThanOrEqual(20)
    // 200 is the default menu height, so this holds the whole menu inside the window, not just its
    // top.
    expect(placed + 200).toBeLessThanOrEqual(height)
  })

  // A top of 0 counts as not measured, the same as null, so the percentage style stays instead of
  // a computed 20 px.
  it('keeps the first place while the bubble reports no top', () => {
    expect(menuStyle(0, 812)).toEqual({ top: '30%', left: '5%', width: '90%' })
    expect(menuStyle(400, 812)).toEqual({ top: '280px', left: '5%', width: '90%' })
  })
})

describe('the menu items', () => {
  // Attached below to a message whose `message_type` is still 'text', which shows that the card
  // itself removes "copy", whatever the type says.
  const card = makeShareCard('video_share', { video_id: 1 })
  it.each([
    ['own text', msg({ isSelf: true }), ['copy', 'reply', 'forward', 'delete', 'cancel']],
    ["the other's text", msg(), ['copy', 'reply', 'forward', 'cancel']],
    ['a picture', msg({ message_type: 'image' }), ['reply', 'forward', 'cancel']],
    ['a card in a text message', msg({ shareData: card }), ['reply', 'forward', 'cancel']],
    ['own voice clip', msg({ message_type: 'audio', isSelf: true }), ['reply', 'forward', 'delete', 'cancel']],
  ])('%s', (_name, m, items) => expect(menuItems(m)).toEqual(items))
})

describe('the quote text', () => {
  // Cards built without a title must still quote something readable, so each kind has its own
  // default after the label.
  it.each([
    ['a text', msg({ content: '明天见' }), '明天见'],
    ['a video without title', msg({ shareData: makeShareCard('video_share', {}) }), '[视频] 推荐视频'],
    ['a video', msg({ shareData: makeShareCard('video_share', { video_title: '海边' }) }), '[视频] 海边'],
    ['an article without title', msg({ shareData: makeShareCard('article_share', {}) }), '[文案] 分享一篇精彩文案'],
    ['an activity without title', msg({ shareData: makeShareCard('activity_share', {}) }), '[活动] 分享一个精彩活动'],
  ])('%s', (_name, m, text) => expect(quoteText(m)).toBe(text))
})

describe('forward values by kind', () => {
  // Pictures, videos and voice clips get a fixed placeholder, so the video row's "你好" becomes
  // "[视频]". A file keeps its name as content, a card keeps its JSON and its type, and an unknown
  // kind shrinks to an empty text, dropping the "x".
  it.each([
    ['text', msg(), { content: '你好', type: 'text', file_url: null, thumbnail_url: null, duration: null }],
    ['image', msg({ message_type: 'image', content: '[图片]', file_url: 'https://cdn/a.png' }), { content: '[图片]', type: 'image', file_url: 'https://cdn/a.png', thumbnail_url: null, duration: null }],
    [
      'video',
      msg({ message_type: 'video', file_url: 'https://cdn/v.mp4', thumbnail_url: 'https://cdn/v.jpg', duration: 12 }),
      { content: '[视频]', type: 'video', file_url: 'https://cdn/v.mp4', thumbnail_url: 'https://cdn/v.jpg', duration: 12 },
    ],
    ['voice', msg({ message_type: 'audio', file_url: 'https://cdn/a.mp3', duration: 4 }), { content: '[语音]', type: 'audio', file_url: 'https://cdn/a.mp3', thumbnail_url: null, duration: 4 }],
    ['file: its name', msg({ message_type: 'file', content: 'plan.pdf', file_url: 'https://cdn/p.pdf' }), { content: 'plan.pdf', type: 'file', file_url: 'https://cdn/p.pdf', thumbnail_url: null, duration: null }],
    ['file without name', msg({ message_type: 'file', content: '', file_url: 'https://cdn/p' }), { content: '[文件]', type: 'file', file_url: 'https://cdn/p', thumbnail_url: null, duration: null }],
    ['a card', msg({ message_type: 'article_share', content: '{"type":"article_share"}' }), { content: '{"type":"article_share"}', type: 'article_share', file_url: null, thumbnail_url: null, duration: null }],
    ['an unknown kind', msg({ message_type: 'sticker', content: 'x' }), { content: '', type: 'text', file_url: null, thumbnail_url: null, duration: null }],
  ])('%s', (_name, m, values) => {
    expect(forwardValues(m)).toEqual(values)
    // A file's name travels in `content`, so no separate field may appear.
    expect(forwardValues(m)).not.toHaveProperty('file_name')
  })

  it('names where the message came from', () => {
    const when = new Date('2026-01-02T03:04:05.000Z')
    // No `kind` is given, so the origin takes the conversation fields and not the group ones. The
    // time is passed in to keep `forward_time` predictable.
    const origin = forwardOrigin(msg({ message_type: 'audio', file_url: 'https://cdn/a.mp3' }), { id: '95002', name: '孙浩然' }, when)
    expect(origin).toEqual({
      message_id: '7',
      sender_name: '孙浩然',
      content: '[语音]',
      message_type: 'audio',
      file_url: 'https://cdn/a.mp3',
      original_conversation_id: '95002',
      original_conversation_name: '孙浩然',
      forward_time: '2026-01-02T03:04:05.000Z',
    })
  })
})

describe('the order of refusal reasons', () => {
  const full = { ...initialLimitState(), consecutiveUnrepliedMessages: 3 }
  const gate = { hasConversation: true, isBlocked: false, isBlockedByOther: false, connected: true, limit: initialLimitState() }
  // Each row but the last also sets reasons of lower rank, so the expected text proves the order
  // and not just that a reason was found. The last row leaves the connection as the sole obstacle.
  it.each([
    ['blocked by the other, before everything', { isBlockedByOther: true, isBlocked: true, connected: false, limit: full }, '您已被对方拉黑，无法发送消息'],
    ['blocked, before the limit and the connection', { isBlocked: true, connected: false, limit: full }, '您已拉黑对方，无法发送消息'],
    ['the limit, before the connection', { connected: false, limit: full }, '对方未回复，已达到3条消息上限'],
    ['only the connection', { connected: false }, '连接已断开，请稍后重试'],
  ])('%s', (_name, over, text) => expect(sendRefusal({ ...gate, ...over })?.text).toBe(text))
})
