/**
 * Finding friends: the contacts the server matched for the user, and the
 * invitation pass phrases, decoded here once. A rejection of the request
 * layer has had its handling there and is handed on to the caller.
 */
import { RequestClient } from '@/request'
import { asId, asRecord, asText, type Reader } from '@/lib/decode'
import { recordList } from '@/lib/record-list'
import { followApi } from './usersFollow'

/** One matched contact; texts "" where the row has none. */
export interface PhoneContact {
  /** The contact's user id ("" when the row has none). */
  id: number | string
  name: string
  phone: string
  avatar: string
  /** The signed-in user already follows the contact. */
  is_followed: boolean
}

const asIdOrText: Reader<number | string> = (v) => asId(v) ?? asText(v)

export function readPhoneContact(raw: Record<string, unknown>): PhoneContact {
  return {
    id: asIdOrText(raw.id) ?? '',
    name: asText(raw.name) ?? '',
    phone: asText(raw.phone) ?? (typeof raw.phone === 'number' ? String(raw.phone) : ''),
    avatar: asText(raw.avatar) ?? '',
    is_followed: raw.is_followed === true,
  }
}

/** The contact list: a bare list on HTTP 200; null for any other status or a body that is no list of contacts. */
export function readPhoneContacts(status: number, body: unknown): PhoneContact[] | null {
  if (status !== 200) return null
  return recordList(body)?.map(readPhoneContact) ?? null
}

/** The own pass phrase answer (`ApiEnvelope`): `ok` when `code` is 200; `inviteCode` "" when it carries none. */
export interface InviteCodeAnswer {
  ok: boolean
  inviteCode: string
}

export function readInviteCode(body: unknown): InviteCodeAnswer {
  const b = asRecord(body)
  return { ok: b?.code === 200, inviteCode: asText(asRecord(b?.data)?.inviteCode) ?? '' }
}

/** A verified pass phrase names its inviter (`code` 200, `userId` in `data`); a refusal carries the server's `message`. */
export type VerifyInviteAnswer = { ok: true; inviterId?: number | string } | { ok: false; message: string }

export function readVerifyInvite(body: unknown): VerifyInviteAnswer {
  const b = asRecord(body)
  if (b?.code !== 200) return { ok: false, message: asText(b?.message) ?? '' }
  const inviterId = asIdOrText(asRecord(b.data)?.userId)
  return inviterId === undefined ? { ok: true } : { ok: true, inviterId }
}

export const friendsApi = {
  /** The matched contacts; null when the answer is none (another status than 200, or no list). */
  phoneContacts: async (): Promise<PhoneContact[] | null> => {
    const res = await RequestClient.otherrequest({ url: '/social/api/phone-contacts', method: 'GET' })
    return readPhoneContacts(res.status, res.data)
  },
  /** The user's own pass phrase. */
  inviteCode: async (userId: string): Promise<InviteCodeAnswer> =>
    readInviteCode((await RequestClient.otherrequest({ url: '/social/api/invite-code', method: 'GET', data: { userId } })).data),
  /** Follows a matched contact: the body names it as `user_id`, and nothing else. */
  followContact: (id: string | number) => followApi.changeFollow(true, { user_id: id }),
  /** Who handed out a pass phrase. */
  verifyInvite: async (inviteCode: string): Promise<VerifyInviteAnswer> =>
    readVerifyInvite((await RequestClient.otherrequest({ url: '/social/api/verify-invite', method: 'POST', data: { inviteCode } })).data),
}
