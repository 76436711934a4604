/*
 * Checks the builders that turn activity and article records into share information and moment
 * bodies. The activity cases start from one complete record and spread it to change a single
 * field, while the article cases keep a record of their own. Key order is asserted through
 * `Object.keys`, since the object matchers ignore it. The last block covers the address filter
 * that the builders run on each picture taken from a record.
 */
import { describe, expect, it } from 'vitest'
import {
  buildActivityMomentBody,
  buildActivityShareInfo,
  buildArticleMomentBody,
  buildArticleShareInfo,
  stripTags,
  uploadedAddress,
} from './share-info'

const activity = {
  id: 7,
  title: '周末滑雪团',
  description: '<p>滑雪</p>',
  cover: 'https://cdn.test/ski.png',
  organizer: '星河俱乐部',
  sponsor: '',
  type: 'skiing',
  location: '北京',
  start_time: '2030-01-01 09:00',
  end_time: '2030-01-01 17:00',
  creator: { id: 3, username: '林晓雨', avatar: '' },
}

describe('stripTags', () => {
  // The tag pattern does not know HTML. In "1 < 2 and 3 > 1" it takes everything from "<" to ">"
  // as one tag, and the spaces on either side remain, hence the two in "1  1". "<>" stays because
  // at least one character must stand between the brackets.
  it.each([
    ['<p>滑雪</p>', '滑雪'],
    ['  <b>a</b> & <i>b</i>  ', 'a & b'],
    ['1 < 2 and 3 > 1', '1  1'],
    ['a <> b', 'a <> b'],
    ['<br/>', ''],
  ])('%j → %j', (html, text) => expect(stripTags(html)).toBe(text))
})

describe('activity share', () => {
  it('lists the fields in order, strips the description and links the detail page', () => {
    const info = buildActivityShareInfo(activity)
    // `creator_name` is absent although the record has a creator, because only `withCreator` adds
    // that key.
    expect(Object.keys(info)).toEqual([
      'activity_id', 'title', 'description', 'main_image', 'share_image', 'thumbnail_url', 'activity_url',
      'organizer', 'sponsor', 'type', 'location', 'start_time', 'end_time',
    ])
    // The single cover fills both `main_image` and `thumbnail_url`; an activity's `share_image` is
    // a constant empty string.
    expect(info).toMatchObject({
      activity_id: 7, title: '周末滑雪团', description: '滑雪', main_image: 'https://cdn.test/ski.png', share_image: '',
      thumbnail_url: 'https://cdn.test/ski.png', activity_url: '/pages/something-else/activity-detail?id=7',
    })
  })

  it('the detail page adds creator_name before organizer, as the creator\'s name', () => {
    const info = buildActivityShareInfo(activity, { withCreator: true })
    // `activity_url` is the seventh key, so the slice from 6 to 8 shows that the creator's name
    // comes directly after it and pushes `organizer` to index 8.
    expect(Object.keys(info).slice(6, 8)).toEqual(['activity_url', 'creator_name'])
    expect(info.creator_name).toBe('林晓雨')
  })

  it('falls back only where the record is empty; no id gives no link', () => {
    // The description is not empty as given, but stripping leaves one space and trimming leaves
    // nothing, so the fallback text applies.
    const bare = buildActivityShareInfo({ title: '有标题', description: '<p> </p>' })
    expect([bare.activity_id, bare.title, bare.description, bare.activity_url]).toEqual([null, '有标题', '分享一个精彩活动', ''])
    expect(buildActivityShareInfo({}).title).toBe('分享一个精彩活动')
  })

  it('never carries a local file as its picture', () => {
    for (const cover of ['file:///var/mobile/x.jpg', '_doc/uniapp_temp/x.png', 'blob:http://a/b', 'javascript:alert(1)']) {
      const info = buildActivityShareInfo({ ...activity, cover })
      expect([info.main_image, info.thumbnail_url]).toEqual(['', ''])
      // With no usable cover the list must be empty, not hold one empty string.
      expect(buildActivityMomentBody({ ...activity, cover }).image_urls).toEqual([])
    }
  })

  it('the moment body: stripped text, the trimmed words, fixed visibility, category and place', () => {
    // `toEqual` also fails on extra keys that hold a value, so this proves that organizer, times
    // and link stay out of the body.
    expect(buildActivityMomentBody(activity, '  一起来  ')).toEqual({
      activity_id: 7, title: '周末滑雪团', description: '滑雪', share_description: '一起来', image_urls: ['https://cdn.test/ski.png'],
      location_name: null, location_lat: null, location_lng: null, visibility: 'public', category: 'other',
    })
    expect(buildActivityMomentBody(activity).share_description).toBe('')
  })
})

describe('article share', () => {
  // `company_name` and `main_image` are empty on purpose: the first makes the shop name count, the
  // second leaves the thumbnail to `frameUrl`.
  const article = {
    id: 'a1',
    custom_title: '春季新品',
    company_name: '',
    shop_name: '星河小店',
    main_image: '',
    share_image: 'https://cdn.test/share.mp4',
    paragraphs: { intro: '<p>新品<b>上市</b></p>' },
    updated_at: '2030-01-01 10:00',
  }

  it('lists the fields in order and names the account as the page shows it', () => {
    const info = buildArticleShareInfo(article)
    expect(Object.keys(info)).toEqual(['page_id', 'title', 'description', 'main_image', 'share_image', 'thumbnail_url', 'article_url', 'company_name', 'updated_at'])
    expect(info).toMatchObject({ page_id: 'a1', description: '新品上市', share_image: 'https://cdn.test/share.mp4', article_url: '/pages/something-else/propaganda?id=a1', company_name: '星河小店' })
    // With neither a company nor a shop name, the account falls back to the fixed name.
    expect(buildArticleShareInfo({}).company_name).toBe('deva')
    expect(buildArticleShareInfo({}).updated_at).toBeNull()
  })

  it('a frame captured on this phone is left out of thumbnail_url; an uploaded frame or the main picture is used', () => {
    expect(buildArticleShareInfo(article, { frameUrl: 'storage/emulated/0/DCIM/frame.jpg' }).thumbnail_url).toBe('')
    expect(buildArticleShareInfo(article, { frameUrl: 'file:///tmp/frame.jpg' }).thumbnail_url).toBe('')
    expect(buildArticleShareInfo(article, { frameUrl: 'https://cdn.test/frame.jpg' }).thumbnail_url).toBe('https://cdn.test/frame.jpg')
    // The main picture wins even when the frame is an uploaded address.
    expect(buildArticleShareInfo({ ...article, main_image: 'https://cdn.test/m.png' }, { frameUrl: 'https://cdn.test/frame.jpg' }).thumbnail_url).toBe('https://cdn.test/m.png')
  })

  it('the moment text loses its markup too; a video-only article posts no picture', () => {
    // The moment takes its picture from `main_image` alone, so the video address in `share_image`
    // never reaches `image_urls`.
    const body = buildArticleMomentBody(article, '看看')
    expect(body).toEqual({
      page_id: 'a1', title: '春季新品', description: '新品上市', share_description: '看看', image_urls: [],
      location_name: null, location_lat: null, location_lng: null, visibility: 'public', category: 'other',
    })
    expect(buildArticleMomentBody({}).description).toBe('分享一篇精彩文案')
  })
})

describe('uploadedAddress', () => {
  it('keeps web addresses and app assets only', () => {
    // "//evil/x.png" starts with a slash but names another host, so the second slash rules it out
    // as an app asset.
    expect(['https://a/b.png', 'http://a/b.png', '/static/x.png', '//evil/x.png', 'file:///x', 'x.png', ''].map(uploadedAddress)).toEqual([
      'https://a/b.png', 'http://a/b.png', '/static/x.png', '', '', '', '',
    ])
  })
})
