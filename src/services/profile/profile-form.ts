/**
 * Rules of the profile editor: how the form is filled from the session's
 * user record, which fields a save sends, what of the answer reaches the
 * session, and which message a failed save shows.
 *
 * A save sends only what the user has: a text field when it holds
 * something or the user changed it (so clearing a field still clears it),
 * a picture only when the record has a real one (the placeholders shown
 * for a missing avatar or cover are never sent), and the region, built
 * from its three parts, under the same rule.
 */
import type { UserInfo } from '@/store/modules/user'
import { asRecord, type JsonRecord } from '@/lib/envelopes'
import { errorMessage } from '@/utils/error-message'
import type { ProfileTextField, ProfileUpdateBody } from '@/api/profile-update'

/** Shown for a missing avatar or cover; never sent as the user's own picture. */
export const PLACEHOLDER_AVATAR = '/static/default-avatar.png'
export const PLACEHOLDER_COVER = '/static/default-cover.jpg'

export { GENDER_CHOICES } from '@/constants/profile-choices'

export interface ProfileForm {
  /** The record's avatar, "" when it has none. */
  avatar_url: string
  /** The record's cover, "" when it has none. */
  cover_url: string
  username: string
  ZVN_id: string
  bio: string
  gender: string
  birthday: string
  country: string
  province: string
  city: string
}

const TEXT_FIELDS: readonly ProfileTextField[] = ['username', 'ZVN_id', 'bio', 'gender', 'birthday']

function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The region text: the parts that hold something, trimmed, joined by one space. */
export function joinRegion(country: string, province: string, city: string): string {
  return [country, province, city]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ')
}

/**
 * The three region parts of a record. The record's own parts are used
 * when they make up its `region` (or it has none); a region they do not make
 * up (one saved as a single text) is split at its blanks into country,
 * province and the rest as city, so a save keeps it instead of wiping it.
 */
export function regionParts(info: JsonRecord): Pick<ProfileForm, 'country' | 'province' | 'city'> {
  const own = { country: text(info.country), province: text(info.province), city: text(info.city) }
  const words = text(info.region).trim().split(/\s+/).filter(Boolean)
  if (words.length === 0 || words.join(' ') === joinRegion(own.country, own.province, own.city)) return own
  return { country: words[0] ?? '', province: words[1] ?? '', city: words.slice(2).join(' ') }
}

/** The form as the page fills it once, from the session's user record. */
export function profileFormOf(info: UserInfo | null | undefined): ProfileForm {
  const record = asRecord(info)
  return {
    avatar_url: text(record.userAvatar).trim(),
    cover_url: text(record.userCover).trim(),
    username: text(record.username),
    ZVN_id: text(record.ZVN_id),
    bio: text(record.bio),
    gender: text(record.gender),
    birthday: text(record.birthday),
    ...regionParts(record),
  }
}

/** The body of a save, compared with the form as it was loaded. */
export function profileUpdateBody(form: ProfileForm, loaded: ProfileForm): ProfileUpdateBody {
  const body: ProfileUpdateBody = {}
  if (form.avatar_url !== '' && form.avatar_url !== PLACEHOLDER_AVATAR) body.avatar_url = form.avatar_url
  if (form.cover_url !== '' && form.cover_url !== PLACEHOLDER_COVER) body.cover_url = form.cover_url
  for (const field of TEXT_FIELDS) {
    if (form[field] !== '' || form[field] !== loaded[field]) body[field] = form[field]
  }
  const region = joinRegion(form.country, form.province, form.city)
  if (region !== '' || region !== joinRegion(loaded.country, loaded.province, loaded.city)) body.region = region
  return body
}

/**
 * What a successful save puts into the session: the answer's saved user
 * (its `avatar_url` and `cover_url` as `userAvatar` and `userCover`), each
 * member only when it came as a usable value, else what was sent; and,
 * when the region was sent, the three parts as typed, so the next edit
 * starts from them.
 */
export function savedUserFields(data: unknown, sent: ProfileUpdateBody, form: ProfileForm): Partial<UserInfo> {
  const saved = asRecord(data)
  const pick = (key: string, fallback: string | undefined): string | undefined =>
    typeof saved[key] === 'string' ? (saved[key] as string) : fallback
  const fields: Partial<UserInfo> = {}
  if (typeof saved.id === 'number' || (typeof saved.id === 'string' && saved.id !== '')) fields.id = saved.id
  for (const key of TEXT_FIELDS) {
    const value = pick(key, sent[key])
    if (value !== undefined) fields[key] = value
  }
  const region = pick('region', sent.region)
  if (region !== undefined) fields.region = region
  const avatar = text(saved.avatar_url) || sent.avatar_url
  if (avatar) fields.userAvatar = avatar
  const cover = text(saved.cover_url) || sent.cover_url
  if (cover) fields.userCover = cover
  if (sent.region !== undefined) {
    fields.country = form.country.trim()
    fields.province = form.province.trim()
    fields.city = form.city.trim()
  }
  return fields
}

/** The message of a save that never got an answer. */
export function saveRejectionMessage(err: unknown): string {
  return errorMessage(err) || '网络错误'
}
