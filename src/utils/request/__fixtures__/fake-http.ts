/**
 * A stand-in for the platform HTTP client: records every request and lets
 * the test answer each one when it chooses.
 *
 *   vi.mock('@/platform/http', async (real) => ({ ...(await real<object>()), request: (await import('./__fixtures__/fake-http')).request }))
 */
import type { HttpRequestOptions, RequestTask } from '@/platform/http'

export interface SentRequest {
  options: HttpRequestOptions
  /** An HTTP answer of any status. */
  answer(statusCode: number, data?: unknown, header?: Record<string, string>): void
  /** No answer: the platform's failure with this message. */
  failWith(errMsg: string): void
}

export const sent: SentRequest[] = []

export function request(options: HttpRequestOptions): RequestTask {
  sent.push({
    options,
    answer(statusCode, data = '', header = {}) {
      options.success?.({ statusCode, data, header })
      options.complete?.()
    },
    failWith(errMsg) {
      options.fail?.({ errMsg })
      options.complete?.()
    },
  })
  return { abort() {} }
}

/** The one request sent since the last reset (fails the test when there is not exactly one). */
export function only(): SentRequest {
  if (sent.length !== 1) throw new Error(`expected one request, got ${sent.length}`)
  return sent[0]
}

export function resetSent(): void {
  sent.length = 0
}

/** A JWT (unsigned) whose `exp` is `expSeconds`; `pad` keeps the base64 "=" padding. */
export function makeJwt(expSeconds: number, { pad = false, extra = {} }: { pad?: boolean; extra?: object } = {}): string {
  const enc = (value: object) => {
    const b64 = btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_')
    return pad ? b64 : b64.replace(/=+$/, '')
  }
  return `${enc({ alg: 'HS256', typ: 'JWT' })}.${enc({ sub: '10001', exp: expSeconds, ...extra })}.c2lnbmF0dXJl`
}
