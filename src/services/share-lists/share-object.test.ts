/*
 * Follows a shared object along its way: from a loose record to its normalized form, through the
 * page query and back, then to the message kind and the card's JSON text. The fixtures play the
 * records a sender hands over, and cases vary them by spreading or replacing members. Member order
 * is checked apart from the values, because toEqual takes no notice of key order.
 */
import { describe, expect, it } from 'vitest'
import { parseShareMessageContent } from '@/services/share/share-card'
import {
  buildActivityCard,
  buildArticleCard,
  buildShareContent,
  buildShareMessage,
  buildVideoCard,
  getShareMessageType,
  normalizeActivityShare,
  normalizeArticleShare,
  readShareQuery,
  readSharedVideo,
  shareListUrl,
} from './share-object'
import { parsePageUrl } from '@/platform/runtime/url'
import { BARE_VIDEO_CARD } from '../share/__fixtures__/video-card'

/** The query as it stands in the address: the JSON text encoded once. */
const q = (key: string, value: unknown) => ({ [key]: encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value)) })

/**
 * `main_image` and `thumbnail_url` differ so that a test can tell which one won. `share_image`
 * holds a video address, which becomes `video_url` of the form and must stay off the card.
 */
const ARTICLE_INFO = {
  page_id: 7001,
  title: '城市骑行路线推荐',
  description: '周末去哪儿骑',
  main_image: 'https://cdn/a-main.png',
  share_image: 'https://cdn/a-video.mp4',
  thumbnail_url: 'https://cdn/a-thumb.png',
  article_url: '/pages/something-else/propaganda?id=7001',
  company_name: '骑行俱乐部',
  updated_at: '2024-05-01 10:00:00',
}

/**
 * The empty `main_image` forces the thumbnail to come from `thumbnail_url` while `cover_url` stays
 * "". `type` is the category here, which the form moves to `activity_type` because its own `type`
 * is the fixed 'activity'.
 */
const ACTIVITY_INFO = {
  activity_id: 6001,
  title: '周末读书会',
  description: '一起读一本好书',
  main_image: '',
  share_image: 'https://cdn/act.mp4',
  thumbnail_url: 'https://cdn/act-thumb.png',
  activity_url: '/pages/something-else/activity-detail?id=6001',
  creator_name: '小林',
  organizer: '城市书房',
  sponsor: '出版社',
  type: '读书',
  location: '中心图书馆三楼',
  start_time: '2024-06-01 14:00',
  end_time: '2024-06-01 17:00',
}

/**
 * Holds exactly the members of the video form, each already in its type, so reading it must give
 * back an equal object.
 */
const VIDEO = {
  id: 50001,
  title: '清晨的海边',
  description: '清晨的海边，记录一下。',
  video_url: 'https://cdn/v.mp4',
  thumbnail_url: 'https://cdn/v.png',
  duration: 15,
  author_name: '林晓雨',
  author_avatar: 'https://cdn/a.png',
}

describe('NormalizedShare', () => {
  it('article form: members in order, page_id before id, main_image before thumbnail_url, the object kept as raw', () => {
    const share = normalizeArticleShare(ARTICLE_INFO)
    expect(share).toEqual({
      id: 7001,
      title: '城市骑行路线推荐',
      description: '周末去哪儿骑',
      video_url: 'https://cdn/a-video.mp4',
      thumbnail_url: 'https://cdn/a-main.png',
      cover_url: 'https://cdn/a-main.png',
      author_name: '骑行俱乐部',
      article_url: '/pages/something-else/propaganda?id=7001',
      type: 'article',
      raw: ARTICLE_INFO,
    })
    expect(Object.keys(share)).toEqual(['id', 'title', 'description', 'video_url', 'thumbnail_url', 'cover_url', 'author_name', 'article_url', 'type', 'raw'])
  })

  it('activity form: activity_id, then page_id, then id; the category in activity_type; the organiser as author', () => {
    const share = normalizeActivityShare(ACTIVITY_INFO)
    expect(Object.keys(share)).toEqual([
      'id', 'title', 'description', 'activity_url', 'organizer', 'sponsor', 'location', 'start_time', 'end_time',
      'thumbnail_url', 'cover_url', 'author_name', 'activity_type', 'type', 'raw',
    ])
    expect(share).toMatchObject({ id: 6001, thumbnail_url: 'https://cdn/act-thumb.png', cover_url: '', author_name: '城市书房', activity_type: '读书', type: 'activity' })
    // 0 and "" hold no value, so the choice passes over `activity_id` and `page_id` and lands on
    // 'a-9'.
    expect(normalizeActivityShare({ activity_id: 0, page_id: '', id: 'a-9' }).id).toBe('a-9')
    expect(normalizeActivityShare({ page_id: 12 }).id).toBe(12)
  })

  // In the last row { x: 1 } does count as a value, so it is the one picked for the id, and the
  // type check then turns it into null. The title ['t'] reads as "" in the same way, which brings
  // in the fallback title.
  it.each([
    ['missing', {}],
    ['null, empty, 0 and false alike', { page_id: null, id: 0, title: '', main_image: false, thumbnail_url: null, company_name: 0 }],
    ['members of the wrong type', { page_id: { x: 1 }, title: ['t'], description: { a: 1 }, article_url: 5 }],
  ])('article defaults when %s', (_, info) => {
    const share = normalizeArticleShare(info)
    expect(share).toMatchObject({ id: null, title: '分享一篇精彩文案', description: '', thumbnail_url: '', cover_url: '', author_name: '' })
    expect(normalizeActivityShare(info)).toMatchObject({ id: null, title: '分享一个精彩活动', organizer: '', activity_type: '' })
  })

  it('video form: the known members of the card in their types, nothing else', () => {
    // The foreign members have to go: the kind rules look at `type` and `activity_url` first, so a
    // video that kept them would be sent as an activity.
    expect(readSharedVideo({ ...VIDEO, article_url: '/x', activity_url: '/y', type: 'activity' })).toEqual(VIDEO)
    expect(readSharedVideo({})).toEqual({
      id: null, title: '', description: '', video_url: '', thumbnail_url: '', duration: 0, author_name: '', author_avatar: '',
    })
    // Digits in a text become a number for the duration, while an id stays a text and is just
    // trimmed: ' 9 ' gives '9', not 9.
    expect(readSharedVideo({ duration: '12.5', id: ' 9 ' })).toMatchObject({ duration: 12.5, id: '9' })
  })
})

describe('readShareQuery', () => {
  it('takes shareVideo, else shareArticle, else shareActivity', () => {
    // The keys are put in the reverse of their rank, so the result shows that the fixed key order
    // decides and not the order within the query.
    const all = { ...q('shareActivity', ACTIVITY_INFO), ...q('shareArticle', ARTICLE_INFO), ...q('shareVideo', VIDEO) }
    expect(readShareQuery(all)).toEqual(VIDEO)
    const { shareVideo: _v, ...rest } = all
    expect(readShareQuery(rest)).toMatchObject({ type: 'article', id: 7001 })
    expect(readShareQuery(q('shareActivity', ACTIVITY_INFO))).toMatchObject({ type: 'activity', id: 6001 })
  })

  it('reads what shareListUrl hands over, whatever the texts hold', () => {
    // The title is full of characters that have a meaning in an address, and the description has a
    // line break. They survive the round trip only if the JSON text is encoded going out and
    // decoded as often coming in.
    const video = { ...VIDEO, title: '海边 & 日出 ?=#%', description: '第一行\n第二行' }
    const url = shareListUrl('follow', 'shareVideo', video)
    const { path, query } = parsePageUrl(url)
    expect(path).toBe('pages/users-focus/share-followList')
    expect(readShareQuery(query)).toEqual(video)
  })

  it('decodes the value once: a title holding "%" escapes stays as it was written', () => {
    // The title's "%25" stands as "%2525" in the query. One decoding restores "100%25"; a second
    // would shorten it to "100%".
    expect(readShareQuery(q('shareVideo', { ...VIDEO, title: '100%25 纯享' }))).toMatchObject({ title: '100%25 纯享' })
  })

  // A key is chosen because its value is a string, even an empty one. In the last row `shareVideo`
  // is therefore picked, fails to parse, and the good `shareArticle` behind it is not tried.
  it.each([
    ['no share key', {}],
    ['text that is no JSON', q('shareVideo', '{"id": 1,')],
    ['a broken escape', { shareVideo: '%7B%E0%A4%A' }],
    ['JSON that is no object', q('shareArticle', '[1,2]')],
    ['null', q('shareActivity', 'null')],
    ['an empty value under the first key present', { shareVideo: '', ...q('shareArticle', ARTICLE_INFO) }],
  ])('%s leaves nothing to send', (_, query) => {
    expect(readShareQuery(query)).toBeNull()
    expect(buildShareContent(readShareQuery(query))).toBe('')
  })
})

describe('getShareMessageType', () => {
  // The activity rule runs first and also looks into `raw`, so an organiser there outweighs type
  // 'article'. An `article_url` on the share itself counts just while there is no `video_url`;
  // with both, the share is a video. Members in `raw` that are 0, "" or null decide nothing, which
  // leaves the video kind as the last resort.
  it.each([
    [{ type: 'activity' }, 'activity_share'],
    [{ type: 'activity_share' }, 'activity_share'],
    [{ raw: { activity_url: '/a' } }, 'activity_share'],
    [{ raw: { organizer: '书房' } }, 'activity_share'],
    [{ raw: { start_time: '2024-06-01' } }, 'activity_share'],
    [{ activity_url: '/a' }, 'activity_share'],
    [{ type: 'article', raw: { organizer: '书房' } }, 'activity_share'],
    [{ type: 'article' }, 'article_share'],
    [{ type: 'article_share' }, 'article_share'],
    [{ raw: { page_id: 7 } }, 'article_share'],
    [{ raw: { article_url: '/p' } }, 'article_share'],
    [{ article_url: '/p' }, 'article_share'],
    [{ article_url: '/p', video_url: 'https://cdn/v.mp4' }, 'video_share'],
    [{ raw: { page_id: 0, organizer: '', start_time: null } }, 'video_share'],
    [{}, 'video_share'],
  ])('%j is sent as %s', (share, kind) => {
    expect(getShareMessageType(share)).toBe(kind)
  })

  it('the three senders’ objects give their own kind', () => {
    expect(getShareMessageType(readSharedVideo(VIDEO))).toBe('video_share')
    // This form carries a `video_url` taken from `share_image`, yet it is an article: its `type`
    // settles the matter before the video address is looked at.
    expect(getShareMessageType(normalizeArticleShare(ARTICLE_INFO))).toBe('article_share')
    expect(getShareMessageType(normalizeActivityShare(ACTIVITY_INFO))).toBe('activity_share')
  })
})

describe('card builders', () => {
  it('video card: members in the format’s order, the thumbnail else the cover', () => {
    const card = buildVideoCard(readSharedVideo(VIDEO))
    expect(Object.keys(card)).toEqual([
      'type', 'video_id', 'video_url', 'video_title', 'video_description', 'video_thumbnail', 'video_duration', 'author_name', 'author_avatar',
    ])
    expect(card).toMatchObject({ type: 'video_share', video_id: '50001', video_thumbnail: 'https://cdn/v.png', video_duration: 15, author_name: '林晓雨' })
    // A loose record is used because the video form has no `cover_url` of its own; the empty
    // thumbnail hands over to the cover.
    expect(buildVideoCard({ thumbnail_url: '', cover_url: 'https://cdn/c.png' })).toMatchObject({ video_thumbnail: 'https://cdn/c.png' })
  })

  it('a video without title, author or duration gives "推荐视频", "用户" and 0', () => {
    // The fixture supplies the defaults, and the spread replaces just the two members given here.
    // The numeric id 3 comes out as the text '3'.
    expect(buildVideoCard(readSharedVideo({ id: 3, video_url: 'https://cdn/v.mp4' }))).toEqual({ ...BARE_VIDEO_CARD, video_id: '3', video_url: 'https://cdn/v.mp4' })
  })

  it('an article with a share video is an article card without any video address', () => {
    const message = buildShareMessage(normalizeArticleShare(ARTICLE_INFO))
    expect(message.type).toBe('article_share')
    // Searching the raw text finds the address under whatever member name it might have slipped
    // in, which a check of single members would not.
    expect(message.content).not.toContain('a-video.mp4')
    expect(JSON.parse(message.content)).toEqual({
      type: 'article_share',
      page_id: '7001',
      article_title: '城市骑行路线推荐',
      article_description: '周末去哪儿骑',
      article_cover: 'https://cdn/a-main.png',
      article_url: '/pages/something-else/propaganda?id=7001',
      author_name: '骑行俱乐部',
      author_avatar: '',
    })
    // Even an empty record yields the full set of members in order, so a receiver can count on
    // each key being there.
    expect(Object.keys(buildArticleCard({}))).toEqual([
      'type', 'page_id', 'article_title', 'article_description', 'article_cover', 'article_url', 'author_name', 'author_avatar',
    ])
  })

  it('an activity is an activity_share message: type first, the category in activity_type, members as texts', () => {
    const message = buildShareMessage(normalizeActivityShare(ACTIVITY_INFO))
    expect(message.type).toBe('activity_share')
    // The parsed comparison below is blind to order, so the leading `type` has to be checked on
    // the text itself.
    expect(message.content.startsWith('{"type":"activity_share"')).toBe(true)
    expect(JSON.parse(message.content)).toEqual({
      type: 'activity_share',
      activity_id: '6001',
      activity_title: '周末读书会',
      activity_description: '一起读一本好书',
      activity_cover: 'https://cdn/act-thumb.png',
      activity_url: '/pages/something-else/activity-detail?id=6001',
      organizer: '城市书房',
      sponsor: '出版社',
      activity_type: '读书',
      location: '中心图书馆三楼',
      start_time: '2024-06-01 14:00',
      end_time: '2024-06-01 17:00',
    })
    // Numbers turn into their digits on the way in: 42 becomes '42' and the start time
    // '1717221600'. The missing title takes the activity fallback.
    expect(buildActivityCard(normalizeActivityShare({ organizer: 42, start_time: 1717221600 }))).toMatchObject({
      activity_title: '分享一个精彩活动',
      organizer: '42',
      start_time: '1717221600',
    })
  })

  // These records are ones where `type` is absent, in its long spelling, or at odds with `raw`.
  // The first goes out as an activity_share despite its type 'article', the other two as
  // article_share.
  it.each([
    ['an article whose raw names an organiser', { type: 'article', title: 'T', raw: { organizer: 'O' } }],
    ['a record with only an article address', { article_url: '/p', title: 'T' }],
    ['a record of kind article_share', { type: 'article_share', title: 'T' }],
  ])('%s: the kind sent and the card carried agree, so the receiver reads the same card', (_, share) => {
    const { type, content } = buildShareMessage(share)
    expect(JSON.parse(content).type).toBe(type)
    // Reads the content back with the kind it was sent under, as a receiver does; equality shows
    // that no member is lost or altered by that reading.
    expect(parseShareMessageContent(content, type)).toEqual(JSON.parse(content))
  })
})
