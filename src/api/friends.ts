/**
 * Finding friends: the contacts the server matched for the user, and the
 * invitation pass phrases. Each call returns the request layer's promise.
 */
import { RequestClient } from '@/utils/request'

export const friendsApi = {
  /** A bare list of the matched contacts. */
  phoneContacts: () => RequestClient.otherrequest({ url: '/social/api/phone-contacts', method: 'GET' }),
  /** The user's own pass phrase (`ApiEnvelope`, `inviteCode` in `data`). */
  inviteCode: (userId: string) => RequestClient.otherrequest({ url: '/social/api/invite-code', method: 'GET', data: { userId } }),
  /** Who handed out a pass phrase (`ApiEnvelope`, the inviter's `userId` in `data`). */
  verifyInvite: (inviteCode: string) =>
    RequestClient.otherrequest({ url: '/social/api/verify-invite', method: 'POST', data: { inviteCode } }),
}
