/**
 * The live broadcast's one HTTP call on the SocialServer: the server issues
 * a new broadcast its live id and binds it to the signed-in user, before
 * the anchor's socket connects under it. It goes through the platform's
 * HTTP client with the session's access token, and carries the start's
 * request key, so a start tried again after a lost answer gets the same id.
 *
 *   const got = await issueLiveId(startKey)   // { ok: true, liveId } | { ok: false }
 */
import { activeServer } from '@/config/servers'
import { asRecord, asText } from '@/lib/decode'
import { request, type HttpResponse } from '@/platform/http'
import { LIVE_ID_PATTERN, LIVE_ISSUE_PATH } from '@/protocol/live-room'
import { accessToken } from '@/store/session-source'
import { sendKeyed, type SubmissionKey } from '@/utils/request-key'

export type IssuedLive = { ok: true; liveId: string } | { ok: false }

/** The session's access token; "" without a session. */
function sessionToken(): string {
  try {
    return accessToken()
  } catch {
    return ''
  }
}

function post(path: string, header: Record<string, string>): Promise<HttpResponse> {
  const token = sessionToken()
  return new Promise((resolve, reject) => {
    request({
      url: `${activeServer.otherBaseURL ?? ''}${path}`,
      method: 'POST',
      data: {},
      header: { 'Content-Type': 'application/json', ...header, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      success: resolve,
      fail: (err) => reject(new Error(err.errMsg)),
    })
  })
}

/** The id of a successful answer: HTTP 200, `success` true and a live id of the server's form. */
export function readIssuedLive(statusCode: number, body: unknown): IssuedLive {
  const record = asRecord(body)
  if (statusCode !== 200 || record?.success !== true) return { ok: false }
  const liveId = asText(asRecord(record.data)?.live_id)
  return liveId !== undefined && LIVE_ID_PATTERN.test(liveId) ? { ok: true, liveId } : { ok: false }
}

export async function issueLiveId(key: SubmissionKey): Promise<IssuedLive> {
  try {
    const res = await sendKeyed(key, {}, async (header) => {
      const got = await post(LIVE_ISSUE_PATH, header)
      return { status: got.statusCode, data: got.data }
    })
    return readIssuedLive(res.status, res.data)
  } catch (err) {
    console.error('获取直播编号失败:', err)
    return { ok: false }
  }
}
