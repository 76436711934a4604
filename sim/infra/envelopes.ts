import { isRecord } from './readers.ts'

// Body families the app understands, and builders for each. Every route
// declares its family (route.ts); a route's answers, refusals included,
// are bodies of that family.

export const MSG_OK = 'success'

export const FAMILIES = ['api', 'success', 'status', 'result', 'auth', 'bare', 'file'] as const
/**
 * api      ApiEnvelope {code, data, message}: code 200 = success
 * success  SuccessEnvelope {success, ...flat fields, message}
 * status   StatusEnvelope {status, message, data}: status 200 = success
 * result   ResultEnvelope {error_code, reason, result}: error_code 0 = success
 * auth     AuthEnvelope {status_code, data, message}: status_code 20000 = success
 * bare     any JSON body, judged by the HTTP status
 * file     not JSON: pictures, documents, stored objects
 */
export type Family = (typeof FAMILIES)[number]

export interface ApiBody {
  code: number
  data: unknown
  message: string
  [extra: string]: unknown
}
export interface SuccessBody {
  success: boolean
  message?: string
  [extra: string]: unknown
}
export interface StatusBody {
  status: number
  message: string
  data?: unknown
  [extra: string]: unknown
}
export interface ResultBody {
  error_code: number
  reason: string
  result: unknown
}
export interface AuthBody {
  status_code: number
  data: unknown
  message: string
  [extra: string]: unknown
}
export type BareBody = Record<string, unknown> | unknown[]

/** The body a route of each family answers with. */
export interface FamilyBodies {
  api: ApiBody
  success: SuccessBody
  status: StatusBody
  result: ResultBody
  auth: AuthBody
  bare: BareBody
  file: never
}

/** Body the app treats as "session ended" on any service. */
export const SESSION_EXPIRED = Object.freeze({ code: 401, message: '登录已过期' })
/** Body the app treats as "not allowed" on any service. */
export const FORBIDDEN = Object.freeze({ code: 403, message: '权限不足' })

export function api(data: unknown = null, message: string = MSG_OK): ApiBody {
  return { code: 200, data, message }
}

export function apiError(code: number, message: string, data: unknown = null): ApiBody {
  return { code, data, message }
}

export function success(fields: Record<string, unknown> = {}, message: string = MSG_OK): SuccessBody {
  return { success: true, ...fields, message }
}

export function failure(message: string, fields: Record<string, unknown> = {}): SuccessBody {
  return { success: false, ...fields, message }
}

export function status(data: unknown = null, message: string = MSG_OK): StatusBody {
  return { status: 200, message, data }
}

export function statusError(code: number, message: string, data: unknown = null): StatusBody {
  return { status: code, message, data }
}

export function result(value: unknown = null, reason: string = MSG_OK): ResultBody {
  return { error_code: 0, reason, result: value }
}

export function resultError(errorCode: number, reason: string): ResultBody {
  return { error_code: errorCode, reason, result: null }
}

export const AUTH_OK = 20000

export function auth(data: unknown = null, message: string = MSG_OK): AuthBody {
  return { status_code: AUTH_OK, data, message }
}

export function authError(statusCode: number, message: string, data: unknown = null): AuthBody {
  return { status_code: statusCode, data, message }
}

/**
 * A refusal or error of the framework itself (unreadable JSON, a handler
 * failure) in the body family of the route it reached.
 */
export function errorBody(family: Family, statusCode: number, message: string): unknown {
  switch (family) {
    case 'api':
      return apiError(statusCode, message)
    case 'success':
      return failure(message)
    case 'status':
      return statusError(statusCode, message)
    case 'result':
      return resultError(statusCode, message)
    case 'auth':
      return authError(statusCode === 400 ? 40000 : 50000, message)
    default:
      return { code: statusCode, message }
  }
}

/** Whether a body has the shape of a family (the route conformance test and nothing else reads this). */
export function matchesFamily(family: Family, body: unknown): boolean {
  const rec = isRecord(body) ? body : null
  switch (family) {
    case 'api':
      return !!rec && typeof rec.code === 'number' && 'data' in rec && typeof rec.message === 'string'
    case 'success':
      return !!rec && typeof rec.success === 'boolean'
    case 'status':
      return !!rec && typeof rec.status === 'number' && typeof rec.message === 'string'
    case 'result':
      return !!rec && typeof rec.error_code === 'number' && typeof rec.reason === 'string' && 'result' in rec
    case 'auth':
      return !!rec && typeof rec.status_code === 'number' && typeof rec.message === 'string' && 'data' in rec
    case 'bare':
      return typeof body === 'object' && body !== null
    case 'file':
      return true
  }
}
