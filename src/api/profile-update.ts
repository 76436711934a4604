/**
 * Saving the signed-in user's own profile on the SocialServer. The call
 * returns the request layer's promise unchanged; the caller judges the answer
 * (HTTP 200 with body code 0 is success; the body's `data` is the saved user).
 */
import { RequestClient } from '@/utils/request'
import type { ProfileUpdateBody } from '@/utils/profile-form'

export const PROFILE_UPDATE_PATH = '/social/user/update'

export const profileUpdateApi = {
  /** POST only the fields to change. */
  update: (body: ProfileUpdateBody) => RequestClient.otherrequest({ url: PROFILE_UPDATE_PATH, method: 'POST', data: body }),
}
