/*
 * Follows a profile through one edit: the record fills the form, the form and its loaded copy give
 * the save body, and the answer together with what was sent gives the session fields. The cases
 * concentrate on empty values, because an empty field is left out when it was empty at loading but
 * sent when the user cleared it. They also pin how the region moves between one text and three
 * parts without being lost.
 */
import { describe, expect, it } from 'vitest'
import {
  joinRegion,
  profileFormOf,
  profileUpdateBody,
  saveRejectionMessage,
  savedUserFields,
  type ProfileForm,
} from './profile-form'

/**
 * `region` equals the three parts joined by spaces, so the form takes the parts as they stand.
 * Changing one without the other would send the cases down the splitting path.
 */
const RECORD = {
  id: 10001,
  ZVN_id: 'ZVN10001',
  username: '林晓雨',
  userAvatar: 'https://cdn/a.png',
  userCover: 'https://cdn/c.jpg',
  bio: '简介',
  gender: '女',
  birthday: '1996-04-18',
  region: '中国 广东省 深圳市',
  country: '中国',
  province: '广东省',
  city: '深圳市',
}

describe('filling the form', () => {
  it('takes every field from the record; missing ones are empty, a numeric public number becomes text', () => {
    expect(profileFormOf(RECORD)).toEqual({
      avatar_url: 'https://cdn/a.png',
      cover_url: 'https://cdn/c.jpg',
      username: '林晓雨',
      ZVN_id: 'ZVN10001',
      bio: '简介',
      gender: '女',
      birthday: '1996-04-18',
      country: '中国',
      province: '广东省',
      city: '深圳市',
    })
    // The casts let through values the type forbids but a stored record may hold: 42 becomes '42'
    // and null becomes ''.
    expect(profileFormOf({ ZVN_id: 42 as unknown as string, bio: null as unknown as string })).toMatchObject({ ZVN_id: '42', bio: '', avatar_url: '', cover_url: '' })
    expect(profileFormOf(undefined).username).toBe('')
  })

  // In the third row the text has four words: the first two become country and province, and the
  // rest are rejoined as the city. In the last row the parts join to three words while the region
  // has one, so the parts are dropped and that single word lands in country.
  it.each([
    ['parts that make up the region are kept', { region: '中国 北京市', country: '中国', province: '北京市' }, ['中国', '北京市', '']],
    ['no region: the parts as they are', { city: '深圳市' }, ['', '', '深圳市']],
    ['a region saved as one text is split', { region: '中国 浙江省 杭州市 西湖区' }, ['中国', '浙江省', '杭州市 西湖区']],
    ['stale parts give way to the region', { region: '深圳市', country: '中国', province: '广东省', city: '深圳市' }, ['深圳市', '', '']],
  ])('region: %s', (_, record, parts) => {
    const form = profileFormOf(record)
    expect([form.country, form.province, form.city]).toEqual(parts)
  })
})

describe('the body of a save', () => {
  const loaded = profileFormOf(RECORD)
  // `from` is both the base of the edited form and the loaded form it is compared with, so the two
  // differ only by `changes`.
  const edit = (changes: Partial<ProfileForm>, from: ProfileForm = loaded) => profileUpdateBody({ ...from, ...changes }, from)

  it('joins the region from the non-empty parts: a city alone, or nothing', () => {
    expect(joinRegion('', '', '深圳市')).toBe('深圳市')
    expect(joinRegion(' 中国 ', '', ' 深圳市')).toBe('中国 深圳市')
    expect(joinRegion('', '', '')).toBe('')
    expect(edit({ country: '', province: '', city: '深圳市' }).region).toBe('深圳市')
  })

  // Unchanged fields are in the body as well, since a non-empty text is sent whether or not it was
  // edited. `toEqual` would fail if country, province or city appeared as extra keys.
  it('a full record sends everything it holds, never the three parts', () => {
    expect(edit({ username: '晓雨', ZVN_id: 'anything goes' })).toEqual({
      avatar_url: 'https://cdn/a.png',
      cover_url: 'https://cdn/c.jpg',
      username: '晓雨',
      ZVN_id: 'anything goes',
      bio: '简介',
      gender: '女',
      birthday: '1996-04-18',
      region: '中国 广东省 深圳市',
    })
  })

  // Empty now and empty when loaded means no key at all, rather than a key holding ''. The
  // placeholder paths are non-empty text, so they need their own exclusion.
  it('a user without pictures, gender or region sends no placeholder and no empty region', () => {
    const bare = profileFormOf({ username: '新用户', ZVN_id: 'ZVN20001' })
    expect(profileUpdateBody(bare, bare)).toEqual({ username: '新用户', ZVN_id: 'ZVN20001' })
    const placeholders = profileFormOf({ username: 'x', userAvatar: '/static/default-avatar.png', userCover: '/static/default-cover.jpg' })
    expect(profileUpdateBody(placeholders, placeholders)).toEqual({ username: 'x' })
  })

  // The text is split into 中国 and 北京市 on loading and joined back to the same text on saving.
  it('a region kept as one text by the server is sent back unchanged, not wiped', () => {
    const form = profileFormOf({ username: 'x', region: '中国 北京市' })
    expect(profileUpdateBody(form, form).region).toBe('中国 北京市')
  })

  // The loaded bio was 简介, so '' counts as a change and is sent. Blanks are not trimmed for text
  // fields, unlike the region parts.
  it('what the user cleared is sent as empty; a nickname of blanks goes as typed', () => {
    expect(edit({ bio: '', country: '', province: '', city: '' })).toMatchObject({ bio: '', region: '' })
    expect(edit({ username: '  ' }).username).toBe('  ')
  })
})

describe('after the answer', () => {
  const form = profileFormOf(RECORD)

  // The empty bio and birthday in the answer are strings, so they replace the old values. The city
  // is typed with a leading blank to show that the parts are trimmed before they reach the
  // session.
  it('merges the saved user, pictures as userAvatar / userCover, and the typed region parts', () => {
    const sent = profileUpdateBody({ ...form, city: '广州市' }, form)
    const data = { id: 10001, username: '晓雨', ZVN_id: 'ZVN10001', avatar_url: 'https://cdn/new.png', cover_url: 'https://cdn/c.jpg', bio: '', gender: '女', birthday: '', region: '中国 广东省 广州市' }
    expect(savedUserFields(data, sent, { ...form, city: ' 广州市' })).toEqual({
      id: 10001,
      username: '晓雨',
      ZVN_id: 'ZVN10001',
      userAvatar: 'https://cdn/new.png',
      userCover: 'https://cdn/c.jpg',
      bio: '',
      gender: '女',
      birthday: '',
      region: '中国 广东省 广州市',
      country: '中国',
      province: '广东省',
      city: '广州市',
    })
  })

  // The number 7 is no usable name, so the sent one stays, and the empty picture and id add no
  // key. The form does hold region parts, but they stay out because no region was sent.
  it('an answer without usable data keeps what was sent and wipes nothing', () => {
    const sent = { username: '晓雨', bio: '新' }
    for (const data of [undefined, 'oops', { username: 7, avatar_url: '', cover_url: null, id: '' }]) {
      expect(savedUserFields(data, sent, form)).toEqual({ username: '晓雨', bio: '新' })
    }
  })

  it('a rejected save shows its message, else 网络错误', () => {
    expect(saveRejectionMessage(new Error('登录已过期'))).toBe('登录已过期')
    expect(saveRejectionMessage({ errMsg: 'request:fail timeout' })).toBe('网络错误')
  })
})
