/** Sessions for unit tests: tokens shaped like the sign-in service's. */

/** A JWT (unsigned) whose `exp` is `expSeconds`; `pad` keeps the base64 "=" padding. */
export function makeJwt(expSeconds: number, { pad = false, extra = {} }: { pad?: boolean; extra?: object } = {}): string {
  const enc = (value: object) => {
    const b64 = btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_')
    return pad ? b64 : b64.replace(/=+$/, '')
  }
  return `${enc({ alg: 'HS256', typ: 'JWT' })}.${enc({ sub: '10001', exp: expSeconds, ...extra })}.c2lnbmF0dXJl`
}

/** An access token valid for two hours and a refresh token valid for a day, from now. */
export function liveTokens(): { accessToken: string; refreshToken: string } {
  const now = Math.floor(Date.now() / 1000)
  return { accessToken: makeJwt(now + 7200), refreshToken: makeJwt(now + 86400) }
}

/** A session the way the sign-in service hands it out (tokens that do not expire soon). */
export function issuedSession(user: Record<string, unknown> = { id: 10001, ZVN_id: 'ZVN10001', username: '林晓雨' }) {
  const now = Math.floor(Date.now() / 1000)
  return { user, access_token: makeJwt(now + 7200), refresh_token: makeJwt(now + 86400, { extra: { typ: 'refresh' } }) }
}
