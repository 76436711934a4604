/**
 * The picture captcha of the `CoreServer`.
 *
 *   const fetch = fetchCaptchaPicture()       // GET "/auth/api/captcha": PNG bytes + header "Captcha-ID"
 *   fetch.abort()                             // abandons it (its promise then rejects)
 *   const { image, id } = await fetch.promise // image: "data:image/png;base64,..."; id "" when the header is missing
 *
 *   const checked = await verifyCaptcha(id, answer)   // POST "/auth/api/captcha/verify" {captcha_id, captcha}
 *   if (checked.ok) use(checked.ticket)                // status_code 20000; the ticket goes with the guarded code request
 *
 * The picture is read as raw bytes through the platform's byte client (the
 * request layer reads bodies as text), with the session's bearer token when
 * there is one. The check goes through the request layer.
 */
import { requestBytes, type HttpFailure } from '@/platform'
import { RequestClient, activeServer, getTokenFromStore, isServiceAddress } from '@/request'
import { readAuthEnvelope } from '@/lib/envelopes'
import { asRecord, asText } from '@/lib/decode'
import { bytesToBase64 } from '@/utils/base64'

export const CAPTCHA_PATH = '/auth/api/captcha'
export const CAPTCHA_VERIFY_PATH = '/auth/api/captcha/verify'
/** The response header naming the picture's captcha (names arrive in lower case). */
export const CAPTCHA_ID_HEADER = 'captcha-id'
/** Failure text of a picture answer that is not a PNG picture with status 200. */
export const CAPTCHA_FETCH_FAILED = '获取验证码失败'

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

export interface CaptchaPicture {
  /** The picture as a data URL. */
  image: string
  /** The captcha's id; "" when the answer carried no "Captcha-ID" header. */
  id: string
}

export interface CaptchaPictureFetch {
  /** Rejects with an Error "获取验证码失败" for a bad answer, with the platform failure when none arrived. */
  promise: Promise<CaptchaPicture>
  abort(): void
}

export interface CaptchaCheck {
  ok: boolean
  /** The server's text ("" when none). */
  message: string
  /** The ticket of an accepted answer ("" when refused or missing). */
  ticket: string
}

/** What the captcha dialog hands on with its `submit` event. */
export interface CaptchaAccepted {
  /** Single-use proof of the solved captcha ("" when the server's answer carried none). */
  ticket: string
}

function isPng(bytes: Uint8Array): boolean {
  return bytes.length > PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => bytes[i] === b)
}

export function fetchCaptchaPicture(): CaptchaPictureFetch {
  let abort = (): void => {}
  const promise = new Promise<CaptchaPicture>((resolve, reject) => {
    const url = `${activeServer.uniBaseURL ?? ''}${CAPTCHA_PATH}`
    const token = getTokenFromStore()
    // Outside the request layer, so the app's own request time-out applies.
    const task = requestBytes({
      url,
      header: token && isServiceAddress(url) ? { Authorization: `Bearer ${token}` } : {},
      success: (res) => {
        // Anything but a PNG picture (an error body, a broken answer) is a failed fetch.
        if (res.statusCode !== 200 || !isPng(res.data)) {
          reject(new Error(CAPTCHA_FETCH_FAILED))
          return
        }
        const id = asText(res.header[CAPTCHA_ID_HEADER])?.trim() ?? ''
        resolve({ image: `data:image/png;base64,${bytesToBase64(res.data)}`, id })
      },
      fail: (err: HttpFailure) => reject(err),
    })
    abort = () => task.abort()
  })
  return { promise, abort: () => abort() }
}

/** Rejects only when the request layer does (no answer, or its 401 / 403 handling). */
export async function verifyCaptcha(captchaId: string, captcha: string): Promise<CaptchaCheck> {
  const res = await RequestClient.uniPost(CAPTCHA_VERIFY_PATH, { captcha_id: captchaId, captcha })
  const envelope = readAuthEnvelope(res.data)
  const ticket = envelope.ok ? asText(asRecord(envelope.data)?.ticket) : undefined
  return { ok: envelope.ok, message: envelope.message, ticket: ticket ?? '' }
}

export const captchaApi = Object.freeze({ fetchCaptchaPicture, verifyCaptcha })
