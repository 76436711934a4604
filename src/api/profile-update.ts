/**
 * Saving the signed-in user's own profile on the SocialServer: POST only the
 * fields to change. The answer is {code (0 = success), message, data: the
 * saved user}.
 *
 *   const saved = await saveProfile({ username: '林' })
 *   if (saved.ok) merge(saved.user)                  // the saved user, decoded
 *   else toast(saved.message || fallbackFor(saved))  // saved.status, saved.empty: the caller's texts
 *
 * Resolves for any HTTP answer; rejects only when the request layer does.
 */
import { RequestClient } from '@/request'
import { asAny, asId, asText, readRecord, type Shape } from '@/lib/decode'

export type ProfileTextField = 'username' | 'ZVN_id' | 'bio' | 'gender' | 'birthday'

/** What a save sends. */
export type ProfileUpdateBody = Partial<Record<ProfileTextField | 'avatar_url' | 'cover_url' | 'region', string>>

export const PROFILE_UPDATE_PATH = '/social/user/update'

/** The saved user of a successful answer; fields missing or of the wrong type are absent. */
export interface SavedProfile {
  id?: number | string
  username?: string
  ZVN_id?: string
  avatar_url?: string
  cover_url?: string
  bio?: string
  gender?: string
  birthday?: string
  region?: string
}

const SAVED_PROFILE_SHAPE: Shape<SavedProfile> = {
  id: asId,
  username: asText,
  ZVN_id: asText,
  avatar_url: asText,
  cover_url: asText,
  bio: asText,
  gender: asText,
  birthday: asText,
  region: asText,
}

export type ProfileSaveAnswer =
  | { ok: true; user: SavedProfile }
  | {
      ok: false
      status: number
      /** The body's `message` ("" when none). */
      message: string
      /** The answer had no body at all. */
      empty: boolean
      /** HTTP 200, refused by the body's `code`. */
      refused: boolean
    }

interface SaveBody {
  code?: unknown
  message?: string
  data?: unknown
}

const SAVE_BODY: Shape<SaveBody> = { code: asAny, message: asText, data: asAny }

/** Success is HTTP 200 with `code` 0 (the number, not a text). */
export function readProfileSave(res: { status: number; data: unknown }): ProfileSaveAnswer {
  const body = readRecord(res.data, SAVE_BODY)
  if (res.status === 200 && body.code === 0) return { ok: true, user: readRecord(body.data, SAVED_PROFILE_SHAPE) }
  return {
    ok: false,
    status: res.status,
    message: body.message ?? '',
    empty: res.data === undefined || res.data === null || res.data === '',
    refused: res.status === 200,
  }
}

export async function saveProfile(body: ProfileUpdateBody): Promise<ProfileSaveAnswer> {
  return readProfileSave(await RequestClient.otherrequest({ url: PROFILE_UPDATE_PATH, method: 'POST', data: body }))
}
