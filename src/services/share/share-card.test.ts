/*
 * Checks how untrusted message content becomes a share card and which page that card may open.
 * Content goes through `parseShareMessageContent`, which settles the kind and replaces unusable
 * members with defaults; the resulting card is then handed to the route, fallback and quote
 * functions. The tables put accepted input beside refused input, with null as the one sign of
 * refusal. Nothing is mocked and no state passes between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  makeShareCard,
  parseShareMessageContent,
  shareCardFallbackRoute,
  shareCardQuoteText,
  shareCardRoute,
  shareCardText,
  type ShareCard,
} from './share-card'
import { BARE_VIDEO_CARD } from './__fixtures__/video-card'

/**
 * The id is a number and the duration a fraction on purpose: a later case expects the id as the
 * text "42" and the duration still 125.7.
 */
const video = JSON.stringify({ type: 'video_share', video_id: 42, video_title: '海边', video_duration: 125.7, author_name: '阿明' })

describe('parseShareMessageContent', () => {
  // Columns: case name, content, message type, expected card type. The malformed rows stop at
  // different steps: the broken JSON ends in a comma and the list starts with a bracket, so both
  // fail the brace check, while `{not json}` passes it and is refused only when `JSON.parse`
  // throws.
  it.each<[string, unknown, unknown, string | null]>([
    ['a video card under its own type', video, 'video_share', 'video_share'],
    ['a card whose message type differs: the message type wins', video, 'article_share', 'article_share'],
    ['a text message carrying a video card', video, 'text', 'video_share'],
    ['blanks around the JSON', `  ${video}\n`, 'video_share', 'video_share'],
    ['an object without type under a share kind', '{"activity_title":"徒步"}', 'activity_share', 'activity_share'],
    ['an object without type under "text"', '{"activity_title":"徒步"}', 'text', null],
    ['an object whose type is no share kind, without hint', '{"type":"poll"}', 'text', null],
    ['an object whose type is no share kind, with hint', '{"type":"poll"}', 'video_share', 'video_share'],
    ['a picture placeholder', '[图片]', 'image', null],
    ['broken JSON', '{"type":"video_share",', 'video_share', null],
    ['braces around something that is not JSON', '{not json}', 'video_share', null],
    ['a JSON list', '[{"type":"video_share"}]', 'video_share', null],
    ['empty content', '', 'video_share', null],
    ['absent content', undefined, 'video_share', null],
    ['a number', 12, 'video_share', null],
    ['an object content with a share type (no hint applied)', { type: 'article_share', page_id: 'p1' }, 'video_share', 'article_share'],
    ['an object content without share type', { page_id: 'p1' }, 'article_share', null],
  ])('%s', (_name, content, messageType, expected) => {
    // A refused content and a null in the table meet in the same value here, so one column covers
    // both outcomes.
    expect(parseShareMessageContent(content, messageType)?.type ?? null).toBe(expected)
  })

  it('keeps the known members with their types and gives the others their defaults', () => {
    // Each bad member takes another way to its default: an object is no id and gives null, the
    // number 7 is no text, "abc" turns into NaN and gives 0, and an empty author name counts as
    // missing.
    const card = parseShareMessageContent(
      JSON.stringify({
        type: 'video_share',
        video_id: { evil: true },
        video_title: 7,
        video_duration: 'abc',
        author_name: '',
        video_url: 'https://v/1.mp4',
        extra: '<script>',
      }),
      'video_share',
    )
    // `toEqual` compares the whole card, so `extra` would fail the case if it were copied over.
    expect(card).toEqual({ ...BARE_VIDEO_CARD, video_id: null, video_url: 'https://v/1.mp4' })
  })

  it('fills the defaults of missing members for each kind', () => {
    // `{}` names no type, so the kind comes from the message type alone.
    expect(parseShareMessageContent('{}', 'article_share')).toMatchObject({ page_id: null, article_title: '分享一篇精彩文案', author_name: '' })
    expect(parseShareMessageContent('{}', 'activity_share')).toMatchObject({ activity_id: null, activity_title: '分享一个精彩活动', location: '' })
    expect(parseShareMessageContent(video, 'video_share')).toMatchObject({ video_id: '42', video_duration: 125.7 })
  })

  it('writes a card back as text that reads as the same card', () => {
    const card = makeShareCard('activity_share', { activity_id: 5, activity_title: '读书会', organizer: '图书馆' })
    const text = shareCardText(card)
    // Pins the member order of the written text, which the `toEqual` below would not notice; the
    // numeric id 5 is already the text "5" here.
    expect(text.startsWith('{"type":"activity_share","activity_id":"5","activity_title":"读书会"')).toBe(true)
    expect(parseShareMessageContent(text, 'activity_share')).toEqual(card)
  })
})

describe('opening a card', () => {
  // Builds cards through the parser, so ids arrive as they would from a message. The cast hides a
  // null: `kind` must be a share kind. The tables below call this while they are being built, so
  // it has to stand above them.
  const card = (content: object, kind: string) => parseShareMessageContent(JSON.stringify(content), kind) as ShareCard

  // Numeric ids are turned into text before the check, so 1.5 is refused as "1.5". The overlong id
  // is all digits and fails by length alone, since at most 18 digits pass.
  it.each<[string, ShareCard, string | null]>([
    ['a video card', card({ video_id: 42 }, 'video_share'), '/pages/something-else/watch-everything?video_id=42&from=moments'],
    ['an article card', card({ page_id: '7' }, 'article_share'), '/pages/something-else/propaganda?id=7'],
    // Only a numbered page opens: any other id names none.
    ['an article id that is no number', card({ page_id: 'x' }, 'article_share'), null],
    ['an id of letters and digits', card({ page_id: 'a-7' }, 'article_share'), null],
    ['a fraction', card({ video_id: 1.5 }, 'video_share'), null],
    ['a negative number', card({ activity_id: -3 }, 'activity_share'), null],
    ['zero', card({ activity_id: '0' }, 'activity_share'), null],
    ['leading zeros', card({ page_id: '007' }, 'article_share'), null],
    ['an activity card', card({ activity_id: '9' }, 'activity_share'), '/pages/something-else/activity-detail?id=9'],
    ['a card without id', card({}, 'video_share'), null],
    ['an id that would add a query key', card({ video_id: '1&from=x' }, 'video_share'), null],
    ['an id that would change the path', card({ page_id: '../../tabbar/mine/mine' }, 'article_share'), null],
    ['an id with blanks inside', card({ activity_id: '1 2' }, 'activity_share'), null],
    ['an overlong id', card({ activity_id: '1'.repeat(65) }, 'activity_share'), null],
  ])('%s', (_name, c, expected) => {
    expect(shareCardRoute(c)?.url ?? null).toBe(expected)
  })

  // An accepted address is rebuilt from its id, which is why `x=1` is gone from the second result.
  // The part before the question mark must equal the page path entirely, so a host in front
  // refuses it. `%2F..` is decoded to `/..` before the id check.
  it.each<[string, ShareCard, string | null]>([
    ['an article address of the article page', card({ article_url: '/pages/something-else/propaganda?id=12' }, 'article_share'), '/pages/something-else/propaganda?id=12'],
    ['the same without leading slash', card({ activity_url: 'pages/something-else/activity-detail?id=3&x=1' }, 'activity_share'), '/pages/something-else/activity-detail?id=3'],
    ['an address of another page', card({ article_url: '/pages/tabbar/mine/mine?id=1' }, 'article_share'), null],
    ['an outside address', card({ article_url: 'https://evil.example/pages/something-else/propaganda?id=1' }, 'article_share'), null],
    ['an address whose id is not usable', card({ activity_url: '/pages/something-else/activity-detail?id=%2F..' }, 'activity_share'), null],
    ['an address whose id is no number', card({ article_url: '/pages/something-else/propaganda?id=x' }, 'article_share'), null],
    ['an address without id', card({ activity_url: '/pages/something-else/activity-detail' }, 'activity_share'), null],
    ['a video card', card({ video_url: '/pages/something-else/watch-everything?id=1' }, 'video_share'), null],
  ])('fallback: %s', (_name, c, expected) => {
    expect(shareCardFallbackRoute(c)?.url ?? null).toBe(expected)
  })

  it('gives the quote text of each kind', () => {
    expect(shareCardQuoteText(card({ video_title: '海边' }, 'video_share'))).toBe('[视频] 海边')
    // The title here is the parser's default, so a card without one still quotes as more than its
    // prefix.
    expect(shareCardQuoteText(card({}, 'article_share'))).toBe('[文案] 分享一篇精彩文案')
    expect(shareCardQuoteText(card({ activity_title: '徒步' }, 'activity_share'))).toBe('[活动] 徒步')
  })
})
